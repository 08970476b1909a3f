import { visuallyHidden } from '../../../core/widgets/visually_hidden';
import { styleRules } from '../../../core/widgets/style_sheet';
import { useFirstScreenLocalizations } from '../../../l10n/first_screen_localizations';
import { showLanguagePickerSheet } from '../../../l10n/show_language_picker';
import { AppColors, AppTheme } from '../../../theme/app_theme';

export const POS_LOGO_URL = '/assets/icons/pos_logo.svg';

// The toolkit's language icon, drawn plainly.
const LANGUAGE_PATH =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2m6.93 6h-2.95c-.32-1.25-.78-2.45-1.38-3.56 1.84.63 3.37 1.91 4.33 3.56M12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96M4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56-1.84-.63-3.37-1.9-4.33-3.56m2.95-8H5.08c.96-1.66 2.49-2.93 4.33-3.56C8.81 5.55 8.35 6.75 8.03 8M12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96M14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2m.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95c-.96 1.65-2.49 2.93-4.33 3.56M16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2z';

// The top of both first screens (sign-in and PIN) as plain elements under one root class whose
// rules are written once: as the toolkit's outlined button with an icon and four styled boxes it
// cost a ripple button's and each box's style work at every start. The language button looks as
// the toolkit's small outlined button did; a press shows a shade instead of the ripple.
const BRAND = styleRules('auth-brand', {
  '&': { display: 'flex', flexDirection: 'column', alignItems: 'center' },
  '& .auth-brand-tools': { alignSelf: 'flex-end' },
  '& .auth-brand-language': {
    display: 'inline-flex',
    position: 'relative',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    margin: 0,
    padding: '3px 9px',
    minWidth: 0,
    minHeight: 52,
    border: `1px solid ${AppColors.outlineVariant}`,
    borderRadius: '8px',
    backgroundColor: 'transparent',
    color: AppColors.primary,
    fontFamily: AppTheme.light.typography.button.fontFamily,
    fontSize: 13,
    fontWeight: 600,
    lineHeight: 1.75,
    letterSpacing: '0.02857em',
    textTransform: 'none',
    verticalAlign: 'middle',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    outline: 0,
    transition:
      'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1), border-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
  },
  '& .auth-brand-language:active': { backgroundColor: 'rgba(0, 26, 102, 0.12)' },
  '& .auth-brand-language:focus-visible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: -2 },
  '& .auth-brand-language svg': {
    display: 'block',
    width: 18,
    height: 18,
    margin: '0 8px 0 -2px',
    flexShrink: 0,
    fill: 'currentColor',
  },
  '& .auth-brand-hidden': visuallyHidden,
  '& .auth-brand-logo': { width: 200, marginTop: '16px' },
});

/** The top of the sign-in screens: the language button on the right, the app's logo centred. */
export function AuthBrandHeader() {
  const l10n = useFirstScreenLocalizations();
  return (
    <div className={BRAND}>
      <div className="auth-brand-tools">
        <button type="button" className="auth-brand-language" onClick={() => void showLanguagePickerSheet()}>
          <svg viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d={LANGUAGE_PATH} />
          </svg>
          {/* The name starts with what the button shows ("EN"), then says what it opens. */}
          {l10n.languageShortCode}
          <span className="auth-brand-hidden">{` ${l10n.languagePickerTitle}`}</span>
        </button>
      </div>
      <img className="auth-brand-logo" src={POS_LOGO_URL} alt={l10n.appTitle} />
    </div>
  );
}
