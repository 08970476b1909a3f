/*
 * Shows a bottom drawer with a radio list of languages and two buttons that both just close it.
 * The same content is offered in two ways: as a component whose parent holds the open state, and
 * as a function that mounts its own React root and returns a promise. The chosen tile lives in the
 * content's local state and is dropped on closing, so neither way reports a choice to the caller.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme/app_theme';
import { AppButton } from '../core/widgets/app_button';
import { AppLocalizationsProvider, useAppLocalizations, type AppLocalizations } from './app_localizations';

// The programme's languages, shown so users know more are coming. Only English can be chosen,
// and choosing changes nothing: the app stays English.

interface LanguageTile {
  /**
   * Serves as the React key and as the value compared with the chosen state, so it must be unique
   * in the list.
   */
  readonly code: string;
  /**
   * A function rather than a string, because the list is built when the module loads, before a
   * component can read the catalogue from context.
   */
  readonly label: (l10n: AppLocalizations) => string;
  /**
   * False disables the tile's button, so its click handler cannot run, and gives it the grey
   * colours.
   */
  readonly available: boolean;
}

/**
 * The array order is the order on screen. Making a language available here lets its tile be picked
 * but does not switch any texts.
 */
const LANGUAGES: readonly LanguageTile[] = [
  { code: 'tw', label: (l) => l.languageTwi, available: false },
  { code: 'en', label: (l) => l.languageEnglish, available: true },
  { code: 'ee', label: (l) => l.languageEwe, available: false },
  { code: 'ha', label: (l) => l.languageHausa, available: false },
];

const NAVY = '#001A66';

function LanguagePickerContent({ onClose }: { onClose: () => void }) {
  const l10n = useAppLocalizations();
  // Must match a code in `LANGUAGES`, or no tile would start as checked. The content is mounted
  // anew for an opening, so an earlier pick is not remembered.
  const [chosen, setChosen] = useState('en');
  return (
    <Box
      role="dialog"
      aria-label={l10n.languagePickerTitle}
      sx={{ p: '16px', pt: '12px', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        sx={{ width: 36, height: 4, borderRadius: 2, backgroundColor: '#C8CDD0', mx: 'auto', mb: '16px' }}
      />
      <Box component="h2" sx={{ m: 0, mb: '16px', fontSize: 20, fontWeight: 700 }}>
        {l10n.languagePickerTitle}
      </Box>
      <Box
        role="radiogroup"
        aria-label={l10n.languagePickerTitle}
        sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {LANGUAGES.map((language) => {
          const selected = language.code === chosen;
          // Selection is tested first, then availability. With 'en' chosen, English gets the 2px
          // navy border and Twi the 1px grey one; the middle case is for a tile that is available
          // but not chosen.
          const border = selected
            ? `2px solid ${NAVY}`
            : language.available
              ? '1px solid #D0DBE8'
              : '1px solid #C8CDD0';
          const color = selected ? NAVY : language.available ? '#4A6278' : '#C8CDD0';
          return (
            <ButtonBase
              key={language.code}
              role="radio"
              aria-checked={selected}
              disabled={!language.available}
              onClick={() => setChosen(language.code)}
              sx={{
                width: '100%',
                py: '14px',
                borderRadius: '8px',
                border,
                color,
                fontSize: 15,
                fontWeight: selected ? 600 : 400,
                '&.Mui-disabled': { color },
              }}
            >
              {language.label(l10n)}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', mt: '24px' }}>
        <Box sx={{ flex: 1 }}>
          <AppButton label={l10n.commonCancel} variant="outlined" onPressed={onClose} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton label={l10n.commonConfirm} variant="primary" onPressed={onClose} />
        </Box>
      </Box>
    </Box>
  );
}

/** The sheet as part of a screen's tree. */
export function LanguagePickerSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The content is rendered only while `open` is true, so closing discards its state and the next
  // opening starts from the default tile again.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      {open ? <LanguagePickerContent onClose={onClose} /> : null}
    </Drawer>
  );
}

/**
 * Opens the sheet from anywhere (login, returning user, menu); resolves once it is closed.
 * It brings its own theme and catalogue, so it needs nothing from the caller's tree.
 */
export function showLanguagePickerSheet(): Promise<void> {
  // Resolves without a value and has no reject path, so Cancel, Confirm and a backdrop click look
  // the same to the caller. Two calls would create two independent sheets.
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // Declared inside the promise so that it can reach `resolve`, `root` and `host`. Closing only
    // sets `open` to false; the drawer stays mounted to play its exit.
    function Sheet() {
      const [open, setOpen] = useState(true);
      return (
        <ThemeProvider theme={AppTheme.light}>
          <AppLocalizationsProvider>
            <Drawer
              anchor="bottom"
              open={open}
              onClose={() => setOpen(false)}
              slotProps={{
                paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
                transition: {
                  // Runs once the slide-out has finished, so the caller continues after the sheet
                  // has left the screen.
                  onExited: () => {
                    resolve();
                    // The unmount waits for a later task because this callback is fired from
                    // inside the tree being removed. Unmounting goes before removing the host: the
                    // drawer renders through a portal into the body, so taking away the host alone
                    // would not clear it.
                    setTimeout(() => {
                      root.unmount();
                      host.remove();
                    });
                  },
                },
              }}
            >
              <LanguagePickerContent onClose={() => setOpen(false)} />
            </Drawer>
          </AppLocalizationsProvider>
        </ThemeProvider>
      );
    }
    root.render(<Sheet />);
  });
}
