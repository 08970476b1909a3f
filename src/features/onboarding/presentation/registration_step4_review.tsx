/*
 * Turns the finished draft into a read-only table for a last look before submitting. The rows are
 * first gathered in a list, in the order they appear, with some added only when their value
 * applies; the list is then drawn with a divider between neighbours. Required facts that are
 * missing show a dash, and the card number passes through a mask. Nothing here changes the draft
 * or holds state.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import LinkIcon from '@mui/icons-material/Link';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import {
  ONBOARDING_SECTOR_LABELS,
  ONBOARDING_SUB_TYPE_LABELS,
} from '../../../l10n/app_localizations_onboarding_en';
import { AppColors } from '../../../theme/app_theme';
import type { MsmeRegistrationDraft } from '../domain/msme_registration_draft';
import { labelOf } from './registration_labels';
import { NoteColors, RegistrationInfoNote } from './widgets/registration_info_note';

const MISSING = '—';

/**
 * The card number as the review shows it: its first four characters ("GHA-") and a star for
 * each further one, so a phone held up to show the owner does not show the number.
 */
export function maskGhanaCard(card: string | undefined): string {
  // Undefined and the empty string both count as no card.
  if (!card) return MISSING;
  // With four characters or fewer there is nothing past the prefix to hide; this also keeps the
  // repeat count below from going negative, which would throw.
  if (card.length <= 4) return card;
  // "GHA-123456789" has 13 characters, so it becomes "GHA-" and nine stars. The length of the
  // number stays visible.
  return card.slice(0, 4) + '*'.repeat(card.length - 4);
}

/**
 * Joins the two with a dot only when both are there. One alone is shown without a separator, and
 * with neither the dash stands in; empty strings count as absent.
 */
function districtZone(district: string | undefined | null, zone: string | undefined | null): string {
  if (district && zone) return `${district} · ${zone}`;
  return district || zone || MISSING;
}

/**
 * One line of the table, with the ARIA roles that tie label and value together. The value takes at
 * most 60% of the width and may break anywhere, so a long unbroken text does not push the label
 * out.
 */
function ReviewRow({ label, value, valueColor }: { label: string; value: string; valueColor?: string }) {
  return (
    <Box role="row" sx={{ display: 'flex', gap: '12px', px: '14px', py: '10px' }}>
      <Typography role="rowheader" sx={{ flex: 1, fontSize: 13, color: AppColors.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography
        role="cell"
        sx={{
          fontSize: 13,
          fontWeight: 500,
          textAlign: 'right',
          color: valueColor ?? AppColors.onSurface,
          overflowWrap: 'anywhere',
          maxWidth: '60%',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export function RegistrationStep4Review({
  draft,
  agentName,
  zone,
  district,
}: {
  draft: MsmeRegistrationDraft;
  agentName: string;
  zone?: string | null;
  /**
   * Already resolved by the caller; null, undefined and '' are all treated as missing.
   */
  district?: string | null;
}) {
  const l10n = useAppLocalizations();
  const registered = draft.businessType === 'registered';
  // Compared with undefined rather than tested for truth, because 0 is a real coordinate: the zero
  // meridian runs through Ghana.
  const hasGps = draft.gpsLat !== undefined && draft.gpsLng !== undefined;
  // The label doubles as the React key below, so no two rows may share one. The business type is
  // shown by raising its first letter: "registered" becomes "Registered".
  const rows: { label: string; value: string; valueColor?: string }[] = [
    { label: l10n.onboardingReviewBusinessName, value: draft.businessName || MISSING },
    {
      label: l10n.onboardingReviewBusinessType,
      value: draft.businessType.charAt(0).toUpperCase() + draft.businessType.slice(1),
    },
  ];
  // Sub-type and registration number are listed for a registered business only, so other types
  // show no dashes for facts that do not apply.
  if (registered) {
    rows.push({
      label: l10n.onboardingReviewSubType,
      value: labelOf(ONBOARDING_SUB_TYPE_LABELS, draft.registrationSubType) ?? MISSING,
    });
    rows.push({ label: l10n.onboardingReviewRegNumber, value: draft.registrationNumber || MISSING });
  }
  rows.push({
    label: l10n.onboardingReviewSector,
    value: labelOf(ONBOARDING_SECTOR_LABELS, draft.sector) ?? MISSING,
  });
  rows.push({ label: l10n.onboardingReviewDistrictZone, value: districtZone(district, zone) });
  // Market and lane are left out when unset, rather than shown with a dash.
  if (draft.resolvedMarketName !== undefined)
    rows.push({ label: l10n.onboardingReviewMarket, value: draft.resolvedMarketName });
  if (draft.resolvedLane !== undefined)
    rows.push({ label: l10n.onboardingReviewLane, value: draft.resolvedLane });
  // This row is present either way, so a missing position stands out in the error colour.
  // Coordinates are rounded to four decimals: 5.60372 reads "5.6037".
  rows.push(
    hasGps
      ? {
          label: l10n.onboardingReviewGps,
          value: `${draft.gpsLat?.toFixed(4)}, ${draft.gpsLng?.toFixed(4)} ✓`,
          valueColor: '#1F9143',
        }
      : {
          label: l10n.onboardingReviewGps,
          value: l10n.onboardingReviewNotCaptured,
          valueColor: AppColors.error,
        },
  );
  if (draft.ghanaPostGps) rows.push({ label: l10n.onboardingReviewGhanaPostGps, value: draft.ghanaPostGps });
  rows.push({ label: l10n.onboardingReviewOwner, value: draft.ownerName || MISSING });
  rows.push({ label: l10n.onboardingReviewPhone, value: draft.ownerPhone || MISSING });
  rows.push({ label: l10n.onboardingReviewGhanaCard, value: maskGhanaCard(draft.ghanaCard) });
  // An empty agentName marks a self-registration; the same test chooses the note under the table.
  rows.push({ label: l10n.onboardingReviewRegisteredBy, value: agentName || l10n.onboardingSelfService });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {l10n.onboardingReviewTitle}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
          {l10n.onboardingReviewSubtitle}
        </Typography>
      </Box>
      <Box
        role="table"
        aria-label={l10n.onboardingReviewTitle}
        sx={{
          border: `1px solid ${AppColors.outline}`,
          borderRadius: '12px',
          backgroundColor: AppColors.surface,
        }}
      >
        {rows.map((row, i) => (
          <Box key={row.label}>
            {i > 0 && <Divider sx={{ borderColor: AppColors.outline }} />}
            <ReviewRow {...row} />
          </Box>
        ))}
      </Box>
      <RegistrationInfoNote
        background={NoteColors.green.background}
        foreground={NoteColors.green.foreground}
        icon={<LinkIcon fontSize="small" />}
        message={agentName ? l10n.onboardingStep4InfoNote(agentName) : l10n.onboardingStep4SelfNote}
      />
    </Box>
  );
}
