import { memo, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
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

function Placeholder({ loading }: { loading: boolean }) {
  return (
    <Box
      data-testid="product-image-placeholder"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#F2F5F8',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {loading ? (
        <CircularProgress size={18} sx={{ color: GREY }} />
      ) : (
        <ImageOutlined sx={{ color: GREY, fontSize: 36 }} aria-hidden />
      )}
    </Box>
  );
}

/**
 * A server picture loads lazily, with the spinner meanwhile and the plain placeholder when it
 * fails. A device path (a picked image not yet uploaded) cannot be read by the web app.
 */
function ProductImage({ imagePath, alt }: { imagePath: string; alt: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  useEffect(() => setState('loading'), [imagePath]);
  const isUrl = imagePath.startsWith('http');
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', overflow: 'hidden' }}>
      {!isUrl || state !== 'shown' ? <Placeholder loading={isUrl && state === 'loading'} /> : null}
      {isUrl && state !== 'failed' ? (
        <Box
          component="img"
          src={imagePath}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
    </Box>
  );
}

function StepperButton({
  icon,
  label,
  onPressed,
}: {
  icon: 'minus' | 'plus';
  label: string;
  onPressed?: (() => void) | undefined;
}) {
  const Icon = icon === 'minus' ? Remove : Add;
  return (
    <ButtonBase
      aria-label={label}
      disabled={!onPressed}
      onClick={(e) => {
        // The tile's own tap must not add a second unit.
        e.stopPropagation();
        onPressed?.();
      }}
      sx={{
        width: 32,
        height: 32,
        border: `1px solid ${onPressed ? '#C0CDD8' : '#E0E0E0'}`,
        borderRadius: '6px',
      }}
    >
      <Icon sx={{ fontSize: 18, color: onPressed ? '#0D1B2A' : GREY }} />
    </ButtonBase>
  );
}

export interface SaleProductGridTileProps {
  readonly product: SaleProduct;
  readonly quantity: number;
  /** Absent: the tile and its "+" take no tap. */
  readonly onIncrement?: ((product: SaleProduct) => void) | undefined;
  readonly onDecrement?: ((product: SaleProduct, quantity: number) => void) | undefined;
}

export const SaleProductGridTile = memo(function SaleProductGridTile({
  product,
  quantity,
  onIncrement,
  onDecrement,
}: SaleProductGridTileProps) {
  const l10n = useAppLocalizations();
  const colours = stockColours(product);
  const increment = onIncrement ? () => onIncrement(product) : undefined;
  const canPlus = increment && !product.isOutOfStock && quantity < product.currentStock;
  const inCart = quantity >= 1;
  return (
    <Box
      data-testid="sale-product-tile"
      data-product={product.clientRef}
      role="group"
      aria-label={product.name}
      onClick={increment}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#FFFFFF',
        borderRadius: '12px',
        overflow: 'hidden',
        cursor: increment ? 'pointer' : 'default',
        border: inCart ? `1.5px solid ${GREEN}` : '1px solid #E5E9ED',
        userSelect: 'none',
      }}
    >
      <ProductImage imagePath={product.imagePath} alt={product.name} />
      <Box
        data-testid="stock-band"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '10px',
          height: 24,
          backgroundColor: colours.band,
          color: colours.text,
        }}
      >
        <Box sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: colours.text }} />
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: colours.text }}>
          {product.stockLabel}
        </Typography>
      </Box>
      <Box sx={{ px: '10px', pt: '8px', pb: '10px', display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Typography
          noWrap
          sx={{ fontSize: 14, fontWeight: 600, color: product.isOutOfStock ? GREY : '#0D1B2A' }}
        >
          {product.name}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: product.isOutOfStock ? GREY : GREEN }}>
          {formatGhc(product.pricePesewas)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '6px' }}>
          <StepperButton
            icon="minus"
            label={l10n.saleDecrease(product.name)}
            onPressed={inCart && onDecrement ? () => onDecrement(product, quantity) : undefined}
          />
          <Typography data-testid="tile-quantity" sx={{ fontSize: 15, fontWeight: 700 }}>
            {quantity}
          </Typography>
          <StepperButton
            icon="plus"
            label={l10n.saleIncrease(product.name)}
            onPressed={canPlus ? increment : undefined}
          />
        </Box>
      </Box>
    </Box>
  );
});
