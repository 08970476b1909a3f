import { memo, type CSSProperties } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { wholeDaysFromToday, type Product, type StockStatus } from '../../domain/entities/product';
import { ProductImageFill } from './product_image';

// One row of the inventory list: plain elements with style objects made once. A search gives each
// row on screen another product at every keystroke, and computed styles (a styled component
// serialises its styles at every render) made typing lag on a cheap phone.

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

const ROW: CSSProperties = {
  display: 'flex',
  height: INVENTORY_TILE_HEIGHT,
  backgroundColor: '#FFFFFF',
  cursor: 'pointer',
};
const PICTURE: CSSProperties = {
  position: 'relative',
  width: 120,
  height: INVENTORY_TILE_HEIGHT,
  flexShrink: 0,
};
const BADGE: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  padding: '4px 0',
  fontSize: 12,
  fontWeight: 600,
};
const BADGE_BY_STATUS = Object.fromEntries(
  Object.entries(BAND).map(([status, band]) => [
    status,
    {
      badge: { ...BADGE, backgroundColor: band.bg, color: band.fg },
      dot: { width: 6, height: 6, borderRadius: '50%', backgroundColor: band.fg },
    },
  ]),
) as Record<StockStatus, { badge: CSSProperties; dot: CSSProperties }>;
const BODY: CSSProperties = {
  flex: 1,
  minWidth: 0,
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
};
const NAME: CSSProperties = {
  fontSize: 16,
  fontWeight: 600,
  color: '#0D1B2A',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const CATEGORY: CSSProperties = {
  fontSize: 13,
  color: '#4A6278',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minHeight: 18,
};
const FOOTER: CSSProperties = {
  marginTop: 'auto',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
};
const EXPIRED: CSSProperties = { fontSize: 12, color: '#B91C1C' };
const EXPIRES: CSSProperties = { fontSize: 12, color: '#001A66' };
const RESTOCK: CSSProperties = {
  border: '1px solid #1F9143',
  color: '#1F9143',
  background: 'transparent',
  borderRadius: 6,
  padding: '4px 10px',
  font: 'inherit',
  fontSize: 13,
  fontWeight: 600,
  cursor: 'pointer',
};

export interface InventoryItemTileProps {
  readonly product: Product;
  readonly showRestock: boolean;
  readonly onTap: (product: Product) => void;
  readonly onRestock: (product: Product) => void;
}

/** One product row: picture with its stock band, name, category, expiry and Restock. */
export const InventoryItemTile = memo(function InventoryItemTile({
  product,
  showRestock,
  onTap,
  onRestock,
}: InventoryItemTileProps) {
  const l10n = useAppLocalizations();
  const band = BADGE_BY_STATUS[product.status];
  const expiry = product.requiresExpiryDate ? product.expiryDate : null;
  const expired = expiry !== null && wholeDaysFromToday(expiry) < 0;
  return (
    <div role="listitem" aria-label={product.name} onClick={() => onTap(product)} style={ROW}>
      <div style={PICTURE}>
        {/* Keyed by the picture: a row given another product starts its picture afresh. */}
        <ProductImageFill key={product.imagePath ?? ''} imagePath={product.imagePath} alt={product.name} />
        <div data-testid="stock-badge" data-status={product.status} style={band.badge}>
          <span style={band.dot} />
          {l10n.inventoryDetailStockLeft(product.currentStock)}
        </div>
      </div>
      <div style={BODY}>
        <div style={NAME}>{product.name}</div>
        <div style={CATEGORY}>{product.category ?? ''}</div>
        <div style={FOOTER}>
          {expiry !== null ? (
            <span data-testid="expiry" data-expired={expired} style={expired ? EXPIRED : EXPIRES}>
              {l10n.inventoryExpiryShort(formatShortDate(expiry))}
            </span>
          ) : (
            <span />
          )}
          {showRestock ? (
            <button
              type="button"
              style={RESTOCK}
              onClick={(e) => {
                e.stopPropagation();
                onRestock(product);
              }}
            >
              {l10n.inventoryRestock}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
});
