import { memo, useCallback, useId, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { wholeDaysFromToday, type Product, type StockStatus } from '../../domain/entities/product';
import { isServerPicture, usePictureState } from './product_image';

// One row of the inventory list: plain elements with style objects made once. A search gives each
// row on screen another product at every keystroke, and computed styles (a styled component
// serialises its styles at every render) made typing lag on a cheap phone.
//
// What a keystroke costs the browser grows with the elements of the rows on screen and with the
// layers they make, so a row is kept lean: the picture area and the footer are memoised parts
// that a row given another product renders again only when their own content differs (stock,
// picture, expiry); a row without a picture has no positioned element (each made a layer of its
// own that every frame walked) and draws its placeholder icon as a background, not as an SVG;
// texts are clipped, not hidden (a box with hidden overflow is a scroll container of its own);
// the divider is the row's border, not an element of its own.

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
  // The divider under the row, over the page's ground as a rule of its own would be.
  borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
  backgroundClip: 'padding-box',
  cursor: 'pointer',
};
const PICTURE: CSSProperties = {
  width: 120,
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
};
// A server picture fills the whole area under the band, as the placeholder's ground does.
const PICTURE_WITH_URL: CSSProperties = { ...PICTURE, position: 'relative' };
const SERVER_PICTURE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

// The placeholder's box icon, drawn as the area's background.
const BOX_ICON =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='%239AA8B5'%3E" +
  "%3Cpath d='M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 " +
  "1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16z'/%3E%3Cpath d='M9 12h6v2H9z'/%3E%3C/svg%3E\")";
const PLACEHOLDER: CSSProperties = {
  flex: 1,
  backgroundColor: '#EEF1F4',
  backgroundImage: BOX_ICON,
  backgroundRepeat: 'no-repeat',
  // Centred on the whole picture area, the band included (120 - 40) / 2.
  backgroundPosition: 'center 40px',
  backgroundSize: '40px 40px',
};
const BADGE: CSSProperties = {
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
      // Over a server picture: positioned after it, so drawn above it.
      overPicture: { ...BADGE, position: 'relative', backgroundColor: band.bg, color: band.fg },
      dot: { width: 6, height: 6, borderRadius: '50%', backgroundColor: band.fg },
    },
  ]),
) as Record<StockStatus, { badge: CSSProperties; overPicture: CSSProperties; dot: CSSProperties }>;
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
  overflow: 'clip',
  textOverflow: 'ellipsis',
};
const CATEGORY: CSSProperties = {
  fontSize: 13,
  color: '#4A6278',
  whiteSpace: 'nowrap',
  overflow: 'clip',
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

function StockBadge({
  status,
  text,
  overPicture,
}: {
  status: StockStatus;
  text: string;
  overPicture: boolean;
}) {
  const band = BADGE_BY_STATUS[status];
  return (
    <div data-testid="stock-badge" data-status={status} style={overPicture ? band.overPicture : band.badge}>
      <span style={band.dot} />
      {text}
    </div>
  );
}

/** The picture (or the placeholder) with the stock band across its foot. */
const TilePicture = memo(function TilePicture({
  imagePath,
  alt,
  status,
  stockText,
}: {
  imagePath: string | null;
  /** The picture's text; not given without a picture, so a row's placeholder outlives its name. */
  alt: string;
  status: StockStatus;
  stockText: string;
}) {
  if (imagePath === null || !isServerPicture(imagePath)) {
    return (
      <div style={PICTURE}>
        <div data-testid="product-image-placeholder" style={PLACEHOLDER} />
        <StockBadge status={status} text={stockText} overPicture={false} />
      </div>
    );
  }
  // Keyed by the picture: a row given another product starts its picture afresh.
  return <ServerPicture key={imagePath} url={imagePath} alt={alt} status={status} stockText={stockText} />;
});

function ServerPicture({
  url,
  alt,
  status,
  stockText,
}: {
  url: string;
  alt: string;
  status: StockStatus;
  stockText: string;
}) {
  const { state, setState } = usePictureState(url);
  return (
    <div style={PICTURE_WITH_URL}>
      {state !== 'shown' ? <div data-testid="product-image-placeholder" style={PLACEHOLDER} /> : null}
      {state !== 'failed' ? (
        <img
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={state === 'shown' ? SERVER_PICTURE : HIDDEN_PICTURE}
        />
      ) : null}
      <StockBadge status={status} text={stockText} overPicture />
    </div>
  );
}
const HIDDEN_PICTURE: CSSProperties = { ...SERVER_PICTURE, opacity: 0 };

/** The expiry and the Restock button: the same for most products, so mostly left as it is. */
const TileFooter = memo(function TileFooter({
  expiryText,
  expired,
  restockLabel,
  onRestock,
}: {
  expiryText: string | null;
  expired: boolean;
  /** No button when not given. */
  restockLabel: string | null;
  onRestock: () => void;
}) {
  return (
    <div style={FOOTER}>
      {expiryText !== null ? (
        <span data-testid="expiry" data-expired={expired} style={expired ? EXPIRED : EXPIRES}>
          {expiryText}
        </span>
      ) : (
        <span />
      )}
      {restockLabel !== null ? (
        <button
          type="button"
          style={RESTOCK}
          onClick={(e) => {
            e.stopPropagation();
            onRestock();
          }}
        >
          {restockLabel}
        </button>
      ) : null}
    </div>
  );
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
  const expiry = product.requiresExpiryDate ? product.expiryDate : null;
  const expired = expiry !== null && wholeDaysFromToday(expiry) < 0;
  // The row and its footer keep one action each for the row's life, acting on the product the row
  // shows now: a search gives the row another product at each keystroke, and a new tap action
  // was one more change written to the row's element every time.
  const shown = useRef(product);
  useLayoutEffect(() => {
    shown.current = product;
  });
  const tap = useCallback(() => onTap(shown.current), [onTap]);
  const restock = useCallback(() => onRestock(shown.current), [onRestock]);
  const hasPicture = product.imagePath !== null && isServerPicture(product.imagePath);
  // The row is named by its name's element (an id that stays with the row), so a row given
  // another product changes its texts and no attribute of its own.
  const nameId = useId();
  return (
    <div role="listitem" aria-labelledby={nameId} onClick={tap} style={ROW}>
      <TilePicture
        imagePath={product.imagePath}
        alt={hasPicture ? product.name : ''}
        status={product.status}
        stockText={l10n.inventoryDetailStockLeft(product.currentStock)}
      />
      <div style={BODY}>
        <div id={nameId} style={NAME}>
          {product.name}
        </div>
        <div style={CATEGORY}>{product.category ?? ''}</div>
        <TileFooter
          expiryText={expiry !== null ? l10n.inventoryExpiryShort(formatShortDate(expiry)) : null}
          expired={expired}
          restockLabel={showRestock ? l10n.inventoryRestock : null}
          onRestock={restock}
        />
      </div>
    </div>
  );
});
