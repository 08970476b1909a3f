import { memo } from 'react';
import { plainButtonReset } from '../../../core/widgets/plain_button_look';
import { styleRules } from '../../../core/widgets/style_sheet';
import { PlainIcon } from '../../../core/widgets/plain_icon';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';
import type { TabInfo, TabPath } from './shell_tabs';

type TabTap = (path: TabPath, reset: boolean) => void;

// The bar is part of the first shop screen after every unlock, and the till is one tap on it away.
// Its entries are plain buttons under one root whose looks are written into the page as CSS text
// when the shell's code loads: the toolkit's ripple buttons, texts and icons each computed and
// inserted a style of their own in that screen's first render, and the ripple rendered again
// inside the press itself, so the tab's tap waited for it on a slow phone. The press is drawn by
// the rules (a shade while pressed, an outline when focused by keys).
const BAR = styleRules('nav-bar', {
  '&': {
    flexShrink: 0,
    display: 'flex',
    height: 'calc(72px + env(safe-area-inset-bottom))',
    paddingBottom: 'env(safe-area-inset-bottom)',
    boxSizing: 'border-box',
    backgroundColor: AppColors.surface,
    boxShadow: '0 -2px 8px rgba(13, 27, 42, 0.08)',
  },
  '&[hidden]': { display: 'none' },
  '& .nav-tab': {
    flex: '1 1 0',
    minWidth: 0,
    height: '100%',
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    ...plainButtonReset,
    color: AppColors.hint,
  },
  '& .nav-tab:active': { backgroundColor: 'rgba(13, 27, 42, 0.06)' },
  '& .nav-tab:focus-visible': { outline: `2px solid ${AppColors.selectedTab}`, outlineOffset: -2 },
  '& .nav-tab svg': { width: 26, height: 26, flexShrink: 0, fill: 'currentColor' },
  '& .nav-label': {
    marginTop: 2,
    fontSize: 11,
    fontWeight: 400,
    lineHeight: 1.5,
    letterSpacing: '0.00938em',
    maxWidth: '100%',
  },
  '& .nav-tab[aria-selected="true"]': { color: AppColors.selectedTab },
  '& .nav-tab[aria-selected="true"] .nav-label': { fontWeight: 700 },
  '& .nav-tab[aria-selected="true"]::after': {
    content: '""',
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: AppColors.selectedTab,
  },
});

const NavItem = memo(function NavItem({
  tab,
  selected,
  onTap,
}: {
  tab: TabInfo;
  selected: boolean;
  onTap: TabTap;
}) {
  const l10n = useAppLocalizations();
  return (
    <button
      type="button"
      role="tab"
      className="nav-tab"
      aria-selected={selected}
      onClick={() => onTap(tab.path, selected)}
    >
      <PlainIcon paths={tab.icon} />
      <span className="nav-label">{tab.label(l10n)}</span>
    </button>
  );
});

/**
 * The bottom bar: the tabs the role may use, sharing the width equally. A tap on the tab already
 * shown asks for its reset. Hidden (not unmounted) while a page covers the frame.
 */
export const PosNavBar = memo(function PosNavBar({
  tabs,
  currentIndex,
  hidden = false,
  onTap,
}: {
  tabs: readonly TabInfo[];
  currentIndex: number;
  hidden?: boolean;
  onTap: TabTap;
}) {
  return (
    <nav role="tablist" hidden={hidden} className={BAR}>
      <NavItems tabs={tabs} currentIndex={currentIndex} onTap={onTap} />
    </nav>
  );
});

// Apart from the bar's frame, so hiding or showing the bar renders none of its entries.
const NavItems = memo(function NavItems({
  tabs,
  currentIndex,
  onTap,
}: {
  tabs: readonly TabInfo[];
  currentIndex: number;
  onTap: TabTap;
}) {
  return tabs.map((tab) => (
    <NavItem key={tab.branchIndex} tab={tab} selected={tab.branchIndex === currentIndex} onTap={onTap} />
  ));
});
