import {
  useId,
  type CompositionEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { applyFormatters, type TextInputFormatter } from '../utils/input_formatters';
import { FieldError, FieldLabel } from './field_label';
import { FieldLook } from './field_look';
import { useFieldValidation } from './app_form';

export type KeyboardType = 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' | 'search' | 'none';
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'enter' | 'previous';

export interface AppTextFieldProps {
  readonly label?: string;
  readonly isRequired?: boolean;
  readonly hint?: string;
  /** The text; the screen owns it. Without it the field keeps its own text. */
  readonly value?: string;
  readonly onChanged?: (text: string) => void;
  readonly onTap?: () => void;
  readonly onFieldSubmitted?: (text: string) => void;
  readonly enabled?: boolean;
  /** Shown, with a red border, only when non-empty. */
  readonly errorText?: string | null;
  /** The keyboard the device shows (numeric keypad, phone pad...). */
  readonly keyboardType?: KeyboardType;
  /** The keyboard's action key. */
  readonly textInputAction?: TextInputAction;
  /** Hides the input; an obscured field is always one line. */
  readonly obscureText?: boolean;
  readonly readOnly?: boolean;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
  readonly maxLines?: number;
  readonly minLines?: number;
  /** Checked once the user has changed the field, and by the enclosing form's `validate()`. */
  readonly validator?: (value: string) => string | undefined;
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly autofocus?: boolean;
  readonly name?: string;
  readonly autoComplete?: string;
  /** Accessible name when the field has no visible label. */
  readonly 'aria-label'?: string;
}

export function AppTextField({
  label,
  isRequired = false,
  hint,
  value,
  onChanged,
  onTap,
  onFieldSubmitted,
  enabled = true,
  errorText,
  keyboardType,
  textInputAction,
  obscureText = false,
  readOnly = false,
  prefixIcon,
  suffixIcon,
  maxLines = 1,
  minLines,
  validator,
  inputFormatters,
  autofocus = false,
  name,
  autoComplete,
  'aria-label': ariaLabel,
}: AppTextFieldProps) {
  const inputId = useId();
  const labelId = useId();
  const errorId = useId();
  const [ownText, setOwnText] = useState('');
  const text = value ?? ownText;
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const pendingCaret = useRef<{ start: number; end: number } | null>(null);
  const { error: validatorError, markInteracted } = useFieldValidation(validator, text);

  // The formatted text can differ from what the browser put in the box; put the caret back
  // where the formatter wants it once React has written the text.
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const input = inputRef.current;
    if (!caret || !input || document.activeElement !== input) return;
    pendingCaret.current = null;
    try {
      input.setSelectionRange(caret.start, caret.end);
    } catch {
      // Some input types (email, number) have no selection.
    }
  });

  // Android keyboards compose words in place; rewriting the text mid-word makes them type it
  // twice. While a composition runs the text passes through as typed, and the formatters run
  // once the word is committed.
  const composing = useRef(false);

  const commit = (target: HTMLInputElement | HTMLTextAreaElement, format: boolean) => {
    const raw = target.value;
    const typed = {
      text: raw,
      selectionStart: target.selectionStart ?? raw.length,
      selectionEnd: target.selectionEnd ?? raw.length,
    };
    const next = format
      ? applyFormatters(
          inputFormatters,
          { text, selectionStart: text.length, selectionEnd: text.length },
          typed,
        )
      : typed;
    if (next.text !== raw || next.selectionStart !== target.selectionStart) {
      pendingCaret.current = { start: next.selectionStart, end: next.selectionEnd };
    }
    if (next.text !== raw && next.text === text) {
      // A refused edit: React would not re-render, so restore the box by hand.
      target.value = next.text;
      try {
        target.setSelectionRange(next.selectionStart, next.selectionEnd);
      } catch {
        // no selection on this input type
      }
      pendingCaret.current = null;
    }
    markInteracted();
    if (value === undefined) setOwnText(next.text);
    if (next.text !== text) onChanged?.(next.text);
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const native = event.nativeEvent as Partial<InputEvent>;
    commit(event.target, !(composing.current || native.isComposing === true));
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const multiline = !obscureText && maxLines > 1;
    if (event.key === 'Enter' && !multiline && onFieldSubmitted) {
      event.preventDefault();
      onFieldSubmitted(text);
    }
  };

  const shownError = errorText ? errorText : validatorError;
  const hasError = Boolean(shownError);
  const multiline = !obscureText && maxLines > 1;

  return (
    <Box sx={{ width: '100%' }}>
      {label !== undefined ? (
        <FieldLabel text={label} id={labelId} htmlFor={inputId} isRequired={isRequired} />
      ) : null}
      <InputBase
        id={inputId}
        inputRef={inputRef}
        name={name}
        value={text}
        placeholder={hint}
        onChange={handleChange}
        onKeyDown={handleKeyDown}
        onClick={onTap}
        disabled={!enabled}
        readOnly={readOnly}
        autoFocus={autofocus}
        autoComplete={autoComplete ?? (obscureText ? 'off' : undefined)}
        type={obscureText ? 'password' : 'text'}
        multiline={multiline}
        {...(multiline ? { maxRows: maxLines, minRows: minLines ?? 1 } : {})}
        startAdornment={prefixIcon}
        endAdornment={suffixIcon}
        fullWidth
        inputProps={{
          onCompositionStart: () => {
            composing.current = true;
          },
          onCompositionEnd: (event: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
            composing.current = false;
            commit(event.currentTarget, true);
          },
          inputMode: keyboardType,
          enterKeyHint: textInputAction,
          'aria-labelledby': label !== undefined ? labelId : undefined,
          'aria-label': ariaLabel,
          'aria-invalid': hasError || undefined,
          'aria-describedby': hasError ? errorId : undefined,
          'aria-required': isRequired || undefined,
        }}
        sx={{
          backgroundColor: FieldLook.fill,
          border: `1px solid ${hasError ? FieldLook.errorBorderColor : FieldLook.borderColor}`,
          borderRadius: `${FieldLook.radius}px`,
          // A prefix brings its own left padding.
          pl: prefixIcon ? 0 : `${FieldLook.paddingX}px`,
          pr: `${FieldLook.paddingX}px`,
          py: `${FieldLook.paddingY}px`,
          fontSize: 16,
          lineHeight: 1.5,
          color: FieldLook.valueColor,
          gap: '8px',
          '& input, & textarea': {
            padding: 0,
            lineHeight: 1.5,
            height: 'auto',
            '&::placeholder': { color: FieldLook.hintColor, opacity: 1 },
          },
          '&.Mui-disabled input, &.Mui-disabled textarea': {
            opacity: FieldLook.disabledOpacity,
            WebkitTextFillColor: FieldLook.valueColor,
          },
        }}
      />
      <FieldError id={errorId} text={shownError} />
    </Box>
  );
}
