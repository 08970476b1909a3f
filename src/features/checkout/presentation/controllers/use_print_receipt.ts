import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { AppColors } from '../../../../theme/app_theme';
import { rootScaffoldMessengerKey } from '../../../../core/widgets/root_scaffold_messenger';
import type { AsyncValue } from '../../../../core/utils/async_value';
import type { ReceiptData } from '../../domain/usecases/print_receipt';
import { PrintReceiptController, printReceiptControllerProvider } from './print_receipt_controller';

/**
 * The printing of one screen: its own controller for as long as the screen is mounted (leaving
 * the screen forgets a remembered error), and a red snack bar each time a run fails.
 */
export function usePrintReceipt(): { state: AsyncValue<void>; print: (receipt: ReceiptData) => void } {
  const store = useStore();
  const [controller] = useState(() => printReceiptControllerProvider(store));
  const state = useAtomValue(controller.stateAtom, { store });

  useEffect(() => {
    if (state.status !== 'error') return;
    rootScaffoldMessengerKey.currentState?.showSnackBar({
      content: PrintReceiptController.errorMessage(state.error),
      backgroundColor: AppColors.error,
      textColor: '#FFFFFF',
    });
  }, [state]);

  return { state, print: (receipt) => void controller.print(receipt) };
}
