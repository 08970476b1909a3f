import Box from '@mui/material/Box';
import { visuallyHidden } from '../../../core/widgets/visually_hidden';
import Button from '@mui/material/Button';
import Language from '@mui/icons-material/Language';
import { useFirstScreenLocalizations } from '../../../l10n/first_screen_localizations';
import { showLanguagePickerSheet } from '../../../l10n/show_language_picker';
import { AppColors } from '../../../theme/app_theme';

export const POS_LOGO_URL = '/assets/icons/pos_logo.svg';

/** The top of the sign-in screens: the language button on the right, the app's logo centred. */
export function AuthBrandHeader() {
  const l10n = useFirstScreenLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ alignSelf: 'flex-end' }}>
        <Button
          variant="outlined"
          size="small"
          startIcon={<Language sx={{ fontSize: 16 }} />}
          onClick={() => void showLanguagePickerSheet()}
          sx={{ color: AppColors.primary, borderColor: AppColors.outlineVariant, minWidth: 0 }}
        >
          {/* The name starts with what the button shows ("EN"), then says what it opens. */}
          {l10n.languageShortCode}
          <Box component="span" sx={visuallyHidden}>
            {` ${l10n.languagePickerTitle}`}
          </Box>
        </Button>
      </Box>
      <Box component="img" src={POS_LOGO_URL} alt={l10n.appTitle} sx={{ width: 200, mt: '16px' }} />
    </Box>
  );
}
