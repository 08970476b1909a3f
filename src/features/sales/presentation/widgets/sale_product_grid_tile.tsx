import { memo, useEffect, useState } from 'react';
import { formatGhc } from '../../../../core/utils/formatters';
import { PlainIcon, PlainIcons } from '../../../../core/widgets/plain_icon';
import { PlainSpinner } from '../../../../core/widgets/plain_spinner';
import { styleRules } from '../../../../core/widgets/style_sheet';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import type { SaleProduct } from '../../domain/entities/sale_product';

// One product on the till. Memoised on its props: a tap changes the quantity of one tile, so
// only that tile renders again, whatever the size of the catalogue.
//
// Every part of a tile is a plain element whose look is a class rule below, written into the page
// as CSS text when the till's code loads (while the PIN screen waits). The grid's first render, in
// the tap on the POS tab, draws a screenful of tiles: their toolkit icons and spinners each
// computed and inserted a style, and their inline styles were set property by property on every
// element; a tap now changes a class name and a number.

const GREEN = '#1F9143';
const GREY = '#9E9E9E';
const INK = '#0D1B2A';

export const posTileClass = styleRules('pos-tile', {
  '&': {
    height: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
    userSelect: 'none',
    fontFamily: 'inherit',
    cursor: 'default',
    border: '1px solid #E5E9ED',
  },
  '&.takes-taps': { cursor: 'pointer' },
  '&.in-cart': { border: `1.5px solid ${GREEN}` },

  // The picture area: the picture over a placeholder (its icon, or a spinner while it loads).
  '& .tile-picture': { position: 'relative', width: '100%', aspectRatio: '1 / 1', overflow: 'hidden' },
  '& .tile-placeholder': {
    position: 'absolute',
    inset: 0,
    backgroundColor: '#F2F5F8',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& .tile-placeholder > svg': { width: 36, height: 36, fill: GREY },
  '& .tile-placeholder > .tile-spinner': { width: 18, height: 18, color: GREY },
  '& .tile-picture > img': {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  },

  // The stock band: green above 5 left, amber from 1 to 5 (and a stock sold below zero), red when out.
  '& .tile-band': {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: '0 10px',
    height: 24,
    backgroundColor: '#FEF5E7',
    color: '#D1880B',
  },
  '& .tile-band.is-plenty': { backgroundColor: '#EAFBF2', color: GREEN },
  '& .tile-band.is-out': { backgroundColor: '#FCE9E9', color: '#B91C1C' },
  '& .tile-band-dot': { width: 6, height: 6, borderRadius: '50%', backgroundColor: 'currentColor' },
  '& .tile-band-text': { fontSize: 12, fontWeight: 600 },

  '& .tile-info': { padding: '8px 10px 10px', display: 'flex', flexDirection: 'column', gap: 2 },
  '& .tile-name, & .tile-price': {
    margin: 0,
    fontSize: 14,
    lineHeight: '20px',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .tile-name': { fontWeight: 600, color: INK },
  '& .tile-price': { fontWeight: 700, color: GREEN },
  '&.is-out .tile-name, &.is-out .tile-price': { color: GREY },

  '& .tile-steppers': {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  '& .tile-quantity': { fontSize: 15, fontWeight: 700 },
  // The browser's own focus ring stays for keys; a press shades the button (there is no ripple).
  '& .tile-step': {
    width: 32,
    height: 32,
    margin: 0,
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    border: '1px solid #C0CDD8',
    borderRadius: 6,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '& .tile-step:enabled:active': { backgroundColor: 'rgba(13, 27, 42, 0.08)' },
  '& .tile-step:disabled': { border: '1px solid #E0E0E0', cursor: 'default' },
  '& .tile-step > svg': { width: 18, height: 18, flexShrink: 0, fill: INK },
  '& .tile-step:disabled > svg': { fill: GREY },
});

function bandLook(product: SaleProduct): string {
  if (product.isOutOfStock) return 'tile-band is-out';
  if (product.currentStock > 5) return 'tile-band is-plenty';
  return 'tile-band';
}

// Made once: an element that is the same object is not rendered again when its tile is.
const NO_PICTURE_ICON = <PlainIcon paths={PlainIcons.picture} />;
const PICTURE_SPINNER = <PlainSpinner className="tile-spinner" />;
const MINUS_ICON = <PlainIcon paths={PlainIcons.minus} />;
const PLUS_ICON = <PlainIcon paths={PlainIcons.plus} />;

function Placeholder({ loading }: { loading: boolean }) {
  return (
    <div data-testid="product-image-placeholder" className="tile-placeholder">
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
    <div className="tile-picture">
      {!isUrl || state !== 'shown' ? <Placeholder loading={isUrl && state === 'loading'} /> : null}
      {isUrl && state !== 'failed' ? (
        <img
          src={imagePath}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </div>
  );
});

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
      className="tile-step"
      aria-label={label}
      disabled={!onPressed}
      onClick={(e) => {
        // The tile's own tap must not add a second unit.
        e.stopPropagation();
        onPressed?.();
      }}
    >
      {icon === 'minus' ? MINUS_ICON : PLUS_ICON}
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

// What follows the product alone, not the quantity: a tap leaves these as they are.
const StockBand = memo(function StockBand({ product }: { product: SaleProduct }) {
  return (
    <div data-testid="stock-band" className={bandLook(product)}>
      <span className="tile-band-dot" />
      <span className="tile-band-text">{product.stockLabel}</span>
    </div>
  );
});

const TileTexts = memo(function TileTexts({ product }: { product: SaleProduct }) {
  return (
    <>
      <p className="tile-name">{product.name}</p>
      <p className="tile-price">{formatGhc(product.pricePesewas)}</p>
    </>
  );
});

/** One class name per look, made once. */
const TILE_CLASSES = [false, true].map((inCart) =>
  [false, true].map((takesTaps) =>
    [false, true].map((out) =>
      [posTileClass, inCart && 'in-cart', takesTaps && 'takes-taps', out && 'is-out']
        .filter(Boolean)
        .join(' '),
    ),
  ),
);
function tileClass(inCart: boolean, takesTaps: boolean, out: boolean): string {
  return TILE_CLASSES[inCart ? 1 : 0]![takesTaps ? 1 : 0]![out ? 1 : 0]!;
}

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
      className={tileClass(inCart, increment !== undefined, product.isOutOfStock)}
    >
      <ProductImage imagePath={product.imagePath} alt={product.name} />
      <StockBand product={product} />
      <div className="tile-info">
        <TileTexts product={product} />
        <div className="tile-steppers">
          <StepperButton
            icon="minus"
            label={l10n.saleDecrease(product.name)}
            onPressed={inCart && onDecrement ? () => onDecrement(product, quantity) : undefined}
          />
          <span data-testid="tile-quantity" className="tile-quantity">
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
