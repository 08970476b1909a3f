import { memo, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { formatGhc } from '../../../../core/utils/formatters';
import { useAppLocalizations } from '../../../../l10n/app_localizations';

// The cart bar changes at every tap on the till. Its frame (the button, its ripple, the labels,
// the cart icon) is built once and stays; only the amount and the badge's number render again,
// as plain elements.

const TOTAL: CSSProperties = { margin: 0, fontSize: 18, fontWeight: 700, lineHeight: 1.5 };
const BADGE_ANCHOR: CSSProperties = { position: 'relative', display: 'inline-flex', flexShrink: 0 };
const BADGE: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  transform: 'translate(50%, -50%)',
  boxSizing: 'border-box',
  minWidth: 20,
  height: 20,
  padding: '0 6px',
  borderRadius: 10,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 12,
  fontWeight: 500,
  lineHeight: 1,
  backgroundColor: '#B91C1C',
  color: '#FFFFFF',
};
const BADGE_MAX = 9999;

/** The amount to pay, as the bar shows it. */
export function CartBarAmount({ totalAmountPesewas }: { totalAmountPesewas: number }) {
  return (
    <p data-testid="pos-cart-total" style={TOTAL}>
      {formatGhc(totalAmountPesewas)}
    </p>
  );
}

/** The units in the cart, on the cart icon. */
export function CartBarBadge({ totalItems }: { totalItems: number }) {
  const l10n = useAppLocalizations();
  return (
    <span aria-label={l10n.saleCartItems(totalItems)} style={BADGE}>
      {totalItems > BADGE_MAX ? `${BADGE_MAX}+` : totalItems}
    </span>
  );
}

/**
 * The amount to pay and the units in the cart; green and leading to the cart, grey on a closed
 * day. `amount` and `badge` are the parts that follow the cart (`CartBarAmount`, `CartBarBadge`).
 */
export const PosCartBar = memo(function PosCartBar({
  amount,
  badge,
  closed,
  onTap,
}: {
  amount: ReactNode;
  badge: ReactNode;
  closed: boolean;
  onTap: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <ButtonBase
      data-testid="pos-cart-bar"
      onClick={onTap}
      sx={{
        mx: '16px',
        mb: '12px',
        px: '16px',
        height: 60,
        borderRadius: '12px',
        display: 'flex',
        justifyContent: 'space-between',
        backgroundColor: closed ? '#9E9E9E' : '#1F9143',
        color: '#FFFFFF',
        flexShrink: 0,
      }}
    >
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ fontSize: 12, opacity: 0.9 }}>{l10n.saleTotalAmount}</Typography>
        {amount}
      </Box>
      <span data-testid="pos-cart-badge" style={BADGE_ANCHOR}>
        <ShoppingCartOutlined sx={{ fontSize: 28 }} />
        {badge}
      </span>
    </ButtonBase>
  );
});
