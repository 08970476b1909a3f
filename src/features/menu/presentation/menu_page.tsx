/*
 * Builds the menu tab from the signed-in business, two grids of tiles, a version line and one
 * confirmation dialog. Values that decide what is drawn come from subscribed atoms, while the role
 * is read from the store only when the end-of-day tile is tapped. Taps lead to a route, open a
 * sheet, or first raise the dialog, whose open state is the page's one piece of local state. Tiles
 * without a handler are still listed, and the grid draws them dimmed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import CreditScoreOutlined from '@mui/icons-material/CreditScoreOutlined';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import PasswordOutlined from '@mui/icons-material/PasswordOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import TranslateOutlined from '@mui/icons-material/TranslateOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { pendingSyncCountProvider } from '../../../core/sync/pending_counts';
import { showPendingSyncViewerSheet } from '../../../core/sync/pending_sync_viewer_sheet';
import { GhanaDateUtils } from '../../../core/utils/date_utils';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { showLanguagePickerSheet } from '../../../l10n/show_language_picker';
import { AppRoutes } from '../../../router/route_paths';
import { AppColors } from '../../../theme/app_theme';
import { PosPermission } from '../../auth/domain/pos_permission';
import { permissionServiceProvider } from '../../auth/presentation/pos_permissions_provider';
import { currentRoleProvider } from '../../auth/presentation/role_providers';
import { profileControllerProvider } from '../../profile/presentation/profile_controller';
import { appVersionProvider } from './app_version_provider';
import { endOfDayAsksFirst } from './end_of_day_rule';
import { BusinessCard } from './widgets/business_card';
import { MenuGrid, type MenuTileData } from './widgets/menu_grid';

/**
 * The h2 element makes each title a real heading for assistive technology, while the look comes
 * from the styles alone.
 */
function SectionHeader({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 500, color: '#6C7074', fontSize: 14 }}>
      {title}
    </Typography>
  );
}

/** The last tab: the business, the functions without a tab of their own, settings, the version. */
export function MenuPage() {
  const l10n = useAppLocalizations();
  // Kept for reads inside tap handlers, where hooks cannot be called. Reading the role this way
  // also means that a role change does not redraw the page.
  const store = useStore();
  const navigate = useNavigate();
  // Subscribed, so the expenses tile gains or loses its handler as soon as the permissions change.
  const permissions = useAtomValue(permissionServiceProvider);
  const pending = useAtomValue(pendingSyncCountProvider);
  // The version line is left out until this has a value; a null value is passed to the text as an
  // empty string.
  const version = useAtomValue(appVersionProvider);
  const profile = useAtomValue(profileControllerProvider);
  // Null while the profile has no value. The card is drawn either way, so the page does not wait
  // for the profile.
  const business = profile.hasValue ? profile.value : null;
  const [askEndOfDay, setAskEndOfDay] = useState(false);

  // The void drops the navigation promise on purpose: tap handlers return nothing and do not wait
  // for the route change.
  const push = (to: string) => void navigate({ to });
  const onEndOfDayTap = () => {
    // Role and time are both evaluated at the tap, not at render. A page left open past the
    // closing hour therefore decides by the current time, not by the time it was drawn.
    if (endOfDayAsksFirst(store.get(currentRoleProvider), GhanaDateUtils.isBeforeTradingCloseHour())) {
      // Nothing navigates yet: the dialog's proceed button does that, and cancelling or dismissing
      // the dialog leaves the user on the menu.
      setAskEndOfDay(true);
    } else {
      push(AppRoutes.endOfDay);
    }
  };

  // Rebuilt on each render. With nothing pending there are five tiles, in rows of three and two; a
  // pending count above zero inserts a sixth after expenses and fills the second row. Loans and
  // susu have no handler, so they appear dimmed, as does expenses without its view permission.
  const moreFunctions: MenuTileData[] = [
    {
      icon: ReceiptLongOutlined,
      label: l10n.menuExpenses,
      onTap: permissions.has(PosPermission.expenseView) ? () => push(AppRoutes.expenses) : undefined,
    },
    ...(pending > 0
      ? [
          {
            icon: CloudUploadOutlined,
            label: l10n.menuPendingSync,
            // The sheet is opened by a plain function call from a handler, so the store obtained
            // during render is handed over.
            onTap: () => showPendingSyncViewerSheet({ store }),
            badgeCount: pending,
          },
        ]
      : []),
    { icon: PaymentsOutlined, label: l10n.menuLoans },
    { icon: SavingsOutlined, label: l10n.menuSusu },
    { icon: CreditScoreOutlined, label: l10n.menuStoreCredit, onTap: () => push(AppRoutes.storeCredit) },
    { icon: StoreOutlined, label: l10n.menuEndOfDay, onTap: onEndOfDayTap },
  ];
  // Support has no handler and is drawn dimmed. Labels must differ within one list, because the
  // grid uses them as React keys.
  const settings: MenuTileData[] = [
    { icon: PasswordOutlined, label: l10n.menuPin, onTap: () => push(AppRoutes.changePassword) },
    { icon: PrintOutlined, label: l10n.menuPrinter, onTap: () => push(AppRoutes.printerSettings) },
    { icon: TranslateOutlined, label: l10n.menuLanguage, onTap: () => void showLanguagePickerSheet() },
    { icon: SupportAgentOutlined, label: l10n.menuSupport },
    { icon: HistoryOutlined, label: l10n.menuActivityLog, onTap: () => push(AppRoutes.activityLog) },
  ];

  return (
    <Box sx={{ minHeight: '100%', backgroundColor: AppColors.scaffoldBackground, px: '20px', py: '24px' }}>
      <BusinessCard
        businessName={business?.businessName ?? null}
        msmeCode={business?.msmeCode ?? null}
        onOpen={() => push(AppRoutes.profile)}
      />
      <Box sx={{ mt: '32px', mb: '12px' }}>
        <SectionHeader title={l10n.menuMoreFunctions} />
      </Box>
      <MenuGrid tiles={moreFunctions} />
      <Box sx={{ mt: '32px', mb: '12px' }}>
        <SectionHeader title={l10n.menuSettings} />
      </Box>
      <MenuGrid tiles={settings} />
      {version.hasValue ? (
        // The section titles' grey: the hint grey on this background is too faint to read (2.4:1).
        <Typography sx={{ mt: '24px', textAlign: 'center', fontSize: 12, color: '#6C7074' }}>
          {l10n.menuVersion(version.value ?? '')}
        </Typography>
      ) : null}

      <Dialog open={askEndOfDay} onClose={() => setAskEndOfDay(false)}>
        <DialogTitle>{l10n.menuEndOfDay}</DialogTitle>
        <DialogContent>
          <Typography>{l10n.menuEndOfDayEarlyWarning}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAskEndOfDay(false)}>{l10n.commonCancel}</Button>
          <Button
            onClick={() => {
              // Closed before navigating, so the dialog does not stay open over the page if the
              // menu remains mounted.
              setAskEndOfDay(false);
              // Goes straight to the route instead of through onEndOfDayTap, which would evaluate
              // the rule again and could reopen the dialog.
              push(AppRoutes.endOfDay);
            }}
          >
            {l10n.menuProceedAnyway}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
