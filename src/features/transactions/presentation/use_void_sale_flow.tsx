import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import { errorText } from '../../../core/utils/server_conventions';
import type { AsyncValue } from '../../../core/utils/async_value';
import { rootScaffoldMessengerKey } from '../../../core/widgets/root_scaffold_messenger';
import { AppColors } from '../../../theme/app_theme';
import { VoidPinDialog } from './void_pin_dialog';
import { VoidReasonSheet } from './void_reason_sheet';
import { voidSaleControllerProvider, type VoidResult } from './void_sale_controller';

const red = (content: string) =>
  rootScaffoldMessengerKey.currentState?.showSnackBar({
    content,
    backgroundColor: AppColors.error,
    textColor: '#FFFFFF',
  });

export interface VoidSaleFlow {
  /** The PIN, then the reason, then the void of the sale the flow was made for. */
  readonly startVoidFlow: () => void;
  /** Too many wrong PINs: the host hides its "Void Sale" until it is opened anew. */
  readonly voidLocked: boolean;
  readonly state: AsyncValue<VoidResult | null>;
  /** The flow's dialog or sheet, to be rendered by the host while it is open. */
  readonly element: ReactNode;
}

/**
 * The void flow of a screen that shows one sale (the receipt, the transaction detail). The host
 * holds the void-locked flag through this hook; `onSettled` hears each result the void reaches.
 */
export function useVoidSaleFlow(saleId: string, onSettled: (result: VoidResult) => void): VoidSaleFlow {
  const store = useStore();
  const [held] = useState(() => voidSaleControllerProvider(store, saleId));
  useEffect(() => held.release, [held]);
  const controller = held.controller;
  const state = useAtomValue(controller.stateAtom, { store });
  const [voidLocked, setVoidLocked] = useState(false);
  const [step, setStep] = useState<'idle' | 'pin' | 'reason'>('idle');
  const settled = useRef(onSettled);
  settled.current = onSettled;

  const previous = useRef(state);
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    if (before === state) return;
    if (state.status === 'error') red(errorText(state.error));
    else if (state.status === 'data' && state.value !== null) settled.current(state.value);
  }, [state]);

  const startVoidFlow = () => {
    if (store.get(authTokenStoreProvider).pinHash === null) {
      red('Please set up your PIN before voiding a sale.');
      return;
    }
    setStep('pin');
  };

  let element: ReactNode = null;
  if (step === 'pin') {
    element = (
      <VoidPinDialog
        onVerified={() => setStep('reason')}
        onCancel={() => setStep('idle')}
        onLockedOut={() => {
          setStep('idle');
          setVoidLocked(true);
          red('Too many incorrect PIN attempts. Void disabled for this session.');
        }}
      />
    );
  } else if (step === 'reason') {
    element = (
      <VoidReasonSheet
        onClose={(reason) => {
          setStep('idle');
          if (reason) void controller.voidSale(reason);
        }}
      />
    );
  }
  return { startVoidFlow, voidLocked, state, element };
}
