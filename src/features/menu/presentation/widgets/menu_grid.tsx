/*
 * Lays out menu tiles in a three-column grid, each tile being a button with an icon, a label and
 * an optional count badge. The caller describes tiles as plain data, and the presence of a handler
 * alone decides whether a tile can be pressed.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../../theme/app_theme';

export interface MenuTileData {
  readonly icon: ComponentType<{ sx?: object }>;
  /**
   * Serves as the visible text, the accessible name and the React key, so it must be unique within
   * one grid.
   */
  readonly label: string;
  /** None: the tile is dimmed and does nothing. */
  readonly onTap?: () => void;
  /**
   * Missing and 0 both show no badge, so a caller may pass a raw count.
   */
  readonly badgeCount?: number;
}

function MenuTile({ tile }: { tile: MenuTileData }) {
  const Icon = tile.icon;
  // One test drives both the disabled button and the 0.4 opacity, so look and behaviour cannot
  // drift apart.
  const enabled = tile.onTap !== undefined;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={tile.onTap}
      aria-label={tile.label}
      data-testid="menu-tile"
      sx={{
        position: 'relative',
        height: 82,
        borderRadius: '8px',
        backgroundColor: AppColors.surface,
        boxShadow: '0 1px 4px rgba(13, 27, 42, 0.06)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.4,
        minWidth: 0,
      }}
    >
      <Icon sx={{ fontSize: 24, color: '#687F98' }} />
      <Typography sx={{ mt: '12px', fontSize: 12, color: AppColors.onSurfaceVariant, textAlign: 'center' }}>
        {tile.label}
      </Typography>
      {tile.badgeCount !== undefined && tile.badgeCount > 0 ? (
        <Box
          data-testid="menu-tile-badge"
          sx={{
            position: 'absolute',
            top: 6,
            right: 6,
            backgroundColor: AppColors.pending,
            borderRadius: '10px',
            px: '6px',
            py: '1px',
            color: '#FFFFFF',
            fontSize: 9,
            fontWeight: 700,
          }}
        >
          {tile.badgeCount}
        </Box>
      ) : null}
    </ButtonBase>
  );
}

/** Three tiles a row; a short last row keeps the tiles' width. */
export function MenuGrid({ tiles }: { tiles: readonly MenuTileData[] }) {
  // The zero minimum in minmax lets columns shrink below their content's width, so a long label
  // cannot widen its column and the three stay equal.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}>
      {tiles.map((tile) => (
        <MenuTile key={tile.label} tile={tile} />
      ))}
    </Box>
  );
}
