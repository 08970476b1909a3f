/*
 * Draws the amount field of the expense form and the calculator sheet that edits it. The
 * arithmetic lives in the calculator state module: a key tap goes up from the keypad to the sheet,
 * which runs it through `pressCalcKey` and shows the new `displayNumber`. The value travels as
 * text, in through `initial` and out through `onDone`. The sheet holds the running state only
 * while it is open, and the parent owns both the amount and the open flag.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { AppColors } from '../../../../theme/app_theme';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { AppButton } from '../../../../core/widgets/app_button';
import {
  CALC_FUNCTION_KEYS,
  CALC_KEY_ROWS,
  CALC_OPERATOR_KEYS,
  openCalc,
  pressCalcKey,
} from '../expense_calculator_state';

/**
 * Shared by the form field and the calculator display, which differ in border colour and test id.
 * The font steps down with the length of the text: 9 characters get 34, 10 to 12 get 28, and 13 or
 * more get 22. `minWidth: 0` lets the box shrink inside a flex row.
 */
function AmountBox({ text, border, testId }: { text: string; border: string; testId: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        backgroundColor: AppColors.surface,
        border: `1px solid ${border}`,
        borderRadius: '12px',
        px: 2,
        py: 1.5,
        minWidth: 0,
        flex: 1,
      }}
    >
      <Box component="span" sx={{ color: AppColors.onSurfaceVariant, fontWeight: 600 }}>
        GHS
      </Box>
      <Box
        component="span"
        data-testid={testId}
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontWeight: 700,
          color: AppColors.secondary,
          // Long numbers shrink to fit rather than push the box wider.
          fontSize: text.length > 12 ? 22 : text.length > 9 ? 28 : 34,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** The calculator's display: "GHS" and the text. */
export function ExpenseCalcDisplay({ text }: { text: string }) {
  return <AmountBox text={text} border={AppColors.outline} testId="calc-display" />;
}

/** The form's amount: the same box with a pencil; a tap opens the calculator. */
export function ExpenseAmountField({
  amountText,
  onTap,
  hasError,
  label,
}: {
  amountText: string;
  onTap: () => void;
  /**
   * Turns the border to the error colour and sets `aria-invalid`; when false the attribute is left
   * out altogether.
   */
  hasError: boolean;
  label: string;
}) {
  // `ButtonBase` is positioned relative, so the absolutely placed pencil sits in its top right
  // corner and takes no width from the amount.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      aria-invalid={hasError || undefined}
      sx={{ width: '100%', display: 'flex', gap: 1, borderRadius: '12px', textAlign: 'left' }}
    >
      <AmountBox
        text={amountText}
        border={hasError ? AppColors.error : AppColors.outline}
        testId="amount-text"
      />
      <EditOutlined
        aria-hidden
        fontSize="small"
        sx={{ position: 'absolute', top: 6, right: 8, color: AppColors.onSurfaceVariant, fontSize: 14 }}
      />
    </ButtonBase>
  );
}

function CalcButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  // The operator test is asked first when colours are chosen, so a key found in both sets would
  // look like an operator.
  const operator = CALC_OPERATOR_KEYS.has(label);
  const fn = CALC_FUNCTION_KEYS.has(label);
  return (
    <ButtonBase
      onClick={onPressed}
      aria-label={label}
      sx={{
        height: 54,
        borderRadius: '12px',
        fontSize: 20,
        fontWeight: 600,
        backgroundColor: operator ? AppColors.primary : fn ? AppColors.primaryContainer : '#EEF1F4',
        color: operator ? '#FFFFFF' : fn ? AppColors.secondary : AppColors.onSurface,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Holds no state and passes each key's label to `onKey` unchanged. The joined row serves as its
 * React key, so no two rows may be identical.
 */
export function ExpenseCalcKeypad({ onKey }: { onKey: (key: string) => void }) {
  return (
    <Box role="group" aria-label="Calculator keypad" sx={{ display: 'grid', gap: 1 }}>
      {CALC_KEY_ROWS.map((row) => (
        <Box key={row.join()} sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
          {row.map((key) => (
            <CalcButton key={key} label={key} onPressed={() => onKey(key)} />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Kept apart from the drawer so that its state is created on opening and dropped on closing. Taps
 * use the updater form of `setState`, so two quick taps build on each other instead of on the same
 * old state.
 */
function ExpenseCalcSheetContent({
  initial,
  onConfirm,
}: {
  initial: string;
  onConfirm: (text: string) => void;
}) {
  const l10n = useAppLocalizations();
  // `openCalc` runs once per mount; a later change of `initial` does not reset a calculation in
  // progress.
  const [state, setState] = useState(() => openCalc(initial));
  return (
    <Box role="dialog" aria-label={l10n.expenseCalculatorTitle} sx={{ p: 2, display: 'grid', gap: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#C8CDD0', mx: 'auto' }} />
      <ExpenseCalcDisplay text={state.displayNumber} />
      <ExpenseCalcKeypad onKey={(key) => setState((s) => pressCalcKey(s, key))} />
      {/* The display as shown: a pending operation is not applied first. */}
      <AppButton
        label={l10n.commonConfirm}
        variant="primary"
        onPressed={() => onConfirm(state.displayNumber)}
      />
    </Box>
  );
}

/**
 * The calculator in a bottom sheet, started from `initial`. "Confirm" gives the display's text;
 * closing it any other way gives null.
 */
export function ExpenseCalcSheet({
  open,
  initial,
  onDone,
}: {
  /**
   * While false the content is not rendered, so the next opening starts again from the current
   * `initial`.
   */
  open: boolean;
  initial: string;
  /**
   * Must also lead the parent to set `open` to false, because the sheet does not close itself.
   * Null means the amount should stay as it was.
   */
  onDone: (text: string | null) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onDone(null)}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            backgroundColor: AppColors.scaffoldBackground,
          },
        },
      }}
    >
      {open ? <ExpenseCalcSheetContent initial={initial} onConfirm={(text) => onDone(text)} /> : null}
    </Drawer>
  );
}
