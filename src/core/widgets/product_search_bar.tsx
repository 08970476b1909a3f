import { memo, useCallback, useLayoutEffect, useRef, type ChangeEvent, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { FieldLook } from './field_look';

// The search field of the inventory list and the selling grid. It is typed into over thousands
// of products on cheap phones, so a keystroke must cost the browser's own edit and nothing more:
// the box keeps its text itself (React does not render the field again per keystroke) and takes
// a text from the screen only when the screen gives one that differs (a scanned code). It has the
// look of the app's text fields; no formatters, no validation, nothing to rewrite mid-word.

export interface ProductSearchBarProps {
  /** A text for the box (a scanned code); the box otherwise keeps what is typed. */
  readonly value?: string;
  readonly onChanged: (text: string) => void;
  readonly onScan: () => void;
  readonly hint?: string;
}

const TEXT_SIZE = 16;
const LINE_HEIGHT = 1.5;
// The field's own height: its padding, its border and one line of text (the scan button is 48).
const ROW_HEIGHT = 2 * FieldLook.paddingY + 2 + TEXT_SIZE * LINE_HEIGHT;
// Every keystroke makes the browser lay the edited box out again before anything else runs; with
// the row's size fixed and its layout and paint contained, that layout stays inside the row (some
// ten objects) instead of starting from the page's root (about two hundred on the inventory tab).
const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  height: ROW_HEIGHT,
  contain: 'strict',
};

const Field = styled('label')({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  boxSizing: 'border-box',
  backgroundColor: FieldLook.fill,
  border: `1px solid ${FieldLook.borderColor}`,
  borderRadius: FieldLook.radius,
  padding: `${FieldLook.paddingY}px ${FieldLook.paddingX}px ${FieldLook.paddingY}px 0`,
  cursor: 'text',
  '& input': {
    flex: 1,
    minWidth: 0,
    border: 0,
    outline: 0,
    padding: 0,
    margin: 0,
    background: 'transparent',
    font: 'inherit',
    fontSize: TEXT_SIZE,
    lineHeight: LINE_HEIGHT,
    color: FieldLook.valueColor,
  },
  '& input::placeholder': { color: FieldLook.hintColor, opacity: 1 },
  '& input::-webkit-search-cancel-button': { display: 'none' },
});

const SEARCH_ICON = <Search aria-hidden sx={{ color: '#4A6278', ml: '16px' }} />;

/** The box itself: rendered once, then left to the browser. */
const SearchInput = memo(function SearchInput({
  inputRef,
  hint,
  label,
  onInput,
}: {
  inputRef: React.RefObject<HTMLInputElement | null>;
  hint: string | undefined;
  label: string;
  onInput: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  return (
    <Field>
      {SEARCH_ICON}
      <input
        ref={inputRef}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        // Names and codes, not prose: no red underlines under "SKU-31", and no spelling pass of
        // the browser's after each keystroke.
        spellCheck={false}
        placeholder={hint}
        aria-label={label}
        onChange={onInput}
      />
    </Field>
  );
});

const ScanButton = memo(function ScanButton({ onScan, label }: { onScan: () => void; label: string }) {
  return (
    <ButtonBase
      onClick={onScan}
      aria-label={label}
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        backgroundColor: '#FFFFFF',
        border: '1px solid #D5DADB',
        borderRadius: '8px',
      }}
    >
      <QrCodeScanner aria-hidden sx={{ width: 24, height: 24, color: '#4A6278' }} />
    </ButtonBase>
  );
});

/** The search field of the inventory list and the selling grid, with its scan button. */
export function ProductSearchBar({ value, onChanged, onScan, hint }: ProductSearchBarProps) {
  const l10n = useAppLocalizations();
  const input = useRef<HTMLInputElement | null>(null);
  const changed = useRef(onChanged);
  const scan = useRef(onScan);
  useLayoutEffect(() => {
    changed.current = onChanged;
    scan.current = onScan;
  });
  // A text given by the screen that the box does not show (a scan, a reset) goes into the box.
  useLayoutEffect(() => {
    const box = input.current;
    if (box && value !== undefined && box.value !== value) box.value = value;
  }, [value]);
  const onInput = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => changed.current(event.target.value),
    [],
  );
  const onScanTap = useCallback(() => scan.current(), []);
  return (
    <div style={ROW}>
      <SearchInput inputRef={input} hint={hint} label={hint ?? l10n.productSearchLabel} onInput={onInput} />
      <ScanButton onScan={onScanTap} label={l10n.productSearchScan} />
    </div>
  );
}
