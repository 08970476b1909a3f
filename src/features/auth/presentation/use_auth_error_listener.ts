import { useEffect, useRef } from 'react';
import { useAtomValue } from 'jotai';
import { rootScaffoldMessengerKey } from '../../../core/widgets/root_scaffold_messenger';
import { AppColors } from '../../../theme/app_theme';
import type { AuthController } from './auth_controller';

/**
 * Calls `onError` each time the controller's state turns into an error while the screen is shown.
 * An error that was already there when the screen opened (another screen's failure) is not
 * reported again.
 */
export function useAuthErrorListener(controller: AuthController, onError: (error: unknown) => void): void {
  const state = useAtomValue(controller.stateAtom);
  const handled = useRef(state);
  const latest = useRef(onError);
  latest.current = onError;
  useEffect(() => {
    if (state === handled.current) return;
    handled.current = state;
    if (state.status === 'error') latest.current(state.error);
  }, [state]);
}

/** The sign-in screens' error notice: red, replacing whatever notice is showing. */
export function showAuthErrorSnackBar(text: string): void {
  const messenger = rootScaffoldMessengerKey.currentState;
  if (!messenger) return;
  messenger.hideCurrentSnackBar();
  messenger.showSnackBar({ content: text, backgroundColor: AppColors.error, textColor: '#FFFFFF' });
}
