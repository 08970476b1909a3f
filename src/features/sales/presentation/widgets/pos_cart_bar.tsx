import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { formatGhc } from '../../../../core/utils/formatters';
import { useAppLocalizations } from '../../../../l10n/app_localizations';

/** The amount to pay and the units in the cart; green and leading to the cart, grey on a closed day. */
export function PosCartBar({
  totalAmountPesewas,
  totalItems,
  closed,
  onTap,
}: {
  totalAmountPesewas: number;
  totalItems: number;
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
        <Typography data-testid="pos-cart-total" sx={{ fontSize: 18, fontWeight: 700 }}>
          {formatGhc(totalAmountPesewas)}
        </Typography>
      </Box>
      <Badge
        badgeContent={totalItems}
        max={9999}
        slotProps={{
          badge: {
            'aria-label': l10n.saleCartItems(totalItems),
            sx: { backgroundColor: '#B91C1C', color: '#FFFFFF' },
          } as object,
        }}
        data-testid="pos-cart-badge"
      >
        <ShoppingCartOutlined sx={{ fontSize: 28 }} />
      </Badge>
    </ButtonBase>
  );
}
