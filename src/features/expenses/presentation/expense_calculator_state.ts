import { toStringAsFixed } from '../../../core/utils/server_conventions';

// The amount calculator of the expense form as a pure reducer: the sheet only shows what this
// computes, so every key sequence can be checked without a screen.

export type CalcOperator = '+' | '-' | '×' | '÷';

export interface CalcState {
  /** What the display shows; also what "Confirm" hands back. */
  readonly displayNumber: string;
  /** The running result of the chained operations, at full precision. */
  readonly accumulator: number;
  readonly pendingOperator: CalcOperator | null;
  /** The next digit starts a new number instead of extending the display. */
  readonly awaitingOperand: boolean;
  readonly hasDecimalPoint: boolean;
}

/** The keypad, row by row, as the keys' own texts. */
export const CALC_KEY_ROWS: readonly (readonly string[])[] = [
  ['AC', '()', '%', '÷'],
  ['7', '8', '9', '×'],
  ['4', '5', '6', '-'],
  ['1', '2', '3', '+'],
  ['000', '0', '.', '='],
];

export const CALC_OPERATOR_KEYS: ReadonlySet<string> = new Set(['÷', '×', '-', '+', '=']);
export const CALC_FUNCTION_KEYS: ReadonlySet<string> = new Set(['AC', '()', '%']);

/** Typed numbers stop at this many characters (a point or a result may run longer). */
const MAX_TYPED = 12;

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text read as a number; 0 when it does not read as one. */
export function calcValueOf(text: string): number {
  const trimmed = text.trim();
  return NUMBER.test(trimmed) ? Number(trimmed) : 0;
}

/** "0" for NaN or infinity; whole numbers without a point; else at most two decimals, trailing zeros cut. */
export function formatCalcNum(x: number): string {
  if (!Number.isFinite(x)) return '0';
  if (Number.isInteger(x)) return (x === 0 ? 0 : x).toFixed(0);
  const fixed = toStringAsFixed(x, 2).replace(/0+$/, '').replace(/\.$/, '');
  return fixed === '-0' ? '0' : fixed;
}

export function openCalc(initial: string): CalcState {
  return {
    displayNumber: initial,
    accumulator: calcValueOf(initial),
    pendingOperator: null,
    awaitingOperand: false,
    hasDecimalPoint: initial.includes('.'),
  };
}

function applyPending(s: CalcState): CalcState {
  const v = calcValueOf(s.displayNumber);
  if (s.pendingOperator === null) return { ...s, accumulator: v };
  let acc = s.accumulator;
  switch (s.pendingOperator) {
    case '+':
      acc += v;
      break;
    case '-':
      acc -= v;
      break;
    case '×':
      acc *= v;
      break;
    case '÷':
      // Dividing by zero leaves the running result as it was.
      if (v !== 0) acc /= v;
      break;
  }
  const display = formatCalcNum(acc);
  return { ...s, accumulator: acc, displayNumber: display, hasDecimalPoint: display.includes('.') };
}

export function pressCalcKey(s: CalcState, key: string): CalcState {
  switch (key) {
    case 'AC':
      return openCalc('0');
    case '()':
      return s;
    case '%': {
      const display = formatCalcNum(calcValueOf(s.displayNumber) / 100);
      return { ...s, displayNumber: display, hasDecimalPoint: display.includes('.') };
    }
    case '+':
    case '-':
    case '×':
    case '÷':
      return { ...applyPending(s), pendingOperator: key, awaitingOperand: true, hasDecimalPoint: false };
    case '=':
      return { ...applyPending(s), pendingOperator: null, awaitingOperand: false };
    case '.':
      if (s.awaitingOperand)
        return { ...s, displayNumber: '0.', awaitingOperand: false, hasDecimalPoint: true };
      if (s.hasDecimalPoint) return s;
      return { ...s, displayNumber: `${s.displayNumber}.`, hasDecimalPoint: true };
    case '000':
      if (s.awaitingOperand)
        return { ...s, displayNumber: '0', awaitingOperand: false, hasDecimalPoint: false };
      if (s.displayNumber === '0' || s.displayNumber.length + 3 > MAX_TYPED) return s;
      return { ...s, displayNumber: `${s.displayNumber}000` };
    default:
      if (!/^\d$/.test(key)) return s;
      if (s.awaitingOperand)
        return { ...s, displayNumber: key, awaitingOperand: false, hasDecimalPoint: false };
      if (s.displayNumber === '0') return { ...s, displayNumber: key };
      if (s.displayNumber.length >= MAX_TYPED) return s;
      return { ...s, displayNumber: `${s.displayNumber}${key}` };
  }
}

/** The form's amount text for an amount in pesewas: 1250 → "12.5", 1200 → "12". */
export function amountTextOf(pesewas: number): string {
  return toStringAsFixed(pesewas / 100, 2)
    .replace(/0+$/, '')
    .replace(/\.$/, '');
}
