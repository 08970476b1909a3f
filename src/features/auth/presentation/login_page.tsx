/*
 * Signs a user in in two steps held by one component. Continue validates the number, derives the
 * username and pushes a history entry marked as the PIN step; the keypad then fills four slots,
 * and the last one starts the sign-in through the auth controller. The result decides what
 * follows: an error under the dots, the code page, or waiting for the router to replace the page.
 * Two refs back up the React state: one blocks a second sign-in while the first is running, the
 * other stops work that would land after the page has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { type RouterHistory, useRouter, useRouterState } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AuthBrandHeader } from './auth_brand_header';
import { useFirstScreenLocalizations } from '../../../l10n/first_screen_localizations';
import { useValidators } from '../../../core/utils/use_validators';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { AppButton } from '../../../core/widgets/app_button';
import { PinDots } from '../../../core/widgets/pin_dots';
import { PinNumpad } from '../../../core/widgets/pin_numpad';
import { rootScaffoldMessengerKey } from '../../../core/widgets/root_scaffold_messenger';
import { AppColors } from '../../../theme/app_theme';
import { AppRoutes } from '../../../router/route_paths';
import { withExtra } from '../../../router/route_extras';
import { usernameFromPhone } from '../../../core/utils/phone_utils';
import { useAuthController } from './auth_controller';
import type { OtpPageArgs } from './otp_page_args';

/**
 * Adds the field to the router's own state type, so that both the `navigate` call and the
 * `useRouterState` selector below are type-checked. It has no effect at run time.
 */
declare module '@tanstack/history' {
  interface HistoryState {
    /** Set on the history entry of the login page's PIN step, so back returns to the phone step. */
    loginStep?: 'pin';
  }
}

/**
 * An empty string marks a free slot. The array keeps its length of four, and changes are made on
 * mapped copies, so this shared constant can be set again and again as the blank state.
 */
const EMPTY_DIGITS = ['', '', '', ''] as const;

/**
 * "/login": phone number first, then the four-digit PIN on the keypad. A successful sign-in
 * navigates nowhere: the role it publishes makes the router show the role's home.
 */
export function LoginPage() {
  const l10n = useFirstScreenLocalizations();
  const validators = useValidators();
  const controller = useAuthController();
  // Watched for the whole sign-in, so the error can still be read after the call.
  useAtomValue(controller.stateAtom);
  const router = useRouter();
  const form = useAppForm();

  const [step, setStep] = useState<'phone' | 'pin'>('phone');
  const [phone, setPhone] = useState('');
  const [digits, setDigits] = useState<readonly string[]>(EMPTY_DIGITS);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // `displayPhone` and `username` are fixed when Continue is pressed: "  0200000000 " is shown as
  // "0200000000" and signs in as "200000000".
  const [displayPhone, setDisplayPhone] = useState('');
  const [username, setUsername] = useState('');

  const mounted = useRef(true);
  // A ref and not state, because it must be readable at once: a second call made before the next
  // render would still see the old `loading`.
  const signingIn = useRef(false);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs the cleanup and the effect
    // once more in development; without this line the ref would stay false on a page that is
    // shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by the back gesture and the "Change number" button. It leaves `phone` alone, so the
  // field still holds what was typed.
  const goToPhoneStep = useCallback(() => {
    setStep('phone');
    setDigits(EMPTY_DIGITS);
    setErrorText(null);
    setLoading(false);
    signingIn.current = false;
  }, []);

  // The PIN step has a history entry of its own: the back gesture returns to the phone step.
  const entryStep = useRouterState({ select: (s) => s.location.state.loginStep });
  // Going back changes the history entry but not `step`, so this effect brings `step` into line.
  // The reverse is not followed: moving forward to an entry marked "pin" while `step` is "phone"
  // keeps the phone step.
  useEffect(() => {
    if (entryStep !== 'pin' && step === 'pin') goToPhoneStep();
  }, [entryStep, step, goToPhoneStep]);

  // Runs from the button and from submitting the field. A failed validation leaves everything as
  // it was, so the PIN step is reached only with a number that passed.
  const handleContinue = () => {
    if (!form.validate()) return;
    rootScaffoldMessengerKey.currentState?.clearSnackBars();
    const shown = phone.trim();
    setDisplayPhone(shown);
    setUsername(usernameFromPhone(shown));
    setStep('pin');
    setDigits(EMPTY_DIGITS);
    setErrorText(null);
    // The path stays the same and only the state differs, which gives the PIN step something for
    // back to return from.
    void router.navigate({ to: AppRoutes.login, state: { loginStep: 'pin' } });
  };

  // Takes the digits as an argument because `onDigit` calls it from a frame callback, whose
  // closure still holds the `digits` from before the last key.
  const handleSignIn = async (entered: readonly string[]) => {
    if (entered.some((d) => d === '') || signingIn.current) return;
    const pin = entered.join('');
    // Locked before the first await, so a key press or button click during the call is ignored.
    // The dots can be emptied right away because `pin` has already been joined.
    signingIn.current = true;
    setDigits(EMPTY_DIGITS);
    setErrorText(null);
    setLoading(true);
    const result = await controller.signIn(pin, username);
    if (!mounted.current) return;
    if (result === 'failure') {
      // The controller's state is read afresh after the call to get the error it recorded; when it
      // holds none, a general text is shown.
      const state = controller.state;
      setErrorText(state.status === 'error' ? controller.formatError(state.error) : l10n.authSignInFailed);
      setLoading(false);
      signingIn.current = false;
    } else if (result === 'requiresOtp') {
      const otpSessionId = controller.pendingOtpSessionId;
      // Without a session id there is no code page to open: no message is set, and the user stays
      // on the empty PIN step, free to try again.
      if (otpSessionId !== null) {
        // The PIN goes along with the username; asking for a new code through
        // `OtpController.resend` takes both.
        const args: OtpPageArgs = { otpSessionId, username, pin, enableOfflineUnlock: true };
        void router.navigate({ to: AppRoutes.otp, state: withExtra(args) });
      }
      setLoading(false);
      signingIn.current = false;
    }
    // success and mustChangePassword: the router replaces this page; the spinner stays till then.
  };

  // Fills the first free slot: with "1", "2" and two free slots, a "3" goes to slot 2. Slot 3
  // completes the PIN and starts the sign-in. With no slot free, `findIndex` gives -1 and the key
  // is ignored.
  const onDigit = (digit: string) => {
    const slot = digits.findIndex((d) => d === '');
    if (slot < 0 || signingIn.current) return;
    const next = digits.map((d, i) => (i === slot ? digit : d));
    setDigits(next);
    if (slot === 3) {
      // After the frame that shows the fourth dot, and only if the page is still shown.
      requestAnimationFrame(() => {
        if (mounted.current) void handleSignIn(next);
      });
    }
  };

  // Clears the last filled slot: "1", "2", "3" and a free slot become "1", "2" and two free ones.
  // Filling from the left and clearing from the right leaves no gaps. With no digit entered it
  // does nothing.
  const onBackspace = () => {
    let last = -1;
    digits.forEach((d, i) => {
      if (d !== '') last = i;
    });
    if (last < 0) return;
    setDigits(digits.map((d, i) => (i === last ? '' : d)));
  };

  const changeNumber = () => {
    // Going back removes the PIN step's entry from the path behind the user, and the effect above
    // then does the reset. Calling `goToPhoneStep` here instead would leave the phone step showing
    // on the entry marked "pin".
    if (entryStep === 'pin') (router.history as RouterHistory).back();
    else goToPhoneStep();
  };

  // Enables the button as a second way to submit. If it is pressed before the frame callback
  // fires, `signingIn` turns the later call away.
  const full = digits.every((d) => d !== '');

  return (
    <Box
      sx={{
        minHeight: '100%',
        backgroundColor: AppColors.scaffoldBackground,
        px: 3,
        py: 2,
        display: 'flex',
        flexDirection: 'column',
        maxWidth: 480,
        mx: 'auto',
      }}
    >
      <Box sx={{ mb: 3 }}>
        <AuthBrandHeader />
      </Box>

      {step === 'phone' ? (
        <AppForm form={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <AppTextField
              label={l10n.authPhoneNumberLabel}
              hint={l10n.authPhoneNumberHint}
              value={phone}
              onChanged={setPhone}
              keyboardType="text"
              textInputAction="done"
              validator={validators.requiredValidator(l10n.authPhoneNumberLabel)}
              onFieldSubmitted={handleContinue}
              // A shared shop phone must not offer the previous users' numbers.
              autoComplete="off"
              name="phone"
            />
            <AppButton label={l10n.commonContinue} variant="primary" onPressed={handleContinue} />
            <AppButton
              label={l10n.authRegisterBusiness}
              variant="outlined"
              onPressed={() => void router.navigate({ to: AppRoutes.selfRegister })}
            />
          </Box>
        </AppForm>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch' }}>
          <Box sx={{ textAlign: 'center' }}>
            <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
              {l10n.authEnterPinCode}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {displayPhone}
            </Typography>
          </Box>
          <PinDots digits={digits} hasError={errorText !== null} />
          {errorText !== null ? (
            <Typography role="alert" sx={{ color: AppColors.error, textAlign: 'center' }} variant="body2">
              {errorText}
            </Typography>
          ) : null}
          <PinNumpad onDigit={onDigit} onBackspace={onBackspace} keyColor="#FFFFFF" />
          <AppButton
            label={l10n.authSignIn}
            variant="primary"
            isLoading={loading}
            onPressed={full && !loading ? () => void handleSignIn(digits) : undefined}
          />
          <AppButton label={l10n.authChangeNumber} variant="text" onPressed={changeNumber} />
        </Box>
      )}
    </Box>
  );
}
