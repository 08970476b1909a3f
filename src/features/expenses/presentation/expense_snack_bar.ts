import { rootScaffoldMessengerKey } from '../../../core/widgets/root_scaffold_messenger';

/** A plain snack bar in place of the one showing: the outcome of this Save, not of the last. */
export function showExpenseSnackBar(text: string): void {
  const messenger = rootScaffoldMessengerKey.currentState;
  messenger?.hideCurrentSnackBar();
  messenger?.showSnackBar({ content: text });
}
