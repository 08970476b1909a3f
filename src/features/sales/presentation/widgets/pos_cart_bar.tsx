import { memo, type ReactNode } from 'react';
import { formatGhc } from '../../../../core/utils/formatters';
import { plainButtonReset } from '../../../../core/widgets/plain_button_look';
import { PlainIcon, PlainIcons } from '../../../../core/widgets/plain_icon';
import { styleRules } from '../../../../core/widgets/style_sheet';
import { useAppLocalizations } from '../../../../l10n/app_localizations';

// The cart bar appears with the first tap on the till and changes at every tap after it. Its frame
// (the button, the labels, the cart icon) is built once and stays; only the amount and the badge's
// number render again. All of it is plain elements whose look is the rules below, written as CSS
// text when the till's code loads: the toolkit's ripple button, texts and icon computed and
// inserted their styles inside the first tap, and the ripple rendered again in every press. A
// press shades the bar instead.

const BADGE_MAX = 9999;

const BAR = styleRules('pos-cart-bar', {
  '&': {
    ...plainButtonReset,
    // The badge's number has always been drawn in the browser's own button font.
    font: undefined,
    position: 'relative',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    margin: '0 16px 12px',
    padding: '0 16px',
    height: 60,
    borderRadius: 12,
    backgroundColor: '#1F9143',
    color: '#FFFFFF',
    verticalAlign: 'middle',
  },
  '&.is-closed': { backgroundColor: '#9E9E9E' },
  '&:active': { backgroundImage: 'linear-gradient(rgba(0, 0, 0, 0.12), rgba(0, 0, 0, 0.12))' },
  '&:focus-visible': { outline: '2px solid #001A66', outlineOffset: 2 },
  '& .cart-bar-texts': { textAlign: 'left' },
  '& .cart-bar-label': {
    margin: 0,
    fontSize: 12,
    fontWeight: 400,
    lineHeight: 1.5,
    letterSpacing: '0.00938em',
    opacity: 0.9,
  },
  // The amount has no spacing of its own: a button's text has none.
  '& .cart-bar-total': { margin: 0, fontSize: 18, fontWeight: 700, lineHeight: 1.5 },
  '& .cart-bar-icon': { position: 'relative', display: 'inline-flex', flexShrink: 0 },
  '& .cart-bar-icon > svg': { width: 28, height: 28, flexShrink: 0, fill: 'currentColor' },
  '& .cart-bar-badge': {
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
  },
});

/** The amount to pay, as the bar shows it. */
export function CartBarAmount({ totalAmountPesewas }: { totalAmountPesewas: number }) {
  return (
    <p data-testid="pos-cart-total" className="cart-bar-total">
      {formatGhc(totalAmountPesewas)}
    </p>
  );
}

/** The units in the cart, on the cart icon. */
export function CartBarBadge({ totalItems }: { totalItems: number }) {
  const l10n = useAppLocalizations();
  return (
    <span aria-label={l10n.saleCartItems(totalItems)} className="cart-bar-badge">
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
    <button
      type="button"
      data-testid="pos-cart-bar"
      onClick={onTap}
      className={closed ? `${BAR} is-closed` : BAR}
    >
      <span className="cart-bar-texts">
        <p className="cart-bar-label">{l10n.saleTotalAmount}</p>
        {amount}
      </span>
      <span data-testid="pos-cart-badge" className="cart-bar-icon">
        <PlainIcon paths={PlainIcons.cart} />
        {badge}
      </span>
    </button>
  );
});
