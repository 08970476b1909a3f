import { memo, useCallback, useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { FieldLook } from './field_look';
import { plainButtonReset } from './plain_button_look';
import { PlainIcon, PlainIcons } from './plain_icon';
import { styleRules } from './style_sheet';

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
// The row is drawn in the first render of the till (inside the tap on the POS tab) and of the
// inventory: plain elements whose look is the rules below, written as CSS text when the code
// loads, where the toolkit's styled field, ripple button and icons each computed and inserted a
// style of their own there. A press shades the scan button instead of the ripple.
const SEARCH_ROW = styleRules('product-search', {
  // Every keystroke makes the browser lay the edited box out again before anything else runs; with
  // the row's size fixed and its layout and paint contained, that layout stays inside the row (some
  // ten objects) instead of starting from the page's root (about two hundred on the inventory tab).
  '&': {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    height: ROW_HEIGHT,
    contain: 'strict',
  },
  '& .search-field': {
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
  },
  '& .search-field > svg': { width: 24, height: 24, flexShrink: 0, marginLeft: 16, fill: '#4A6278' },
  '& .search-field input': {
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
  '& .search-field input::placeholder': { color: FieldLook.hintColor, opacity: 1 },
  '& .search-field input::-webkit-search-cancel-button': { display: 'none' },
  '& .search-scan': {
    ...plainButtonReset,
    width: 48,
    height: 48,
    flexShrink: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    verticalAlign: 'middle',
    backgroundColor: '#FFFFFF',
    border: '1px solid #D5DADB',
    borderRadius: 8,
  },
  '& .search-scan:active': { backgroundColor: '#EEF1F3' },
  '& .search-scan:focus-visible': { outline: '2px solid #001A66', outlineOffset: -2 },
  '& .search-scan > svg': { width: 24, height: 24, flexShrink: 0, fill: '#4A6278' },
});

const SEARCH_ICON = <PlainIcon paths={PlainIcons.search} />;
const SCAN_ICON = <PlainIcon paths={PlainIcons.scanCode} />;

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
    <label className="search-field">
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
    </label>
  );
});

const ScanButton = memo(function ScanButton({ onScan, label }: { onScan: () => void; label: string }) {
  return (
    <button type="button" className="search-scan" onClick={onScan} aria-label={label}>
      {SCAN_ICON}
    </button>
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
    <div className={SEARCH_ROW}>
      <SearchInput inputRef={input} hint={hint} label={hint ?? l10n.productSearchLabel} onInput={onInput} />
      <ScanButton onScan={onScanTap} label={l10n.productSearchScan} />
    </div>
  );
}
