/*
 * Shows a box that looks like a text field and opens a bottom sheet of options, optionally with a
 * search box. The chosen value belongs to the parent: a pick closes the sheet and is reported
 * through `onChanged`, and the box changes only when the parent passes a new `value`. The field
 * itself remembers only whether the sheet is open, while the search text lives inside the sheet
 * and disappears with it. The measured on-screen keyboard feeds both the drawer's bottom offset
 * and the sheet's height limit, so the two move together.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import InputBase from '@mui/material/InputBase';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Search from '@mui/icons-material/Search';
import { FieldError, FieldLabel } from './field_label';
import { FieldLook } from './field_look';
import { useKeyboardInset } from '../platform/keyboard_inset';

export interface AppSelectFieldProps {
  readonly label?: string;
  readonly isRequired?: boolean;
  readonly hint?: string;
  readonly sheetTitle: string;
  /**
   * Each option's text is also its React key, so the entries must be distinct. They are shown in
   * the given order.
   */
  readonly options: readonly string[];
  /**
   * Undefined, null and an empty string all count as no choice and show the hint. The value is not
   * checked against `options`, so a text that is not in the list is still shown.
   */
  readonly value?: string | null;
  /**
   * Called for every pick, including the option that is already chosen, but not when the sheet is
   * dismissed.
   */
  readonly onChanged: (option: string) => void;
  readonly enabled?: boolean;
  readonly errorText?: string | null;
  readonly searchable?: boolean;
  /**
   * Serves as both the placeholder and the accessible name of the search box; without it the sheet
   * title becomes the name.
   */
  readonly searchHint?: string;
}

/** The options a search keeps: those whose lower-case text contains the lower-case search. */
export function filterSelectOptions(
  options: readonly string[],
  search: string,
  searchable: boolean,
): readonly string[] {
  // Hands back the caller's own array, not a copy. Only an exactly empty search takes this path: a
  // single space is a real search and keeps just the options that contain a space.
  if (!searchable || search === '') return options;
  const needle = search.toLowerCase();
  // The match may fall anywhere in the text, so 'KET' becomes 'ket' and finds 'Makola Market'
  // through its last three letters. The order of the options is kept.
  return options.filter((option) => option.toLowerCase().includes(needle));
}

/**
 * The sheet doesn't close itself; it reports a pick and leaves closing to the field. Its height is
 * capped at three quarters of the screen or the space above the keyboard, whichever is smaller: on
 * an 800px screen with 500px visible, 600px loses to 500px. A visible height of 0 counts as
 * unknown and leaves just the 75dvh cap. The list scrolls within what remains, so the title and
 * search box stay in view.
 */
function SelectSheet({
  title,
  options,
  searchable,
  searchHint,
  onPicked,
  visibleHeight,
}: {
  title: string;
  options: readonly string[];
  searchable: boolean;
  searchHint: string | undefined;
  onPicked: (option: string) => void;
  /** The height above the on-screen keyboard, which the sheet must not outgrow. */
  visibleHeight: number;
}) {
  // The only state of the field: the search text, for as long as the sheet is open.
  const [search, setSearch] = useState('');
  // Names both the dialog and the list inside it after the visible title.
  const titleId = useId();
  // Derived on each render instead of being stored, so it can't fall out of step with the search
  // text or with new options from the parent.
  const shown = filterSelectOptions(options, search, searchable);
  return (
    <Box
      role="dialog"
      aria-labelledby={titleId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: visibleHeight > 0 ? `min(75dvh, ${visibleHeight}px)` : '75dvh',
      }}
    >
      <Box
        sx={{
          width: 60,
          height: 4,
          borderRadius: 2,
          backgroundColor: '#C8CDD0',
          mx: 'auto',
          mt: '12px',
          mb: '12px',
        }}
      />
      <Box id={titleId} sx={{ fontSize: 20, fontWeight: 600, px: '16px', pb: '12px' }}>
        {title}
      </Box>
      {searchable ? (
        <Box sx={{ px: '16px', pb: '8px' }}>
          <InputBase
            autoFocus
            fullWidth
            value={search}
            placeholder={searchHint}
            onChange={(event) => setSearch(event.target.value)}
            startAdornment={<Search sx={{ color: '#4A6278', mr: '8px' }} />}
            inputProps={{ 'aria-label': searchHint ?? title, type: 'search', enterKeyHint: 'search' }}
            sx={{ backgroundColor: '#F2F5F8', borderRadius: '8px', px: '12px', py: '8px', fontSize: 16 }}
          />
        </Box>
      ) : null}
      <Box role="listbox" aria-labelledby={titleId} sx={{ overflowY: 'auto', flex: 1 }}>
        {shown.map((option) => (
          <ButtonBase
            key={option}
            role="option"
            aria-selected={false}
            onClick={() => onPicked(option)}
            sx={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              px: '16px',
              py: '20px',
              fontSize: 16,
              borderBottom: '1px solid #E0E0E0',
            }}
          >
            {option}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

export function AppSelectField({
  label,
  isRequired = false,
  hint,
  sheetTitle,
  options,
  value,
  onChanged,
  enabled = true,
  errorText,
  searchable = false,
  searchHint,
}: AppSelectFieldProps) {
  const [open, setOpen] = useState(false);
  // The sheet sits on the keyboard, not under it, while its search box is being typed in.
  const keyboard = useKeyboardInset();
  // Generated ids keep the label and error links apart when several of these fields share a page.
  const labelId = useId();
  const errorId = useId();
  const hasValue = value != null && value !== '';
  // An empty error text counts as no error, so the border, the aria attributes and the message
  // agree.
  const hasError = Boolean(errorText);

  return (
    <Box sx={{ width: '100%' }}>
      {label !== undefined ? <FieldLabel text={label} id={labelId} isRequired={isRequired} /> : null}
      <ButtonBase
        disabled={!enabled}
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        aria-labelledby={label !== undefined ? labelId : undefined}
        aria-label={label === undefined ? sheetTitle : undefined}
        aria-describedby={hasError ? errorId : undefined}
        aria-invalid={hasError || undefined}
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: '8px',
          textAlign: 'left',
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
          data-testid="select-value"
          sx={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: hasValue ? FieldLook.valueColor : FieldLook.hintColor,
            opacity: enabled ? 1 : FieldLook.disabledOpacity,
          }}
        >
          {hasValue ? value : (hint ?? '')}
        </Box>
        <KeyboardArrowDown
          aria-hidden
          sx={{ color: FieldLook.valueColor, opacity: enabled ? 1 : FieldLook.disabledOpacity }}
        />
      </ButtonBase>
      <FieldError id={errorId} text={errorText ?? undefined} gap={6} />
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{
          paper: {
            sx: {
              borderTopLeftRadius: 8,
              borderTopRightRadius: 8,
              backgroundColor: '#FFFFFF',
              bottom: `${keyboard.inset}px`,
            },
          },
        }}
      >
        <SelectSheet
          title={sheetTitle}
          options={options}
          searchable={searchable}
          searchHint={searchHint}
          visibleHeight={keyboard.visible}
          onPicked={(option) => {
            // Both calls run in the same click event, so React batches this close with the state
            // updates the parent makes in `onChanged`.
            setOpen(false);
            onChanged(option);
          }}
        />
      </Drawer>
    </Box>
  );
}
