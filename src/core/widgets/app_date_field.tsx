import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { FieldError, FieldLabel } from './field_label';
import { FieldLook } from './field_look';

// The platform's own date picker: a native date input laid over the box, opened on a tap.
// Picked dates are local midnight, as the product and expense forms expect.

function two(value: number): string {
  return value.toString().padStart(2, '0');
}

/** "05/03/2025": day, month and year of the date in its own (local) zone. */
export function formatDateFieldValue(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function toInputValue(date: Date): string {
  return `${date.getFullYear().toString().padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function fromInputValue(text: string): Date | undefined {
  const m = /^(\d{4,})-(\d\d)-(\d\d)$/.exec(text);
  if (!m) return undefined;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The day of `date` moved into [first, last]: a stored date outside the range opens the picker at the nearest day it allows. */
export function clampDay(date: Date, first: Date, last: Date): Date {
  const day = toInputValue(date);
  if (day < toInputValue(first)) return first;
  if (day > toInputValue(last)) return last;
  return date;
}

export interface AppDateFieldProps {
  readonly label: string;
  readonly hint?: string;
  readonly value?: Date | null;
  readonly onChanged: (date: Date) => void;
  /** Earliest pickable day; 1 January 2020 when not given. */
  readonly firstDate?: Date;
  /** Latest pickable day; today (at the moment of the tap) when not given. */
  readonly lastDate?: Date;
  readonly errorText?: string | null;
  /** How the chosen day reads in the box; "05/03/2025" when not given. */
  readonly formatValue?: (date: Date) => string;
}

export function AppDateField({
  label,
  hint,
  value,
  onChanged,
  firstDate,
  lastDate,
  errorText,
  formatValue = formatDateFieldValue,
}: AppDateFieldProps) {
  const labelId = useId();
  const errorId = useId();
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The default last date is the moment of the tap, not of the first render.
  const [tapMoment, setTapMoment] = useState(() => new Date());
  const first = firstDate ?? new Date(2020, 0, 1);
  const last = lastDate ?? tapMoment;
  const hasError = Boolean(errorText);

  const openPicker = () => {
    const now = new Date();
    setTapMoment(now);
    const input = inputRef.current;
    if (!input) return;
    // The state above reaches the input only at the next render, after the picker has opened: a
    // form opened before midnight would still stop at yesterday. The limit is set on the spot.
    if (!lastDate) input.max = toInputValue(now);
    if (value) input.value = toInputValue(clampDay(value, first, lastDate ?? now));
    if (typeof input.showPicker !== 'function') return;
    try {
      input.showPicker();
    } catch {
      // Without a gesture or support the browser refuses; its own click opens the picker then.
    }
  };

  return (
    <Box sx={{ width: '100%' }}>
      <FieldLabel text={label} id={labelId} />
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: '8px',
          backgroundColor: FieldLook.fill,
          border: `1px solid ${hasError ? FieldLook.errorBorderColor : FieldLook.borderColor}`,
          borderRadius: `${FieldLook.radius}px`,
          px: `${FieldLook.paddingX}px`,
          py: `${FieldLook.paddingY}px`,
          fontSize: 16,
          lineHeight: 1.5,
        }}
      >
        <Box
          component="span"
          data-testid="date-value"
          sx={{ flex: 1, color: value ? FieldLook.valueColor : FieldLook.hintColor }}
        >
          {value ? formatValue(value) : (hint ?? '')}
        </Box>
        <CalendarMonthOutlined aria-hidden sx={{ color: FieldLook.valueColor }} />
        <input
          ref={inputRef}
          type="date"
          aria-labelledby={labelId}
          aria-describedby={hasError ? errorId : undefined}
          aria-invalid={hasError || undefined}
          min={toInputValue(first)}
          max={toInputValue(last)}
          value={value ? toInputValue(clampDay(value, first, last)) : ''}
          onClick={openPicker}
          onChange={(event) => {
            const picked = fromInputValue(event.target.value);
            if (picked) onChanged(picked);
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            opacity: 0,
            cursor: 'pointer',
            border: 0,
            padding: 0,
            margin: 0,
          }}
        />
      </Box>
      <FieldError id={errorId} text={errorText ?? undefined} gap={6} />
    </Box>
  );
}
