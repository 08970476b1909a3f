/*
 * Leads the user through location, owner, PIN and review, then submits the draft. The draft and
 * the step number live in one provider and the state of the submission in another, both passed in,
 * so one wizard serves agents and self-registration. Next asks the mounted step to validate itself
 * through a shared ref before moving on; the last step submits instead. The outcome is not awaited
 * but comes back as a change of the submit state, which an effect turns into a navigation or a
 * timed error banner.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from '@tanstack/react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import { AppButton } from '../../../core/widgets/app_button';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { withExtra } from '../../../router/route_extras';
import type { AppRoutePath } from '../../../router/route_paths';
import { AppColors } from '../../../theme/app_theme';
import { usePopRoute } from '../../auth/presentation/use_pop_route';
import type { MsmeRegistrationDraft, RegistrationDraftState } from '../domain/msme_registration_draft';
import type { AutoDisposeNotifierProvider } from '../../../core/providers/auto_dispose_notifier';
import type { RegistrationDraftController } from './registration_draft_controller';
import {
  registrationFailureText,
  type RegisterMsmeController,
  type RegistrationSubmitState,
  type SelfRegisterController,
} from './register_msme_controller';
import { RegistrationStep1Form, type RegistrationStepHandle } from './registration_step1_form';
import { RegistrationStep2Form } from './registration_step2_form';
import { RegistrationStep3Form } from './registration_step3_form';
import { RegistrationStep4Review } from './registration_step4_review';
import { RegistrationStepperIndicator } from './widgets/registration_stepper_indicator';

/**
 * In milliseconds: the banner goes away by itself after 10 seconds.
 */
export const ERROR_BANNER_MS = 10_000;

export interface WizardProps {
  /**
   * Holds both the draft and the current step, so the values survive the change from one form to
   * the next.
   */
  readonly draftProvider: AutoDisposeNotifierProvider<RegistrationDraftState, RegistrationDraftController>;
  readonly submitProvider: AutoDisposeNotifierProvider<
    RegistrationSubmitState,
    RegisterMsmeController | SelfRegisterController
  >;
  /**
   * Opened with the submit result as extra data, which the page there needs in order to show
   * anything.
   */
  readonly successPath: AppRoutePath;
  /** Where the back arrow at the first step leads when the wizard was opened directly. */
  readonly closePath: AppRoutePath;
  /**
   * Passed to the first step only.
   */
  readonly isSelfService: boolean;
  readonly agentZone?: string | null;
  readonly agentDistrict?: string | null;
  /**
   * An empty name makes the review speak of self-registration.
   */
  readonly agentName: string;
  /** The draft's place first, the agent's own second (the review only; never sent). */
  readonly reviewZone: (draft: MsmeRegistrationDraft) => string | null | undefined;
  readonly reviewDistrict: (draft: MsmeRegistrationDraft) => string | null | undefined;
  /**
   * Null hides the choice of a default in the PIN step.
   */
  readonly defaultOwnerPin: string | null;
}

/** The four-step registration wizard both pages show. */
export function RegistrationWizard(props: WizardProps) {
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const close = usePopRoute(props.closePath);
  const { draft, step } = useAtomValue(props.draftProvider);
  const draftController = useSetAtom(props.draftProvider.notifier);
  const submitState = useAtomValue(props.submitProvider);
  const submitController = useSetAtom(props.submitProvider.notifier);
  // One ref for whichever form is mounted. The review sets no handle, so it is null there.
  const stepRef = useRef<RegistrationStepHandle>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The pending timer of the banner, or null when none runs. Kept in a ref, as changing it need
  // not render anything.
  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The submit state the effect saw last. It starts with the present one, so an error already
  // there on mount does not count as new.
  const previousSubmit = useRef(submitState);

  // Stops the timer along with the text; a timer left running could close a later banner too
  // early.
  const dismissError = () => {
    if (errorTimer.current !== null) clearTimeout(errorTimer.current);
    errorTimer.current = null;
    setErrorText(null);
  };
  // The old timer is cleared first, so each message gets its full time. If a second error came 8
  // seconds after the first, the first timer would otherwise remove it after 2.
  const showError = (text: string) => {
    if (errorTimer.current !== null) clearTimeout(errorTimer.current);
    setErrorText(text);
    errorTimer.current = setTimeout(() => {
      errorTimer.current = null;
      setErrorText(null);
    }, ERROR_BANNER_MS);
  };
  // Clears the timer on unmount, so it does not fire for a wizard that is gone.
  useEffect(
    () => () => {
      if (errorTimer.current !== null) clearTimeout(errorTimer.current);
    },
    [],
  );

  useEffect(() => {
    // Read before it is overwritten on the next line; the other way round, before would equal the
    // new state and no error would ever be shown.
    const before = previousSubmit.current;
    previousSubmit.current = submitState;
    // A new attempt takes down the message of the last one.
    if (submitState.status === 'loading') {
      dismissError();
      return;
    }
    // Data without a value means nothing has been submitted yet, so it must not navigate.
    if (submitState.status === 'data' && submitState.value) {
      dismissError();
      // Replaces the wizard in the history, so Back from the success page does not reopen the
      // submitted form.
      void navigate({ to: props.successPath, replace: true, state: withExtra(submitState.value) });
      return;
    }
    // Only a step from loading to error brings up the banner, which ties each message to an
    // attempt made from this mounted wizard.
    if (submitState.status === 'error' && before.status === 'loading') {
      showError(registrationFailureText(submitState.error));
    }
    // Only the change of the submit state matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [submitState]);

  const loading = submitState.status === 'loading';
  const onNext = () => {
    // Steps count from 0, so 0 to 2 are forms to be checked and 3 is the review.
    if (step < 3) {
      const handle = stepRef.current;
      // Without a handle the wizard stays where it is rather than skipping the check.
      if (!handle || !handle.validate()) return;
      // Must follow validate(): the PIN step writes the password and user name to the draft during
      // that call, before its form is unmounted.
      draftController().nextStep();
      return;
    }
    // Sends the draft of the current render. The promise is not awaited, since success and failure
    // both arrive through submitState.
    void submitController().submit(draft);
  };
  // Going back skips validation, so a half-filled step can be left. From the first step it closes
  // the wizard.
  const onBack = () => {
    if (step === 0) close();
    else draftController().previousStep();
  };
  // Each form hands over a complete draft, which goes straight to the controller.
  const update = (next: MsmeRegistrationDraft) => draftController().updateDraft(next);

  // Indexed by step, so the order must match the branches below. The header adds 1 to the number:
  // step 0 is shown as step 1.
  const labels = [
    l10n.onboardingStepLocation,
    l10n.onboardingStepOwner,
    l10n.onboardingStepPin,
    l10n.onboardingStepReview,
  ];
  // Only the current step is mounted. Changing steps discards a form's local state, and on return
  // it starts again from the draft.
  let body: ReactNode;
  if (step === 0) {
    body = (
      <RegistrationStep1Form
        ref={stepRef}
        draft={draft}
        onChanged={update}
        isSelfService={props.isSelfService}
        agentZone={props.agentZone ?? null}
        agentDistrict={props.agentDistrict ?? null}
      />
    );
  } else if (step === 1) {
    body = <RegistrationStep2Form ref={stepRef} draft={draft} onChanged={update} />;
  } else if (step === 2) {
    body = (
      <RegistrationStep3Form
        ref={stepRef}
        draft={draft}
        onChanged={update}
        defaultOwnerPin={props.defaultOwnerPin}
      />
    );
  } else {
    // Place names are worked out from the draft on each render, for display only.
    body = (
      <RegistrationStep4Review
        draft={draft}
        agentName={props.agentName}
        zone={props.reviewZone(draft)}
        district={props.reviewDistrict(draft)}
      />
    );
  }
  // Steps 0 and 1 share one label, step 2 announces the review and step 3 names the registration
  // itself.
  const buttonLabel =
    step < 2 ? l10n.onboardingNext : step === 2 ? l10n.onboardingNextReview : l10n.onboardingRegisterBusiness;

  // While a submission is loading, the main button gets no handler, so a second press cannot
  // submit again. The banner sits outside the scrolling area and stays in view above that button;
  // a press on it closes it early.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={l10n.commonBack} onClick={onBack}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600, ml: '8px' }}>
            {l10n.onboardingRegisterTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: '16px', pt: '12px', pb: '8px', backgroundColor: AppColors.surface }}>
        <RegistrationStepperIndicator currentStep={step} totalSteps={4} />
        <Typography
          data-testid="step-header"
          sx={{
            mt: '8px',
            fontSize: 12,
            fontWeight: 600,
            letterSpacing: 0.5,
            color: AppColors.onSurfaceVariant,
            whiteSpace: 'pre',
          }}
        >
          {l10n.onboardingRegisterStepIndicator(step + 1, labels[step] ?? '')}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>{body}</Box>
      {errorText !== null && (
        <ButtonBase
          role="alert"
          onClick={dismissError}
          sx={{
            display: 'flex',
            width: '100%',
            gap: '8px',
            px: '16px',
            py: '10px',
            backgroundColor: AppColors.errorContainer,
          }}
        >
          <Typography sx={{ flex: 1, textAlign: 'center', color: AppColors.error, fontSize: 13 }}>
            {errorText}
          </Typography>
          <Close fontSize="small" aria-label={l10n.onboardingCloseBanner} sx={{ color: AppColors.error }} />
        </ButtonBase>
      )}
      <Box
        sx={{
          p: '12px 16px',
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          backgroundColor: AppColors.surface,
        }}
      >
        <AppButton
          label={buttonLabel}
          variant="primary"
          size="large"
          fullWidth
          isLoading={loading}
          onPressed={loading ? undefined : onNext}
        />
      </Box>
    </Box>
  );
}
