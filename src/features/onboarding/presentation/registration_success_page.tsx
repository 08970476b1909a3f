/*
 * Shows the outcome of a registration: the programme reference, how complete the profile is, the
 * next steps and where to go from here. The two route components take the result out of the
 * navigation's extra data and check its shape before the page is drawn; without a usable result
 * they show the lost-arguments page. They differ only in isSelfService, which decides between a
 * single login button and the agent's two buttons. Leaving the page replaces its history entry, so
 * Back does not return to it.
 */
import { useNavigate } from '@tanstack/react-router';
import { useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Check from '@mui/icons-material/Check';
import Sms from '@mui/icons-material/Sms';
import { AppButton } from '../../../core/widgets/app_button';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { LostArgumentsPage } from '../../../router/lost_arguments_page';
import { useRouteExtra } from '../../../router/route_extras';
import { AppRoutes } from '../../../router/route_paths';
import { AppColors } from '../../../theme/app_theme';
import type { RegistrationResult } from '../domain/registration_result';
import { registrationDraftControllerProvider } from './registration_draft_controller';
import { NoteColors, RegistrationInfoNote } from './widgets/registration_info_note';

/**
 * Used for the tick, its ring and the bar of a complete profile.
 */
const GREEN = '#1F9143';

/**
 * The extra data is typed unknown, so its shape is tested at run time. Null is ruled out first:
 * typeof null is 'object' too, and reading a property of it would throw.
 */
function isRegistrationResult(value: unknown): value is RegistrationResult {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as RegistrationResult).programmeRef === 'string' &&
    Array.isArray((value as RegistrationResult).nextSteps)
  );
}

export function RegistrationSuccessPage({
  result,
  isSelfService,
}: {
  result: RegistrationResult;
  /**
   * True leads on to the login; false offers another registration or the agent's home.
   */
  isSelfService: boolean;
}) {
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  // Calling this setter with no argument yields the draft controller, whose reset() is used below.
  const resetDraft = useSetAtom(registrationDraftControllerProvider.notifier);
  // Decides the colour of the bar only: green from 100 upwards, the secondary colour below.
  const complete = result.completionPercentage >= 100;
  // The bar needs a value from 0 to 100, so 130 is drawn as 100 and -5 as 0. The text beside it
  // prints the percentage as received.
  const fill = Math.max(0, Math.min(100, result.completionPercentage));
  // Shared by both agent buttons. The promise is dropped on purpose with void, as nothing here
  // waits for the navigation.
  const goHome = () => void navigate({ to: AppRoutes.fieldAgentHome, replace: true });

  // The next-steps section is left out when the list is empty, and the SMS note when none was
  // sent. The keys of the steps include the index, so two identical texts do not clash.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', backgroundColor: 'background.default' }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '24px', maxWidth: 560, mx: 'auto' }}
      >
        <Box
          sx={{
            alignSelf: 'center',
            width: 88,
            height: 88,
            borderRadius: '50%',
            border: `4px solid ${GREEN}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mt: '24px',
          }}
        >
          <Check sx={{ fontSize: 48, color: GREEN }} />
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
            {l10n.onboardingSuccessTitle}
          </Typography>
          <Typography sx={{ color: AppColors.onSurfaceVariant }}>{l10n.onboardingSuccessSubtitle}</Typography>
        </Box>
        <Box
          sx={{
            p: '16px',
            borderRadius: '12px',
            backgroundColor: AppColors.primary,
            color: AppColors.onPrimary,
          }}
        >
          <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{l10n.onboardingProgrammeReference}</Typography>
          <Typography data-testid="programme-reference" sx={{ fontSize: 22, fontWeight: 700 }}>
            {result.programmeRef}
          </Typography>
        </Box>
        <Box
          sx={{
            p: '16px',
            borderRadius: '12px',
            backgroundColor: AppColors.surface,
            border: `1px solid ${AppColors.outline}`,
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: '8px' }}>
            <Typography sx={{ fontWeight: 600 }}>{l10n.onboardingProfileCompletion}</Typography>
            <Typography sx={{ fontWeight: 600 }}>{`${result.completionPercentage}%`}</Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={fill}
            aria-label={l10n.onboardingProfileCompletion}
            sx={{
              height: 8,
              borderRadius: 4,
              '& .MuiLinearProgress-bar': { backgroundColor: complete ? GREEN : AppColors.secondary },
            }}
          />
        </Box>
        {result.nextSteps.length > 0 && (
          <Box component="section" aria-label={l10n.onboardingNextSteps}>
            <Typography component="h2" sx={{ fontWeight: 700, mb: '8px' }}>
              {l10n.onboardingNextSteps}
            </Typography>
            {result.nextSteps.map((step, i) => (
              <Box key={`${i}-${step}`} sx={{ display: 'flex', gap: '8px', alignItems: 'center', py: '4px' }}>
                <ArrowForward fontSize="small" sx={{ color: AppColors.secondary }} />
                <Typography>{step}</Typography>
              </Box>
            ))}
          </Box>
        )}
        {result.smsSent && (
          <RegistrationInfoNote
            message={l10n.onboardingSmsSent}
            background={NoteColors.green.background}
            foreground={NoteColors.green.foreground}
            icon={<Sms fontSize="small" />}
          />
        )}
        {isSelfService ? (
          <AppButton
            label={l10n.onboardingGoToLogin}
            variant="primary"
            size="large"
            fullWidth
            onPressed={() => void navigate({ to: AppRoutes.login, replace: true })}
          />
        ) : (
          <>
            <AppButton
              label={l10n.onboardingRegisterAnother}
              variant="primary"
              size="large"
              fullWidth
              onPressed={() => {
                // The draft is emptied before leaving, so the business just registered does not
                // fill the next form. The other button goes to the same home page without this
                // reset.
                resetDraft().reset();
                goHome();
              }}
            />
            <AppButton
              label={l10n.onboardingBackToHome}
              variant="outlined"
              size="large"
              fullWidth
              onPressed={goHome}
            />
          </>
        )}
      </Box>
    </Box>
  );
}

/** "/field-agent/register/success": the result comes with the navigation; after a reload it is gone. */
export function AgentRegistrationSuccessRoute() {
  const extra = useRouteExtra();
  // The check must come before the page, which reads nextSteps.length at once and would throw on a
  // missing list.
  if (!isRegistrationResult(extra)) return <LostArgumentsPage />;
  // The check has narrowed extra to a RegistrationResult, so no cast is needed.
  return <RegistrationSuccessPage result={extra} isSelfService={false} />;
}

/** "/self-register/success". */
export function SelfRegistrationSuccessRoute() {
  // Same path as the agent's route; only the flag passed to the page is different.
  const extra = useRouteExtra();
  if (!isRegistrationResult(extra)) return <LostArgumentsPage />;
  return <RegistrationSuccessPage result={extra} isSelfService />;
}
