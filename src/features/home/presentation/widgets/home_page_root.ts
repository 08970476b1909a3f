import { plainButtonReset } from '../../../../core/widgets/plain_button_look';
import { styleRules } from '../../../../core/widgets/style_sheet';
import { AppColors } from '../../../../theme/app_theme';

// The home screen is the first shop screen of every unlock, and the till is one tap away from it.
// Its header, cards, tiles and rows are plain elements whose looks are the class rules below,
// written into the page as CSS text when the screen's code loads (while the PIN screen waits):
// each toolkit box, text, button and icon computed, serialised and inserted a style of its own in
// that screen's first render, and again at every render that followed a load, and even one style
// object for the whole screen was parsed by script there. Pressed tiles and rows are drawn by the
// rules (a shade while pressed, an outline when focused by keys) instead of the toolkit's ripple.

const CARD = {
  backgroundColor: AppColors.surface,
  borderRadius: 12,
  boxShadow: '0 2px 8px rgba(13, 27, 42, 0.06)',
} as const;

const PRESSED = 'linear-gradient(rgba(13, 27, 42, 0.08), rgba(13, 27, 42, 0.08))';
const FOCUS_RING = { outline: `2px solid ${AppColors.primary}`, outlineOffset: -2 } as const;

/** The class of the home screen's root element. */
export const homePageClass = styleRules('home-page', {
  '&': { minHeight: '100%', backgroundColor: AppColors.scaffoldBackground },
  '& .home-content': { padding: '20px 16px 24px', display: 'flex', flexDirection: 'column' },
  // The body text's spacing in ems of each text's own size, as the toolkit's texts had it. No
  // specificity of its own: the classes below set theirs over it.
  '& :where(p, h1, h2, span)': { margin: 0, letterSpacing: '0.00938em' },

  '& .home-date': {
    fontSize: 12,
    fontWeight: 600,
    letterSpacing: '0.5px',
    color: AppColors.onSurfaceVariant,
  },
  '& .home-greeting': { fontSize: 16, marginTop: 4, color: AppColors.onSurfaceVariant },
  '& .home-name': {
    fontSize: 26,
    fontWeight: 700,
    lineHeight: 1.25,
    color: AppColors.onSurface,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },

  '& .home-kpi': {
    ...CARD,
    marginTop: 20,
    padding: 16,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  '& .home-kpi-title': { fontWeight: 500, color: AppColors.onSurface },
  '& .home-kpi-value': { fontWeight: 600, color: AppColors.tertiary, fontVariantNumeric: 'tabular-nums' },
  '& .home-kpi-none': { color: AppColors.onSurface },
  '& .home-kpi-loading': {
    position: 'relative',
    display: 'block',
    overflow: 'hidden',
    width: 60,
    height: 16,
    borderRadius: 4,
    backgroundColor: AppColors.surfaceContainer,
  },
  '& .home-kpi-loading::before': {
    content: '""',
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '40%',
    backgroundColor: AppColors.primary,
    animation: 'home-loading-slide 1.5s linear infinite',
  },
  '@keyframes home-loading-slide': {
    from: { transform: 'translateX(-100%)' },
    to: { transform: 'translateX(250%)' },
  },

  '& .home-actions': {
    marginTop: 16,
    display: 'grid',
    gridTemplateColumns: '1fr 1fr',
    gap: 12,
  },
  '& .home-action': {
    ...plainButtonReset,
    aspectRatio: '1.3',
    minWidth: 0,
    padding: 16,
    borderRadius: 12,
    backgroundColor: AppColors.primaryContainer,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
    textAlign: 'left',
  },
  '& .home-action:active': { backgroundImage: PRESSED },
  '& .home-action:focus-visible': FOCUS_RING,
  '& .home-action svg': { width: 32, height: 32, flexShrink: 0, fill: AppColors.secondary },
  '& .home-action-title': { display: 'block', marginTop: 10, fontWeight: 600, color: AppColors.onSurface },
  '& .home-action-subtitle': {
    display: 'block',
    marginTop: 2,
    maxWidth: '100%',
    fontSize: 13,
    color: AppColors.onSurfaceVariant,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },

  '& .home-recent': { marginTop: 24 },
  '& .home-recent-heading': {
    fontSize: 13,
    fontWeight: 600,
    letterSpacing: '0.5px',
    color: AppColors.onSurfaceVariant,
    marginBottom: 8,
  },
  '& .home-recent-card': { ...CARD, overflow: 'hidden' },
  '& .home-recent-note': { padding: 16, textAlign: 'center' },
  '& .home-recent-note.is-empty': { color: AppColors.onSurfaceVariant },
  '& .home-recent-wait': { display: 'flex', justifyContent: 'center', padding: 24 },
  '& .home-spinner': { width: 28, height: 28, color: AppColors.primary },
  '& .home-sale': {
    ...plainButtonReset,
    display: 'block',
    width: '100%',
    padding: 16,
    textAlign: 'left',
  },
  '& .home-sale:active': { backgroundImage: PRESSED },
  '& .home-sale:focus-visible': FOCUS_RING,
  '& .home-sale-top': { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  '& .home-sale-receipt': {
    minWidth: 0,
    fontWeight: 600,
    color: AppColors.onSurface,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .home-sale-bottom': { display: 'flex', justifyContent: 'space-between', marginTop: 16 },
  '& .home-sale-time': { fontSize: 13, color: AppColors.onSurfaceVariant },
  '& .home-sale-total': { fontWeight: 600, color: AppColors.tertiary, fontVariantNumeric: 'tabular-nums' },
  '& .home-sale-divider': {
    margin: '0 16px',
    border: 0,
    borderBottom: `1px solid ${AppColors.outlineVariant}`,
  },
  '& .home-show-all': {
    ...plainButtonReset,
    width: '100%',
    minHeight: 52,
    marginTop: 12,
    padding: '7px 21px',
    borderRadius: 8,
    border: `1px solid ${AppColors.primary}`,
    color: AppColors.primary,
    fontSize: 15,
    fontWeight: 600,
    lineHeight: 1.75,
    letterSpacing: '0.02857em',
  },
  '& .home-show-all:active': { backgroundColor: 'rgba(0, 26, 102, 0.08)' },
  '& .home-show-all:focus-visible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: 2 },
});
