/*
 * Maps expense category codes to icons and draws them, bare for the category tiles or on a tinted
 * square for places such as the expense list and detail. Both forms read the same table, so a code
 * gets the same icon wherever it appears, with a receipt standing in for a code that has no entry.
 */
import { createElement, type ComponentType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalance from '@mui/icons-material/AccountBalance';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Build from '@mui/icons-material/Build';
import BusinessCenterOutlined from '@mui/icons-material/BusinessCenterOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import GridView from '@mui/icons-material/GridView';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Wifi from '@mui/icons-material/Wifi';
import { AppColors } from '../../../../theme/app_theme';

/**
 * Keyed by the category code as stored on the expense. A new category needs an entry here, or it
 * is drawn with the receipt; `stationery_misc` is such a code.
 */
const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  rent: HomeOutlined,
  transport: DirectionsCar,
  utilities: LightbulbOutlined,
  purchases: ShoppingBagOutlined,
  salary: PeopleAltOutlined,
  bank_fees: AccountBalance,
  momo_fees: PhoneAndroid,
  packaging: Inventory2Outlined,
  repairs: Build,
  licence: BadgeOutlined,
  comms: Wifi,
  insurance: ShieldOutlined,
  professional: BusinessCenterOutlined,
  other: GridView,
};

/** The icon of a category code; a receipt for a code the app does not know. */
export function categoryGlyph(code: string, props: SvgIconProps = {}): ReactElement {
  // `props` is spread last, so a caller can override `aria-hidden`. Hidden is the default because
  // the icon only repeats what the text beside it says.
  return createElement(ICONS[code] ?? ReceiptOutlined, { 'aria-hidden': true, ...props });
}

/** The category's icon on a small tile with soft corners. */
export function ExpenseCategoryIcon({ code, size = 40 }: { code: string; size?: number }) {
  // `size` sets the square only; the icon inside stays small. `data-icon` names the table entry
  // used, or "receipt" for the fallback, which lets tests tell the icons apart. `flex: 'none'`
  // keeps the square from being squeezed by a long text next to it.
  return (
    <Box
      data-testid="category-icon"
      data-icon={ICONS[code] ? code : 'receipt'}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '10px',
        backgroundColor: AppColors.primaryContainer,
        color: AppColors.primary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {categoryGlyph(code, { fontSize: 'small' })}
    </Box>
  );
}
