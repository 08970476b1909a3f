import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import type { StockStatus } from '../../domain/entities/product';
import { wholeDaysFromToday, type Product } from '../../domain/entities/product';
import { ProductImageFill } from './product_image';

export const INVENTORY_TILE_HEIGHT = 120;

const BAND: Record<StockStatus, { fg: string; bg: string }> = {
  inStock: { fg: '#1F9143', bg: '#EAFBF2' },
  lowStock: { fg: '#F59E0B', bg: '#FEF5E7' },
  outOfStock: { fg: '#B91C1C', bg: '#FCE9E9' },
};

const pad = (n: number) => String(n).padStart(2, '0');
/** "dd/MM/yyyy" from the date's own local fields. */
export function formatShortDate(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export interface InventoryItemTileProps {
  readonly product: Product;
  readonly showRestock: boolean;
  readonly onTap: (product: Product) => void;
  readonly onRestock: (product: Product) => void;
}

function StockBadge({ product }: { product: Product }) {
  const l10n = useAppLocalizations();
  const band = BAND[product.status];
  return (
    <Box
      data-testid="stock-badge"
      data-status={product.status}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        py: '4px',
        backgroundColor: band.bg,
        color: band.fg,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: band.fg }} />
      {l10n.inventoryDetailStockLeft(product.currentStock)}
    </Box>
  );
}

/** One product row: picture with its stock band, name, category, expiry and Restock. */
export const InventoryItemTile = memo(function InventoryItemTile({
  product,
  showRestock,
  onTap,
  onRestock,
}: InventoryItemTileProps) {
  const l10n = useAppLocalizations();
  const showExpiry = product.requiresExpiryDate && product.expiryDate !== null;
  const expired = showExpiry && wholeDaysFromToday(product.expiryDate) < 0;
  return (
    <Box
      role="listitem"
      aria-label={product.name}
      sx={{ display: 'flex', height: INVENTORY_TILE_HEIGHT, backgroundColor: '#FFFFFF', cursor: 'pointer' }}
      onClick={() => onTap(product)}
    >
      <Box sx={{ position: 'relative', width: 120, height: INVENTORY_TILE_HEIGHT, flexShrink: 0 }}>
        <ProductImageFill imagePath={product.imagePath} alt={product.name} />
        <StockBadge product={product} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, px: '12px', py: '12px', display: 'flex', flexDirection: 'column' }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 600, color: '#0D1B2A' }}>
          {product.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: '#4A6278' }}>
          {product.category ?? ''}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
          {showExpiry ? (
            <Typography
              data-testid="expiry"
              data-expired={expired}
              sx={{ fontSize: 12, color: expired ? '#B91C1C' : '#001A66' }}
            >
              {l10n.inventoryExpiryShort(formatShortDate(product.expiryDate))}
            </Typography>
          ) : (
            <span />
          )}
          {showRestock ? (
            <ButtonBase
              onClick={(e) => {
                e.stopPropagation();
                onRestock(product);
              }}
              sx={{
                border: '1px solid #1F9143',
                color: '#1F9143',
                borderRadius: '6px',
                px: '10px',
                py: '4px',
                fontSize: 13,
                fontWeight: 600,
              }}
            >
              {l10n.inventoryRestock}
            </ButtonBase>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
});
