/*
 * Shows the audit trail as a scrolling list that loads further pages on demand. The page owns a
 * controller, starts it in an effect and disposes of it on unmount or retry; the list and the page
 * both read the controller's atom from the same store that it writes to. Two triggers ask for the
 * next page: a scroll near the end, and an effect that covers lists too short to scroll. A failed
 * first page replaces the list with an error, while a failed later page only changes the footer.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { useAtomValue, useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CancelIcon from '@mui/icons-material/Cancel';
import DevicesIcon from '@mui/icons-material/Devices';
import HelpIcon from '@mui/icons-material/Help';
import HistoryIcon from '@mui/icons-material/History';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import InventoryIcon from '@mui/icons-material/Inventory';
import LockIcon from '@mui/icons-material/Lock';
import LockPersonIcon from '@mui/icons-material/LockPerson';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SavingsIcon from '@mui/icons-material/Savings';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { errorText } from '../../../../core/utils/server_conventions';
import { formatAuditTime } from '../../../../core/utils/date_utils';
import { AppRoutes } from '../../../../router/route_paths';
import { usePopRoute } from '../../../auth/presentation/use_pop_route';
import type { AuditActionType, AuditLogEntity } from '../../domain/entities/audit_log_entity';
import { auditLogControllerProvider, type AuditLogController } from '../controllers/audit_log_controller';

/**
 * These colours must stay in six-digit hex form, because the entry card appends two alpha digits
 * to them.
 */
const GREEN = '#1F9143';
const SLATE = '#4A6278';
const AMBER = '#F59E0B';
const BLUE = '#1A4DB8';
const RED = '#B91C1C';
const NAVY = '#001A66';

/**
 * `Icon` is the component itself, not a rendered element, so the card can create it with its own
 * colour.
 */
type Look = { label: string; Icon: ComponentType<{ sx?: object }>; colour: string };

/**
 * The `Record` type demands a row for every action kind, so adding a kind without a look does not
 * compile. The `unknown` row covers codes that the lookup did not recognise.
 */
export const AUDIT_LOOK: Record<AuditActionType, Look> = {
  login: { label: 'Login', Icon: LoginIcon, colour: GREEN },
  logout: { label: 'Logout', Icon: LogoutIcon, colour: SLATE },
  inactivityLogout: { label: 'Inactivity logout', Icon: TimerOffIcon, colour: AMBER },
  profileUpdate: { label: 'Profile updated', Icon: PersonIcon, colour: BLUE },
  sale: { label: 'Sale', Icon: PointOfSaleIcon, colour: GREEN },
  saleVoided: { label: 'Sale voided', Icon: CancelIcon, colour: RED },
  stockAdjustment: { label: 'Stock adjustment', Icon: Inventory2Icon, colour: AMBER },
  passwordChange: { label: 'PIN changed', Icon: LockIcon, colour: NAVY },
  accountLocked: { label: 'Account locked', Icon: LockPersonIcon, colour: RED },
  deviceRegistered: { label: 'Device registered', Icon: DevicesIcon, colour: BLUE },
  productCreated: { label: 'Product created', Icon: InventoryIcon, colour: BLUE },
  productUpdated: { label: 'Product updated', Icon: InventoryIcon, colour: BLUE },
  productDeleted: { label: 'Product deleted', Icon: InventoryIcon, colour: BLUE },
  productsBulkCreated: { label: 'Products bulk created', Icon: InventoryIcon, colour: BLUE },
  expenseCreated: { label: 'Expense created', Icon: ReceiptLongIcon, colour: AMBER },
  expenseUpdated: { label: 'Expense updated', Icon: ReceiptLongIcon, colour: AMBER },
  expenseDeleted: { label: 'Expense deleted', Icon: ReceiptLongIcon, colour: AMBER },
  loanCreated: { label: 'Loan created', Icon: AccountBalanceIcon, colour: NAVY },
  loanRepaymentCreated: { label: 'Loan repayment', Icon: AccountBalanceIcon, colour: NAVY },
  susuSchemeCreated: { label: 'Susu scheme created', Icon: SavingsIcon, colour: GREEN },
  susuContributionCreated: { label: 'Susu contribution', Icon: SavingsIcon, colour: GREEN },
  unknown: { label: 'Unknown action', Icon: HelpIcon, colour: SLATE },
};

/** How close to the end of the list (in CSS pixels) the next page starts loading. */
const LOAD_MORE_WITHIN_PX = 300;

/**
 * The icon's disc uses the look's colour with "1A" appended, an alpha of 26 out of 255, or about
 * 10%. The address line is left out only for a null address. The time is passed on marked as UTC,
 * as the entity promises, and an entry without a date passes null to the formatter. `minWidth: 0`
 * lets the text column shrink below its content width, so long descriptions wrap instead of
 * pushing the time out.
 */
function EntryCard({ entry }: { entry: AuditLogEntity }) {
  const look = AUDIT_LOOK[entry.actionType];
  return (
    <Card
      variant="outlined"
      sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
      data-testid="audit-entry"
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          backgroundColor: `${look.colour}1A`,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <look.Icon sx={{ color: look.colour }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{look.label}</Typography>
        <Typography variant="body2">{entry.description}</Typography>
        {entry.ipAddress != null && (
          <Typography variant="caption" color="text.secondary">
            IP: {entry.ipAddress}
          </Typography>
        )}
      </Box>
      <Typography
        variant="caption"
        color="text.secondary"
        sx={{ whiteSpace: 'pre-line', textAlign: 'right' }}
      >
        {formatAuditTime(entry.createdAt ? { date: entry.createdAt, isUtc: true } : null)}
      </Typography>
    </Card>
  );
}

function LogList({ controller }: { controller: AuditLogController }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  // The store is passed explicitly so that this reads the one the controller publishes to.
  const state = useAtomValue(controller.stateAtom, { store });

  if (state.status === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={l10n.commonLoading} />
      </Box>
    );
  // The page shows the error in place of this list, so there is nothing to draw here.
  if (state.status === 'error') return null;
  const s = state.value;
  // No footer is needed in this case: a first page without entries sets `hasMore` to false, even
  // when the server reports a larger total.
  if (s.entries.length === 0)
    return (
      <Box sx={{ textAlign: 'center', p: 4, color: 'text.secondary' }}>
        <HistoryIcon sx={{ fontSize: 48 }} />
        <Typography>{l10n.auditNoActivity}</Typography>
      </Box>
    );
  // The key joins the id with the position because ids can be empty or repeated; pages are only
  // appended, so positions stay stable. The footer also shows its spinner while `hasMore` is true
  // and no request is running yet, since reaching it starts one. An error takes the spinner's
  // place and offers a retry, which asks for the same page again.
  return (
    <Box sx={{ display: 'grid', gap: 1, p: 2 }}>
      {s.entries.map((e, i) => (
        <EntryCard key={`${e.id}-${i}`} entry={e} />
      ))}
      {(s.isLoadingMore || s.hasMore || s.paginationError) && (
        <Box
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, py: 2 }}
          data-testid="audit-footer"
        >
          {s.paginationError ? (
            <>
              <Typography variant="body2" color="error">
                {l10n.auditLoadMoreError(s.paginationError)}
              </Typography>
              <Button size="small" onClick={() => void controller.loadMore()}>
                {l10n.commonRetry}
              </Button>
            </>
          ) : (
            <CircularProgress size={20} aria-label={l10n.commonLoading} />
          )}
        </Box>
      )}
    </Box>
  );
}

/** "/activity-log": the business's audit trail, newest pages loaded as the user scrolls. */
export function ActivityLogPage() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const pop = usePopRoute(AppRoutes.more);
  // The initializer function creates the controller on the first render rather than on each one.
  // It is kept in state so that the retry button can swap in a new one.
  const [controller, setController] = useState(() => auditLogControllerProvider(store));
  const state = useAtomValue(controller.stateAtom, { store });

  // Retry after a failed first page works through this effect: a new controller changes the
  // dependency, the old one is disposed of, and the new one builds from page 1. Disposal stops the
  // old controller from publishing, so a late reply cannot alter the screen.
  useEffect(() => {
    void controller.build();
    return () => controller.dispose();
  }, [controller]);

  const onScroll = (e: React.UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // With a scroll height of 2000 and a visible height of 800, loading starts at a scroll
    // position of 900. Scroll events repeat quickly, but `loadMore` returns at once while a fetch
    // is running or nothing is left. After a failed page, scrolling here tries again, just as the
    // button does.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_WITHIN_PX) void controller.loadMore();
  };

  // A short first page leaves nothing to scroll: ask for the next one as the list would.
  useEffect(() => {
    // The `paginationError` test matters most: a failure publishes a new state, which runs this
    // effect again, so without the test a short list would repeat the failing request endlessly.
    // After an error the user has to scroll or press retry.
    if (
      state.status !== 'data' ||
      !state.value.hasMore ||
      state.value.isLoadingMore ||
      state.value.paginationError
    )
      return;
    // This id must match the one on the scrolling box below; if the element is not found, nothing
    // is loaded.
    const el = document.getElementById('activity-log-scroll');
    // Runs after the new entries are in the document, so it measures the updated list and repeats
    // page by page until the list is long enough. At the top, 800 of content in a view of 800
    // gives -300, which loads; 1400 gives 300, which stops.
    if (el && el.scrollHeight - el.clientHeight - LOAD_MORE_WITHIN_PX <= el.scrollTop)
      void controller.loadMore();
  }, [state, controller]);

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={l10n.commonBack} onClick={pop}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
            {l10n.menuActivityLog}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box id="activity-log-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} onScroll={onScroll}>
        {state.status === 'error' ? (
          <Box sx={{ textAlign: 'center', p: 4, display: 'grid', gap: 1, justifyItems: 'center' }}>
            <WifiOffIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
            <Typography variant="h6" component="p">
              {l10n.auditLoadFailed}
            </Typography>
            <Typography color="text.secondary">{errorText(state.error)}</Typography>
            <Button variant="outlined" onClick={() => setController(auditLogControllerProvider(store))}>
              {l10n.commonRetry}
            </Button>
          </Box>
        ) : (
          <LogList controller={controller} />
        )}
      </Box>
    </Box>
  );
}
