import { memo, useEffect, useState, type CSSProperties } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Add from '@mui/icons-material/Add';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Remove from '@mui/icons-material/Remove';
import { formatGhc } from '../../../../core/utils/formatters';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import type { SaleProduct } from '../../domain/entities/sale_product';

// One product on the till. Memoised on its props: a tap changes the quantity of one tile, so
// only that tile renders again, whatever the size of the catalogue.

const GREEN = '#1F9143';
const GREY = '#9E9E9E';

function stockColours(product: SaleProduct): { text: string; band: string } {
  if (product.isOutOfStock) return { text: '#B91C1C', band: '#FCE9E9' };
  if (product.currentStock > 5) return { text: GREEN, band: '#EAFBF2' };
  // 1 to 5, and a stock sold below zero.
  return { text: '#D1880B', band: '#FEF5E7' };
}

// The picture area is drawn for every tile that scrolls into view: plain elements with fixed
// styles, not computed ones (MUI's sx is serialised again at every render of every tile).
const PICTURE_FRAME: CSSProperties = {
  position: 'relative',
  width: '100%',
  aspectRatio: '1 / 1',
  overflow: 'hidden',
};
const PLACEHOLDER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  backgroundColor: '#F2F5F8',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const PICTURE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
const NO_PICTURE_ICON = <ImageOutlined style={{ color: GREY, fontSize: 36 }} aria-hidden />;
const PICTURE_SPINNER = <CircularProgress size={18} sx={{ color: GREY }} />;

function Placeholder({ loading }: { loading: boolean }) {
  return (
    <div data-testid="product-image-placeholder" style={PLACEHOLDER}>
      {loading ? PICTURE_SPINNER : NO_PICTURE_ICON}
    </div>
  );
}

/**
 * A server picture loads lazily, with the spinner meanwhile and the plain placeholder when it
 * fails. A device path (a picked image not yet uploaded) cannot be read by the web app.
 */
const ProductImage = memo(function ProductImage({ imagePath, alt }: { imagePath: string; alt: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  useEffect(() => setState('loading'), [imagePath]);
  const isUrl = imagePath.startsWith('http');
  return (
    <div style={PICTURE_FRAME}>
      {!isUrl || state !== 'shown' ? <Placeholder loading={isUrl && state === 'loading'} /> : null}
      {isUrl && state !== 'failed' ? (
        <img
          src={imagePath}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={PICTURE}
        />
      ) : null}
    </div>
  );
});

const STEPPER_BASE: CSSProperties = {
  width: 32,
  height: 32,
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'transparent',
  borderRadius: 6,
};
const STEPPER_ON: CSSProperties = { ...STEPPER_BASE, border: '1px solid #C0CDD8', cursor: 'pointer' };
const STEPPER_OFF: CSSProperties = { ...STEPPER_BASE, border: '1px solid #E0E0E0', cursor: 'default' };
// Made once: an icon element that is the same object is not rendered again when its tile is.
const ICONS = {
  minus: {
    on: <Remove style={{ fontSize: 18, color: '#0D1B2A' }} />,
    off: <Remove style={{ fontSize: 18, color: GREY }} />,
  },
  plus: {
    on: <Add style={{ fontSize: 18, color: '#0D1B2A' }} />,
    off: <Add style={{ fontSize: 18, color: GREY }} />,
  },
};

function StepperButton({
  icon,
  label,
  onPressed,
}: {
  icon: 'minus' | 'plus';
  label: string;
  onPressed?: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onPressed}
      onClick={(e) => {
        // The tile's own tap must not add a second unit.
        e.stopPropagation();
        onPressed?.();
      }}
      style={onPressed ? STEPPER_ON : STEPPER_OFF}
    >
      {onPressed ? ICONS[icon].on : ICONS[icon].off}
    </button>
  );
}

export interface SaleProductGridTileProps {
  readonly product: SaleProduct;
  readonly quantity: number;
  /** Absent: the tile and its "+" take no tap. */
  readonly onIncrement?: ((product: SaleProduct) => void) | undefined;
  readonly onDecrement?: ((product: SaleProduct, quantity: number) => void) | undefined;
}

// The tile's own parts are plain elements with fixed styles: the tapped tile renders again on
// every tap, and computed styles (MUI's sx) cost several milliseconds a render on a cheap phone.
const TILE_TEXT: CSSProperties = {
  margin: 0,
  fontSize: 14,
  lineHeight: '20px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const TILE_BASE: CSSProperties = {
  height: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: '#FFFFFF',
  borderRadius: 12,
  overflow: 'hidden',
  userSelect: 'none',
  fontFamily: 'inherit',
};
const TILE_STYLES = [false, true].map((inCart) =>
  [false, true].map((takesTaps): CSSProperties => ({
    ...TILE_BASE,
    cursor: takesTaps ? 'pointer' : 'default',
    border: inCart ? `1.5px solid ${GREEN}` : '1px solid #E5E9ED',
  })),
);
/** One style object per look, so a tap compares no style of an unchanged tile. */
function tileStyle(inCart: boolean, takesTaps: boolean): CSSProperties {
  return TILE_STYLES[inCart ? 1 : 0]![takesTaps ? 1 : 0]!;
}
const STEPPER_ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  marginTop: 6,
};
const QUANTITY: CSSProperties = { fontSize: 15, fontWeight: 700 };

const INFO: CSSProperties = { padding: '8px 10px 10px', display: 'flex', flexDirection: 'column', gap: 2 };

// What follows the product alone, not the quantity: a tap leaves these as they are.
const StockBand = memo(function StockBand({ product }: { product: SaleProduct }) {
  const colours = stockColours(product);
  return (
    <div
      data-testid="stock-band"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 10px',
        height: 24,
        backgroundColor: colours.band,
        color: colours.text,
      }}
    >
      <span style={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: colours.text }} />
      <span style={{ fontSize: 12, fontWeight: 600 }}>{product.stockLabel}</span>
    </div>
  );
});

const TileTexts = memo(function TileTexts({ product }: { product: SaleProduct }) {
  return (
    <>
      <p style={{ ...TILE_TEXT, fontWeight: 600, color: product.isOutOfStock ? GREY : '#0D1B2A' }}>
        {product.name}
      </p>
      <p style={{ ...TILE_TEXT, fontWeight: 700, color: product.isOutOfStock ? GREY : GREEN }}>
        {formatGhc(product.pricePesewas)}
      </p>
    </>
  );
});

export const SaleProductGridTile = memo(function SaleProductGridTile({
  product,
  quantity,
  onIncrement,
  onDecrement,
}: SaleProductGridTileProps) {
  const l10n = useAppLocalizations();
  const increment = onIncrement ? () => onIncrement(product) : undefined;
  const canPlus = increment && !product.isOutOfStock && quantity < product.currentStock;
  const inCart = quantity >= 1;
  return (
    <div
      data-testid="sale-product-tile"
      data-product={product.clientRef}
      role="group"
      aria-label={product.name}
      onClick={increment}
      style={tileStyle(inCart, increment !== undefined)}
    >
      <ProductImage imagePath={product.imagePath} alt={product.name} />
      <StockBand product={product} />
      <div style={INFO}>
        <TileTexts product={product} />
        <div style={STEPPER_ROW}>
          <StepperButton
            icon="minus"
            label={l10n.saleDecrease(product.name)}
            onPressed={inCart && onDecrement ? () => onDecrement(product, quantity) : undefined}
          />
          <span data-testid="tile-quantity" style={QUANTITY}>
            {quantity}
          </span>
          <StepperButton
            icon="plus"
            label={l10n.saleIncrease(product.name)}
            onPressed={canPlus ? increment : undefined}
          />
        </div>
      </div>
    </div>
  );
});
