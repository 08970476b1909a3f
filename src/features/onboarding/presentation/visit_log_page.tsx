/*
 * Shows the agent's logged visits and, from a floating button, a bottom sheet that logs another.
 * The page renders the visit log provider's state, while the sheet keeps its own field values and
 * reads the assigned businesses from a second provider. On submit the sheet checks its fields and
 * hands a business id and a body to the page's callback, which passes them to the controller. The
 * sheet closes only when that call resolves; a rejection travels back to the sheet, which stays
 * open and shows the message.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import MapIcon from '@mui/icons-material/Map';
import { AppButton } from '../../../core/widgets/app_button';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppSelectField } from '../../../core/widgets/app_select_field';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { errorText } from '../../../core/utils/server_conventions';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';
import type { VisitBody } from '../data/onboarding_remote_datasource';
import type { AssignedMsme } from '../domain/assigned_msme';
import type { VisitLogEntry } from '../domain/visit_log_entry';
import { assignedMsmesControllerProvider, visitLogControllerProvider } from './workspace_controllers';
import { formatCarriedDate, formatVisitType } from './workspace_format';
import {
  CentredProgress,
  WorkspaceAppBar,
  WorkspaceChip,
  WorkspaceEmptyState,
  WorkspaceErrorState,
} from './widgets/workspace_panels';

/**
 * The select field works with the label and the server is sent the key, so labels must stay
 * unique: submit finds the key by label, "Follow Up" giving "follow_up".
 */
export const VISIT_TYPES: ReadonlyArray<readonly [label: string, key: string]> = [
  ['Onboarding', 'onboarding'],
  ['Follow Up', 'follow_up'],
  ['Support', 'support'],
  ['Verification', 'verification'],
  ['Other', 'other'],
];

/**
 * A visit without a date shows the "unknown date" text, and one whose company name is undefined
 * leaves that line out.
 */
function VisitLogTile({ visit }: { visit: VisitLogEntry }) {
  const l10n = useAppLocalizations();
  return (
    <Box
      component="article"
      sx={{
        p: '14px',
        borderRadius: '12px',
        border: `1px solid ${AppColors.outline}`,
        backgroundColor: AppColors.surface,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
        <WorkspaceChip
          text={formatVisitType(visit.visitType)}
          colour={AppColors.primary}
          background={AppColors.primaryContainer}
        />
        <Typography sx={{ flex: 1, textAlign: 'right', fontSize: 12, color: AppColors.onSurfaceVariant }}>
          {visit.createdAt ? formatCarriedDate(visit.createdAt, true) : l10n.onboardingUnknownDate}
        </Typography>
      </Box>
      {visit.companyName !== undefined && (
        <Typography sx={{ fontWeight: 500 }}>{visit.companyName}</Typography>
      )}
      <Typography sx={{ fontSize: 14, color: AppColors.onSurface }}>{visit.note}</Typography>
    </Box>
  );
}

/** "/field-agent/visits": the agent's visits and the way to log a new one. */
export function VisitLogPage() {
  const l10n = useAppLocalizations();
  const state = useAtomValue(visitLogControllerProvider);
  // Setting the notifier atom returns the controller, so handlers call controller() at the moment
  // they need it.
  const controller = useSetAtom(visitLogControllerProvider.notifier);
  // The sheet is mounted only while this is true, so each opening starts with empty fields and no
  // old message.
  const [sheetOpen, setSheetOpen] = useState(false);

  // Loading and error are handled first, which leaves state.value as the list in the last two
  // branches. Only a list with entries can be pulled to refresh; the error panel has a retry
  // button instead.
  let body: ReactNode;
  if (state.status === 'loading') body = <CentredProgress label={l10n.onboardingVisitLogTitle} />;
  else if (state.status === 'error')
    body = (
      <WorkspaceErrorState
        title={l10n.onboardingVisitLogLoadFailed}
        error={state.error}
        onRetry={() => void controller().refresh()}
      />
    );
  else if (state.value.length === 0)
    body = (
      <WorkspaceEmptyState
        icon={<MapIcon sx={{ fontSize: 48 }} />}
        title={l10n.onboardingVisitLogEmpty}
        hint={l10n.onboardingVisitLogEmptyHint}
      />
    );
  else
    body = (
      <PullToRefresh label={l10n.onboardingVisitLogTitle} onRefresh={() => controller().refresh()}>
        <Box
          component="section"
          aria-label={l10n.onboardingVisitLogTitle}
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '16px', pb: '96px' }}
        >
          {state.value.map((visit, i) => (
            <VisitLogTile key={i} visit={visit} />
          ))}
        </Box>
      </PullToRefresh>
    );

  // Only the middle box scrolls. The button is placed against the outer box and floats over the
  // list, whose 96px bottom padding lets the last visit scroll clear of it.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        position: 'relative',
        backgroundColor: 'background.default',
      }}
    >
      <WorkspaceAppBar title={l10n.onboardingVisitLogTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => setSheetOpen(true)}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <Add sx={{ mr: '6px' }} />
        {l10n.onboardingLogVisit}
      </Fab>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: {
            sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, backgroundColor: AppColors.surface },
          },
        }}
      >
        {sheetOpen && (
          <LogVisitSheet
            onSubmit={async (msmeId, visitBody) => {
              // Must be awaited before closing: a rejection then skips the close and reaches the
              // sheet's catch, with the typed text still there.
              await controller().logVisit(msmeId, visitBody);
              setSheetOpen(false);
            }}
          />
        )}
      </Drawer>
    </Box>
  );
}

/** What the sheet checks first, in this order: the note, then the type, then the business. */
export function visitSheetProblem(
  note: string,
  typeLabel: string | null,
  business: AssignedMsme | null,
): 'note' | 'type' | 'business' | null {
  // A note of spaces alone counts as empty. With note "  " and nothing chosen the answer is
  // 'note'; with "ok" and a type but no business it is 'business'.
  if (note.trim() === '') return 'note';
  if (typeLabel === null) return 'type';
  if (business === null) return 'business';
  return null;
}

/**
 * Holds the form until the caller takes it away: after a successful submit the sheet neither
 * clears its fields nor stops its progress state.
 */
export function LogVisitSheet({
  onSubmit,
}: {
  /**
   * Must reject when the visit was not logged, since a rejection is the sheet's only sign of
   * failure.
   */
  onSubmit: (msmeId: string, body: VisitBody) => Promise<void>;
}) {
  const l10n = useAppLocalizations();
  const form = useAppForm();
  const assigned = useAtomValue(assignedMsmesControllerProvider);
  const [note, setNote] = useState('');
  const [typeLabel, setTypeLabel] = useState<string | null>(null);
  const [business, setBusiness] = useState<AssignedMsme | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // One message serves three places. While no type is chosen it appears under the type field; with
  // a type but no business, the "select a business" text appears under that field; with both
  // chosen, it becomes the alert above the button.
  const [error, setError] = useState<string | null>(null);

  // While the list loads or after it failed, this is empty, which also keeps the business field
  // disabled.
  const businesses = assigned.status === 'data' ? assigned.value : [];
  const loadingBusinesses = assigned.status === 'loading';

  const submit = async () => {
    // Runs the note's validator, which shows its message under the field. It applies the same
    // trimmed test as visitSheetProblem, so 'note' needs no branch below.
    if (!form.validate()) return;
    const problem = visitSheetProblem(note, typeLabel, business);
    if (problem === 'type') {
      setError(l10n.onboardingSelectVisitType);
      return;
    }
    // The null test repeats what the result already says, but it is what lets the compiler treat
    // business as present further down.
    if (problem === 'business' || business === null) {
      setError(l10n.onboardingSelectBusiness);
      return;
    }
    // The field offers only labels from VISIT_TYPES, so the search finds its pair; the empty
    // string is there for the type checker.
    const key = VISIT_TYPES.find(([label]) => label === typeLabel)?.[1] ?? '';
    // Once rendered, this takes the handler off the button, so a second press cannot send the
    // visit twice.
    setSubmitting(true);
    setError(null);
    try {
      await onSubmit(String(business.id), { visit_type: key, note: note.trim() });
    } catch (failure) {
      // Reset only on failure, which makes the button usable again for another try with the same
      // values.
      setSubmitting(false);
      // Drops the first "Exception: " from the text, so "Exception: No internet connection" would
      // read "No internet connection".
      setError(errorText(failure).replace('Exception: ', ''));
    }
  };

  return (
    <Box
      role="dialog"
      aria-label={l10n.onboardingLogAVisit}
      sx={{ p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}
    >
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          backgroundColor: AppColors.outlineVariant,
          mx: 'auto',
          mb: '12px',
        }}
      />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: '12px' }}>
        {l10n.onboardingLogAVisit}
      </Typography>
      <AppForm form={form}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <AppSelectField
            label={l10n.onboardingVisitType}
            isRequired
            hint={l10n.onboardingVisitTypeHint}
            sheetTitle={l10n.onboardingVisitType}
            options={VISIT_TYPES.map(([label]) => label)}
            value={typeLabel}
            errorText={typeLabel === null ? error : null}
            onChanged={(label) => {
              // Any choice clears the message. If it stayed, "select a visit type" would leave
              // this field only to turn up in the alert above the button once both choices are
              // made.
              setTypeLabel(label);
              setError(null);
            }}
          />
          <AppSelectField
            label={l10n.onboardingBusiness}
            isRequired
            hint={loadingBusinesses ? l10n.onboardingLoadingBusinesses : l10n.onboardingSelectBusiness}
            sheetTitle={l10n.onboardingBusiness}
            options={businesses.map((b) => b.businessName)}
            value={business?.businessName ?? null}
            enabled={!loadingBusinesses && businesses.length > 0}
            errorText={business === null && error === l10n.onboardingSelectBusiness ? error : null}
            onChanged={(name) => {
              // Two businesses of one name: the first in the list is the one chosen.
              setBusiness(businesses.find((b) => b.businessName === name) ?? null);
              // Also removes the message of a failed submission, since it spoke of the earlier
              // choice.
              setError(null);
            }}
          />
          <AppTextField
            label={l10n.onboardingNote}
            hint={l10n.onboardingNoteHint}
            value={note}
            minLines={2}
            maxLines={3}
            onChanged={setNote}
            validator={(value) =>
              value == null || value.trim() === '' ? l10n.onboardingNoteRequired : undefined
            }
          />
          {error !== null && typeLabel !== null && business !== null && (
            <Typography role="alert" sx={{ color: AppColors.error, fontSize: 13 }}>
              {error}
            </Typography>
          )}
          <AppButton
            label={l10n.onboardingSubmitVisit}
            variant="primary"
            size="large"
            fullWidth
            isLoading={submitting}
            onPressed={submitting ? undefined : () => void submit()}
          />
        </Box>
      </AppForm>
    </Box>
  );
}
