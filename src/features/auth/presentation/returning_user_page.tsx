import { useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { useNavigate } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import { sessionStoreProvider } from '../../../core/services/session_store';
import { tryParseDateTime } from '../../../core/utils/server_conventions';
import { AppButton } from '../../../core/widgets/app_button';
import { styleRules } from '../../../core/widgets/style_sheet';
import { PinDots } from '../../../core/widgets/pin_dots';
import { PinNumpad } from '../../../core/widgets/pin_numpad';
import {
  useFirstScreenLocalizations,
  type FirstScreenLocalizations,
} from '../../../l10n/first_screen_localizations';
import { AppRoutes } from '../../../router/route_paths';
import { AppColors } from '../../../theme/app_theme';
import { roleHome } from '../domain/app_role';
import { PinLockout } from '../domain/auth_results';
import { useAuthController } from './auth_controller';
import { AuthBrandHeader } from './auth_brand_header';
import { currentRoleProvider } from './role_providers';
import { longMonthNames } from '../../../core/utils/date_utils';

const EMPTY_DIGITS: readonly string[] = ['', '', '', ''];

// The first screen of every start of a kept session: its frame, the greeting card and the PIN
// entry are plain elements under one root class, so the keypad shows after one style block
// instead of a computed style per box and text (each serialised and parsed on a slow phone);
// the block is text of the page's sheet, read by the browser, not parsed by script at each start.
const PIN_PAGE = styleRules('pin-page', {
  '&': {
    minHeight: '100%',
    backgroundColor: AppColors.scaffoldBackground,
    padding: '16px 24px',
    boxSizing: 'border-box',
  },
  '& .pin-column': { maxWidth: 480, margin: '0 auto', display: 'flex', flexDirection: 'column' },
  '& .pin-greeting': {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    backgroundColor: '#FFFFFF',
    borderRadius: '12px',
    padding: '16px',
    marginTop: '16px',
  },
  '& .pin-greeting svg': { width: 32, height: 32, flexShrink: 0, fill: AppColors.primary },
  '& .pin-greeting-text': { minWidth: 0 },
  '& .pin-name': { margin: 0, fontWeight: 600, fontSize: 16, color: AppColors.onSurface },
  '& .pin-last-login': { margin: 0, fontSize: 13, color: AppColors.onSurfaceVariant, minHeight: '1.2em' },
  '& .pin-entry': {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '16px',
    marginTop: '24px',
  },
  '& .pin-error': { margin: 0, color: AppColors.error, textAlign: 'center', fontSize: 14 },
});

// The toolkit's outlined storefront icon, drawn plainly.
const STOREFRONT_PATH =
  'm21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "Last login: 05 March, 2025 - 14:07" for the stored time of the last online sign-in, shown in
 * UTC (Ghana time); an empty line when none is stored or it cannot be read.
 */
export function formatLastLogin(l10n: FirstScreenLocalizations, iso: string | null | undefined): string {
  if (!iso) return '';
  const parsed = tryParseDateTime(iso);
  if (!parsed || Number.isNaN(parsed.date.getTime())) return '';
  const d = parsed.date;
  const month = longMonthNames[d.getUTCMonth()] ?? '';
  return l10n.authLastLogin(
    two(d.getUTCDate()),
    month,
    String(d.getUTCFullYear()),
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
  );
}

export interface RestoredLockout {
  readonly hardLocked: boolean;
  /** Time left of a soft lock that is still running. */
  readonly lockRemainingMs: number | null;
}

/** What a new PIN screen shows from the lock-out the device kept. */
export function restoreLockoutState(
  pinFailures: number,
  pinLockedUntil: Date | null,
  now: number,
): RestoredLockout {
  if (pinFailures >= PinLockout.hardLockAt) return { hardLocked: true, lockRemainingMs: null };
  if (pinFailures >= PinLockout.softLockFrom && pinLockedUntil && now < pinLockedUntil.getTime()) {
    return { hardLocked: false, lockRemainingMs: pinLockedUntil.getTime() - now };
  }
  return { hardLocked: false, lockRemainingMs: null };
}

interface SoftLockSectionProps {
  readonly remainingMs: number;
  readonly totalMs: number;
  readonly onFinished: () => void;
}

/**
 * Counts the whole seconds down once a second and hands back when the lock has run out. The
 * count is taken from the clock rather than from the number of ticks, so a countdown that was
 * slowed down in the background is right again as soon as the page is seen; the last step waits
 * for the lock's real end, so a PIN typed after it is never refused.
 */
function SoftLockSection({ remainingMs, totalMs, onFinished }: SoftLockSectionProps) {
  const l10n = useFirstScreenLocalizations();
  const initial = Math.floor(remainingMs / 1000);
  const [secondsLeft, setSecondsLeft] = useState(initial);
  const finished = useRef(onFinished);
  finished.current = onFinished;

  useEffect(() => {
    const start = Date.now();
    const deadline = start + remainingMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const elapsed = Math.round((Date.now() - start) / 1000);
      const left = Math.max(0, initial - elapsed);
      setSecondsLeft(left);
      if (left > 0) {
        timer = setTimeout(tick, Math.max(0, start + (initial - left + 1) * 1000 - Date.now()));
      } else {
        timer = setTimeout(() => finished.current(), Math.max(0, deadline - Date.now()));
      }
    };
    if (initial > 0) timer = setTimeout(tick, 1000);
    else timer = setTimeout(() => finished.current(), Math.max(0, deadline - Date.now()));
    return () => clearTimeout(timer);
  }, [initial, remainingMs]);

  const totalSeconds = Math.max(1, Math.round(totalMs / 1000));
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', my: '24px' }}
      data-testid="soft-lock"
    >
      <Box sx={{ position: 'relative', width: 100, height: 100 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={100}
          thickness={3}
          sx={{ color: AppColors.pending, opacity: 0.15, position: 'absolute', inset: 0 }}
          aria-hidden
        />
        <CircularProgress
          variant="determinate"
          value={(secondsLeft / totalSeconds) * 100}
          size={100}
          thickness={3}
          sx={{ color: AppColors.pending, position: 'absolute', inset: 0 }}
          aria-hidden
        />
        <Box
          role="timer"
          aria-live="off"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 32,
            fontWeight: 700,
            color: AppColors.pending,
          }}
        >
          {secondsLeft}
        </Box>
      </Box>
      <Typography sx={{ color: AppColors.pending, fontWeight: 700, fontSize: 16 }}>
        {l10n.authTooManyAttempts}
      </Typography>
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: AppColors.onSurfaceVariant }}>
        {l10n.authTooManyAttemptsMessage(secondsLeft)}
      </Typography>
    </Box>
  );
}

/**
 * Reopens a kept session with the four-digit PIN, on the device and without the network. Wrong
 * PINs lead to one-minute locks and then to a hard lock that only an online sign-in lifts.
 */
export function ReturningUserPage() {
  const l10n = useFirstScreenLocalizations();
  const store = useStore();
  const navigate = useNavigate();
  const controller = useAuthController();

  const [restored] = useState(() => {
    const tokens = store.get(authTokenStoreProvider);
    return restoreLockoutState(tokens.pinFailures, controller.softLockUntil(), Date.now());
  });
  const [greeting] = useState(() => {
    const session = store.get(sessionStoreProvider);
    return {
      name: session.username ?? l10n.authBusinessNamePlaceholder,
      lastLogin: formatLastLogin(l10n, session.lastLoginIso),
    };
  });

  const [digits, setDigits] = useState<readonly string[]>(EMPTY_DIGITS);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [showForgotPin, setShowForgotPin] = useState(false);
  const [lockRemainingMs, setLockRemainingMs] = useState<number | null>(restored.lockRemainingMs);
  const [hardLocked, setHardLocked] = useState(restored.hardLocked);
  // The PIN is checked with a slow hash; keys typed meanwhile would start a second check.
  const checking = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onDigit = (digit: string) => {
    if (checking.current) return;
    setDigits((current) => {
      const slot = current.indexOf('');
      if (slot < 0) return current;
      const next = [...current];
      next[slot] = digit;
      return next;
    });
  };
  const onBackspace = () => {
    setDigits((current) => {
      const slot = current.findLastIndex((d) => d !== '');
      if (slot < 0) return current;
      const next = [...current];
      next[slot] = '';
      return next;
    });
  };

  // The fourth digit sends the PIN, once the screen shows it.
  useEffect(() => {
    if (digits.some((d) => d === '') || checking.current) return;
    const pin = digits.join('');
    setDigits(EMPTY_DIGITS);
    checking.current = true;
    void controller
      .checkPin(pin)
      .then((result) => {
        if (!shown.current) return;
        switch (result.type) {
          case 'success':
            void navigate({ to: roleHome(store.get(currentRoleProvider)), replace: true });
            return;
          case 'wrong':
            setLockRemainingMs(null);
            setErrorText(l10n.authIncorrectPin);
            setShowForgotPin(result.showForgotPin);
            return;
          case 'softLocked':
            setLockRemainingMs(result.lockRemainingMs ?? PinLockout.softLockMs);
            setErrorText(null);
            setShowForgotPin(false);
            return;
          case 'hardLocked':
            setHardLocked(true);
            return;
        }
      })
      .finally(() => {
        checking.current = false;
      });
  }, [digits, controller, navigate, store, l10n]);

  // The dialog's code is fetched on the tap: it is not part of the PIN page's first download.
  const handleSignOut = () => {
    void import('./logout_confirm_dialog').then(({ showLogoutConfirmDialog }) =>
      showLogoutConfirmDialog(async () => {
        await controller.signOut();
        if (shown.current) await navigate({ to: AppRoutes.login, replace: true });
      }),
    );
  };
  const openResetPin = () => void navigate({ to: AppRoutes.resetPin });

  const signOutOutlined = (
    <AppButton
      label={l10n.authSignInDifferentAccount}
      variant="outlined"
      size="large"
      onPressed={handleSignOut}
    />
  );

  let content;
  if (hardLocked) {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', mt: '24px' }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
          {l10n.authSessionLocked}
        </Typography>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: AppColors.onSurfaceVariant }}>
          {l10n.authSessionLockedMessage}
        </Typography>
        <AppButton label={l10n.authSignInAgain} variant="outlined" size="large" onPressed={openResetPin} />
        <AppButton
          label={l10n.authSignInDifferentAccount}
          variant="text"
          size="large"
          onPressed={handleSignOut}
        />
      </Box>
    );
  } else if (lockRemainingMs !== null) {
    content = (
      <>
        <SoftLockSection
          remainingMs={lockRemainingMs}
          totalMs={PinLockout.softLockMs}
          onFinished={() => setLockRemainingMs(null)}
        />
        {signOutOutlined}
      </>
    );
  } else {
    content = (
      <div className="pin-entry">
        <PinDots digits={digits} hasError={errorText !== null} />
        {errorText !== null ? (
          <p role="alert" className="pin-error">
            {errorText}
          </p>
        ) : null}
        {showForgotPin ? (
          <AppButton
            label={l10n.authForgotPin}
            variant="text"
            size="small"
            fullWidth={false}
            onPressed={openResetPin}
          />
        ) : null}
        <PinNumpad onDigit={onDigit} onBackspace={onBackspace} keyColor="#FFFFFF" />
        {signOutOutlined}
      </div>
    );
  }

  return (
    <div className={PIN_PAGE}>
      <div className="pin-column">
        <AuthBrandHeader />
        <div className="pin-greeting">
          <svg viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d={STOREFRONT_PATH} />
          </svg>
          <div className="pin-greeting-text">
            <p className="pin-name">{greeting.name}</p>
            <p className="pin-last-login">{greeting.lastLogin}</p>
          </div>
        </div>
        {content}
      </div>
    </div>
  );
}
