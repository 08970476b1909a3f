/*
 * Draws the state of profileControllerProvider as an error with Retry, a spinner or the full
 * profile, inside a title bar and a pull-to-refresh area. Retry invalidates the provider and a
 * pull calls refresh() on its controller; the page then redraws from what the same provider holds.
 * A loaded profile is first turned into plain row data by profileSections, and Section hands those
 * rows to the cards. Connectivity and the role from the permission service are read separately and
 * decide on the offline notice and the update button.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useNavigate } from '@tanstack/react-router';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import EditIcon from '@mui/icons-material/Edit';
import LockIcon from '@mui/icons-material/Lock';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { AppButton } from '../../../core/widgets/app_button';
import { ProfileInfoCard, type ProfileInfoRowProps } from '../../../core/widgets/profile_info_card';
import { isOnlineProvider, onlineOrAssumed } from '../../../core/services/connectivity_service';
import { invalidate } from '../../../core/providers/invalidate';
import { formatGhcFull } from '../../../core/utils/formatters';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';
import { AppRoutes } from '../../../router/route_paths';
import { AppRole } from '../../auth/domain/app_role';
import { permissionServiceProvider } from '../../auth/presentation/pos_permissions_provider';
import type { MsmeProfile } from '../domain/msme_profile';
import { profileControllerProvider } from './profile_controller';
import { formatEnum, phoneOrMissing, textOrMissing } from './profile_format';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { usePop } from './use_pop';
import { LogoutButton } from '../../menu/presentation/logout_button';
import { TitleBar } from '../../../core/widgets/title_bar';

/**
 * The signed-in business's profile. It is also where an unverified business is kept: with a
 * loaded, unverified profile the page offers no way back.
 */
export function ProfilePage() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const pop = usePop();
  const state = useAtomValue(profileControllerProvider);
  // This is a setter for the notifier atom: calling controller() returns the notifier itself, and
  // refresh() is then called on that.
  const controller = useSetAtom(profileControllerProvider.notifier);
  // No value yet and a value of null or undefined all end up as null, so the code below has a
  // single "nothing to show" case.
  const loaded = state.hasValue ? (state.value ?? null) : null;
  // The way back is closed just when the profile is known to be unverified. While loading, loaded
  // is null and the arrow stays; with verified false it goes; after a failed load it is there
  // again, even if the state still carries an unverified profile, because the error is tested
  // first.
  const mayLeave = state.status === 'error' || loaded === null || loaded.verified;

  let body: ReactNode;
  // Tested before loaded. A failed first load has no value either, so with the order reversed it
  // would show the spinner and never offer Retry.
  if (state.status === 'error') {
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          p: '24px',
          mt: '48px',
        }}
      >
        <Typography variant="h6" component="p" sx={{ fontWeight: 600 }}>
          {l10n.profileLoadFailed}
        </Typography>
        <Typography sx={{ mt: '8px', fontSize: 12, color: AppColors.hint }}>{String(state.error)}</Typography>
        <Box sx={{ mt: '16px' }}>
          <AppButton
            label={l10n.commonRetry}
            variant="outlined"
            size="large"
            fullWidth={false}
            onPressed={() => invalidate(store, profileControllerProvider)}
          />
        </Box>
      </Box>
    );
  } else if (loaded === null) {
    // Stands for a load in progress and also for a state whose value is null.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '64px' }}>
        <CircularProgress aria-label={l10n.profileTitle} />
      </Box>
    );
  } else {
    body = <ProfileBody profile={loaded} />;
  }

  // minHeight 0 lets the middle box shrink below its content, so the content scrolls inside it and
  // the title bar stays in place. overscrollBehaviorY keeps a pull at the top from reaching the
  // browser's own refresh gesture. With onBack undefined the title bar shows no arrow.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <TitleBar centred title={l10n.profileTitle} onBack={mayLeave ? pop : undefined} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <PullToRefresh onRefresh={() => controller().refresh()} label={l10n.commonLoading}>
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/**
 * The background is the text colour with two hex digits of alpha appended: 1F is 31 of 255, about
 * 12 per cent. This works just for colours written as #RRGGBB; a theme token or an rgb() value
 * would give an invalid background. The icon is hidden from screen readers because the text
 * already says it all.
 */
function Notice({ icon, text, colour }: { icon: ReactNode; text: string; colour: string }) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        px: '16px',
        py: '12px',
        backgroundColor: `${colour}1F`,
        color: colour,
        borderRadius: '10px',
      }}
    >
      <Box sx={{ display: 'inline-flex', pt: '1px' }} aria-hidden>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 500, color: colour }}>{text}</Typography>
    </Box>
  );
}

/**
 * Uses the same appended alpha as Notice, so colour must be a six-digit hex value here too. The
 * text carries the meaning and the colour merely supports it, so a row can still be read without
 * seeing the colour.
 */
function StatusChip({ text, colour }: { text: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '10px',
        py: '3px',
        borderRadius: '12px',
        fontSize: 12,
        fontWeight: 600,
        color: colour,
        backgroundColor: `${colour}1F`,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Chip colour for an onboarding status other than active, null included.
 */
const GREY_BLUE = AppColors.onSurfaceVariant;

/**
 * Marks the final row with isLast on copies, leaving the caller's row objects unchanged. isLast
 * comes after the spread, so it overrides one already set on a row. With no rows, last is -1 and
 * nothing is marked. The title names both the section and the card inside it, and the tests find
 * the card by that name.
 */
function Section({ title, rows }: { title: string; rows: ProfileInfoRowProps[] }) {
  const last = rows.length - 1;
  return (
    <Box component="section" aria-label={title}>
      <Typography
        component="h2"
        sx={{ fontSize: 15, fontWeight: 700, color: AppColors.onSurface, mb: '8px' }}
      >
        {title}
      </Typography>
      <ProfileInfoCard aria-label={title} rows={rows.map((row, i) => ({ ...row, isLast: i === last }))} />
    </Box>
  );
}

/**
 * A plain function without hooks: the same profile and texts give the same sections. A row carries
 * either a value text or a trailing element such as a chip. ProfileBody uses the titles as React
 * keys, so they must differ from one another in each language.
 */
export function profileSections(
  profile: MsmeProfile,
  l10n: AppLocalizations,
): { title: string; rows: ProfileInfoRowProps[] }[] {
  const location: ProfileInfoRowProps[] = [
    { label: l10n.profileRegion, value: textOrMissing(profile.region) },
    { label: l10n.profileDistrict, value: textOrMissing(profile.district) },
    { label: l10n.profileZone, value: textOrMissing(profile.zone) },
  ];
  // Market and lane are left out when null, unlike the other fields, which keep their row and show
  // a dash. A profile with neither gives four location rows, one with both gives six.
  if (profile.marketName !== null)
    location.push({ label: l10n.profileMarket, value: textOrMissing(profile.marketName) });
  if (profile.lane !== null) location.push({ label: l10n.profileLane, value: textOrMissing(profile.lane) });
  // Pushed after the two optional rows so that the address closes the card whether they are there
  // or not.
  location.push({ label: l10n.profileAddress, value: textOrMissing(profile.address) });
  // Compared in lower case, so 'ACTIVE' and 'active' get the same colour. A null status makes the
  // left side undefined, which is simply not active.
  const active = profile.onboardingStatus?.toLowerCase() === 'active';
  // The array order is the order on the page. Coded fields such as role and sector go through
  // formatEnum, free text through textOrMissing. The business phone borrows the owner's calling
  // code when it has none: phoneCode null, ownerPhoneCode '+233' and phone '302123456' give
  // '+233302123456'. A calling code without a number still shows a dash.
  return [
    {
      title: l10n.profileAccount,
      rows: [
        { label: l10n.profileName, value: textOrMissing(profile.currentUserName) },
        { label: l10n.profilePhone, value: phoneOrMissing(profile.ownerPhoneCode, profile.ownerPhone) },
        { label: l10n.profileRole, value: formatEnum(profile.role) },
      ],
    },
    {
      title: l10n.profileBusinessInfo,
      rows: [
        { label: l10n.profileBusinessName, value: textOrMissing(profile.businessName) },
        { label: l10n.profileMsmeCode, value: textOrMissing(profile.msmeCode) },
        { label: l10n.profileSector, value: formatEnum(profile.sector) },
        {
          label: l10n.profileBusinessPhone,
          value: phoneOrMissing(profile.phoneCode ?? profile.ownerPhoneCode, profile.phone),
        },
      ],
    },
    { title: l10n.profileLocation, rows: location },
    {
      title: l10n.profileRegistrationCompliance,
      rows: [
        { label: l10n.profileRegistrationNumber, value: textOrMissing(profile.registrationNumber) },
        { label: l10n.profileTin, value: textOrMissing(profile.tin) },
        {
          label: l10n.profileVdkRegistered,
          trailing: profile.isVdkRegistered ? (
            <StatusChip text={l10n.commonYes} colour={AppColors.tertiary} />
          ) : (
            <StatusChip text={l10n.commonNo} colour={AppColors.error} />
          ),
        },
        {
          label: l10n.profileOnboardingStatus,
          trailing: (
            <StatusChip
              text={formatEnum(profile.onboardingStatus)}
              colour={active ? AppColors.tertiary : GREY_BLUE}
            />
          ),
        },
        {
          label: l10n.profileVerified,
          trailing: profile.verified ? (
            <StatusChip text={l10n.profileVerified} colour={AppColors.tertiary} />
          ) : (
            <StatusChip text={l10n.profilePending} colour={AppColors.pending} />
          ),
        },
      ],
    },
    {
      title: l10n.profileTaxInformation,
      rows: [
        { label: l10n.profileIncomeTaxStatus, value: formatEnum(profile.incomeTaxStatus) },
        { label: l10n.profileVatStatus, value: formatEnum(profile.taxStatus) },
        { label: l10n.profileTaxTin, value: textOrMissing(profile.taxTin) },
        { label: l10n.profileDeclaredTurnover, value: formatGhcFull(profile.declaredTurnover) },
        { label: l10n.profileFilingFrequency, value: formatEnum(profile.filingFrequency) },
      ],
    },
  ];
}

/**
 * Rendered with a loaded profile only, so it needs no null check on the profile itself; single
 * fields may still be null.
 */
function ProfileBody({ profile }: { profile: MsmeProfile }) {
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const online = onlineOrAssumed(useAtomValue(isOnlineProvider));
  // Taken from the permission service, not from profile.role, which is merely displayed. Another
  // role gets no update button at all, instead of a disabled one.
  const isOwner = useAtomValue(permissionServiceProvider).role === AppRole.msmeOwner;
  // The first of the two that is not null wins: msmeCode 'MSME-1' hides region 'Ashanti', and a
  // null code lets the region through.
  const subtitle = profile.msmeCode ?? profile.region ?? '';

  // The two notices are independent, so an unverified business that is offline sees both. The
  // avatar's top margin of -36px is half its 72px size, which makes it straddle the lower edge of
  // the banner. The subtitle has a minimum height, so the cards below do not move up when it has
  // no text. Offline, the owner's button stays visible but gets no handler, which disables it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px', pb: '32px' }}>
      {!profile.verified && (
        <Notice
          icon={<LockIcon fontSize="small" />}
          text={l10n.profileNotVerified}
          colour={AppColors.error}
        />
      )}
      {!online && (
        <Notice
          icon={<CloudOffIcon fontSize="small" />}
          text={l10n.profileViewingCachedData}
          colour={AppColors.pending}
        />
      )}
      <Box>
        <Box
          aria-hidden
          sx={{
            height: 96,
            borderRadius: '16px',
            background: `linear-gradient(135deg, ${AppColors.primary} 0%, ${AppColors.secondary} 100%)`,
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '-36px' }}>
          <Avatar
            sx={{
              width: 72,
              height: 72,
              backgroundColor: AppColors.surface,
              color: AppColors.primary,
              border: `3px solid ${AppColors.surface}`,
              boxShadow: 1,
            }}
          >
            <StorefrontIcon sx={{ fontSize: 36 }} />
          </Avatar>
        </Box>
        <Typography variant="h5" component="h2" sx={{ mt: '8px', textAlign: 'center', fontWeight: 700 }}>
          {profile.businessName}
        </Typography>
        <Typography
          data-testid="profile-subtitle"
          sx={{ textAlign: 'center', color: AppColors.onSurfaceVariant, fontSize: 14, minHeight: 20 }}
        >
          {subtitle}
        </Typography>
      </Box>
      {profileSections(profile, l10n).map((section) => (
        <Section key={section.title} title={section.title} rows={section.rows} />
      ))}
      {isOwner && (
        <AppButton
          label={l10n.profileUpdateDetails}
          variant="primary"
          size="large"
          fullWidth
          icon={<EditIcon fontSize="small" />}
          onPressed={online ? () => void navigate({ to: AppRoutes.updateProfile }) : undefined}
        />
      )}
      <Box sx={{ mt: '24px' }}>
        <LogoutButton />
      </Box>
    </Box>
  );
}
