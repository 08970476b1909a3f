import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { AppTextField } from './app_text_field';

export interface ProductSearchBarProps {
  readonly value?: string;
  readonly onChanged: (text: string) => void;
  readonly onScan: () => void;
  readonly hint?: string;
}

/** The search field of the inventory list and the selling grid, with its scan button. */
export function ProductSearchBar({ value, onChanged, onScan, hint }: ProductSearchBarProps) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AppTextField
          hint={hint}
          value={value}
          onChanged={onChanged}
          keyboardType="search"
          textInputAction="search"
          aria-label={hint ?? l10n.productSearchLabel}
          prefixIcon={<Search aria-hidden sx={{ color: '#4A6278', ml: '16px' }} />}
        />
      </Box>
      <ButtonBase
        onClick={onScan}
        aria-label={l10n.productSearchScan}
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          backgroundColor: '#FFFFFF',
          border: '1px solid #D5DADB',
          borderRadius: '8px',
        }}
      >
        <QrCodeScanner aria-hidden sx={{ width: 24, height: 24, color: '#4A6278' }} />
      </ButtonBase>
    </Box>
  );
}
