import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { wholeDaysFromToday, type Product, type StockStatus } from '../../domain/entities/product';
import { ProductImageFill } from './product_image';

// One row of the inventory list. Its styles are static classes (styled once), with the few
// colours that vary set inline: a search re-mounts a screenful of rows per keystroke, and
// computing per-row style objects made typing lag on a cheap phone.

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

const Row = styled('div')({
  display: 'flex',
  height: INVENTORY_TILE_HEIGHT,
  backgroundColor: '#FFFFFF',
  cursor: 'pointer',
});
const Picture = styled('div')({
  position: 'relative',
  width: 120,
  height: INVENTORY_TILE_HEIGHT,
  flexShrink: 0,
});
const Badge = styled('div')({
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
});
const Dot = styled('span')({ width: 6, height: 6, borderRadius: '50%' });
const Body = styled('div')({
  flex: 1,
  minWidth: 0,
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
});
const Name = styled('div')({
  fontSize: 16,
  fontWeight: 600,
  color: '#0D1B2A',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});
const CategoryText = styled('div')({
  fontSize: 13,
  color: '#4A6278',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minHeight: 18,
});
const Footer = styled('div')({
  marginTop: 'auto',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
});
const Expiry = styled('span')({ fontSize: 12 });
const RestockButton = styled('button')({
  border: '1px solid #1F9143',
  color: '#1F9143',
  background: 'transparent',
  borderRadius: 6,
  padding: '4px 10px',
  fontSize: 13,
  fontWeight: 600,
  cursor: 'pointer',
  font: 'inherit',
});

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
  const band = BAND[product.status];
  const expiry = product.requiresExpiryDate ? product.expiryDate : null;
  const expired = expiry !== null && wholeDaysFromToday(expiry) < 0;
  return (
    <Row role="listitem" aria-label={product.name} onClick={() => onTap(product)}>
      <Picture>
        <ProductImageFill imagePath={product.imagePath} alt={product.name} />
        <Badge
          data-testid="stock-badge"
          data-status={product.status}
          style={{ backgroundColor: band.bg, color: band.fg }}
        >
          <Dot style={{ backgroundColor: band.fg }} />
          {l10n.inventoryDetailStockLeft(product.currentStock)}
        </Badge>
      </Picture>
      <Body>
        <Name>{product.name}</Name>
        <CategoryText>{product.category ?? ''}</CategoryText>
        <Footer>
          {expiry !== null ? (
            <Expiry
              data-testid="expiry"
              data-expired={expired}
              style={{ color: expired ? '#B91C1C' : '#001A66' }}
            >
              {l10n.inventoryExpiryShort(formatShortDate(expiry))}
            </Expiry>
          ) : (
            <span />
          )}
          {showRestock ? (
            <RestockButton
              type="button"
              onClick={(e) => {
                e.stopPropagation();
                onRestock(product);
              }}
            >
              {l10n.inventoryRestock}
            </RestockButton>
          ) : null}
        </Footer>
      </Body>
    </Row>
  );
});
