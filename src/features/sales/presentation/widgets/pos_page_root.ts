import { plainButtonReset } from '../../../../core/widgets/plain_button_look';
import { styleRules } from '../../../../core/widgets/style_sheet';
import { AppColors } from '../../../../theme/app_theme';

// The till is drawn inside the tap on the POS tab. Its bar, search area, count line, banners and
// empty and loading states are plain elements whose looks are the class rules below, written into
// the page as CSS text when the till's code loads (while the PIN screen waits): each toolkit bar,
// box, text, ripple button and icon computed, serialised and inserted a style of its own in that
// render. The filter and the closed-day banner show a pressed shade (and an outline when focused
// by keys) instead of the toolkit's ripple.

/** A text's own spacing, in ems of its size, as the toolkit's texts had it. */
const TEXT = { margin: 0, fontWeight: 400, lineHeight: 1.5, letterSpacing: '0.00938em' } as const;

/** The class of the POS tab's root element. */
export const posPageClass = styleRules('pos-page', {
  '&': {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: AppColors.scaffoldBackground,
  },

  // The navy bar: its title in the middle, the filter at the right edge.
  '& .pos-bar': {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    boxSizing: 'border-box',
    flexShrink: 0,
    position: 'static',
    backgroundColor: AppColors.primary,
    color: AppColors.onPrimary,
  },
  '& .pos-toolbar': {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
    padding: '0 16px',
  },
  '& .pos-title': { ...TEXT, fontSize: 18, fontWeight: 700 },
  '& .pos-filter': { position: 'absolute', right: 8 },
  '& .pos-filter-button': {
    ...plainButtonReset,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: '0 0 auto',
    padding: 8,
    borderRadius: '50%',
    verticalAlign: 'middle',
    transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1)',
  },
  '& .pos-filter-button:active': { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  '& .pos-filter-button:focus-visible': { outline: `2px solid ${AppColors.onPrimary}`, outlineOffset: -2 },
  '& .pos-filter-button > svg': { width: 24, height: 24, flexShrink: 0, fill: 'currentColor' },
  '@media (hover: hover)': { '& .pos-filter-button:hover': { backgroundColor: 'rgba(0, 0, 0, 0.04)' } },
  // The toolkit's bar heights: lower on a phone held sideways, taller on a terminal's wide screen.
  '@media (min-width: 0px) and (orientation: landscape)': { '& .pos-toolbar': { minHeight: 48 } },
  '@media (min-width: 600px)': { '& .pos-toolbar': { minHeight: 64, padding: '0 24px' } },

  // A closed trading day: the red banner that leads to the day's summary.
  '& .pos-closed': {
    ...plainButtonReset,
    position: 'relative',
    display: 'flex',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: 10,
    width: '100%',
    padding: '12px 16px',
    backgroundColor: AppColors.error,
    color: '#FFFFFF',
    textAlign: 'left',
    verticalAlign: 'middle',
  },
  '& .pos-closed:active': { backgroundImage: 'linear-gradient(rgba(0, 0, 0, 0.12), rgba(0, 0, 0, 0.12))' },
  '& .pos-closed:focus-visible': { outline: '2px solid #FFFFFF', outlineOffset: -4 },
  '& .pos-closed > svg': { width: 20, height: 20, flexShrink: 0, marginTop: 2, fill: 'currentColor' },
  '& .pos-closed-text': { ...TEXT, fontSize: 13 },
  '& .pos-closed-link': { ...TEXT, fontSize: 13, fontWeight: 700, textDecoration: 'underline', marginTop: 4 },

  '& .pos-search': { padding: '12px 16px 0' },
  '& .pos-count': {
    ...TEXT,
    marginTop: 12,
    fontSize: 14,
    fontWeight: 600,
    color: AppColors.onSurfaceVariant,
  },
  '& .pos-body': { flex: 1, minHeight: 0 },

  '& .pos-empty': { height: '100%', overflowY: 'auto' },
  '& .pos-empty-content': {
    minHeight: '60vh',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: '0 24px',
  },
  '& .pos-empty-content > svg': { width: 56, height: 56, flexShrink: 0, fill: AppColors.hint },
  '& .pos-empty-text': { ...TEXT, fontSize: 16, color: AppColors.onSurfaceVariant, textAlign: 'center' },

  '& .pos-wait': { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  '& .pos-wait > svg': { width: 40, height: 40, color: AppColors.primary },
  '& .pos-failed': {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  '& .pos-failed-text': { ...TEXT, fontSize: 16 },
});
