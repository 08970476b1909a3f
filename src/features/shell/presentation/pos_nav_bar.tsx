import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';
import type { TabInfo, TabPath } from './shell_tabs';

type TabTap = (path: TabPath, reset: boolean) => void;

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
  const Icon = tab.icon;
  const colour = selected ? AppColors.selectedTab : AppColors.hint;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={() => onTap(tab.path, selected)}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: colour,
      }}
    >
      <Icon sx={{ fontSize: 26 }} />
      <Typography sx={{ fontSize: 11, fontWeight: selected ? 700 : 400, color: colour, mt: '2px' }}>
        {tab.label(l10n)}
      </Typography>
      {selected ? (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 3,
            backgroundColor: AppColors.selectedTab,
          }}
        />
      ) : null}
    </ButtonBase>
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
    <Box
      component="nav"
      role="tablist"
      hidden={hidden}
      sx={{
        flexShrink: 0,
        display: hidden ? 'none' : 'flex',
        height: 'calc(72px + env(safe-area-inset-bottom))',
        paddingBottom: 'env(safe-area-inset-bottom)',
        backgroundColor: AppColors.surface,
        boxShadow: '0 -2px 8px rgba(13, 27, 42, 0.08)',
      }}
    >
      <NavItems tabs={tabs} currentIndex={currentIndex} onTap={onTap} />
    </Box>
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
