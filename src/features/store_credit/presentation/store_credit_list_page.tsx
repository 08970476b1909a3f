/*
 * Shows the credit customers as a searchable list of cards, or as a picker that hands the tapped
 * customer back to the page that opened it. The list state comes from the shared controller
 * provider, while the search text, the cards hidden during a delete and the customer awaiting
 * confirmation live in the page. Typing, retrying and pulling down all go through the controller's
 * refresh, and its result returns through the provider. A left swipe or the Delete key only opens
 * the dialog; confirming there hides the card and starts the server delete, and a refusal brings
 * the card back.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useRouter } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import PeopleIcon from '@mui/icons-material/People';
import SearchIcon from '@mui/icons-material/Search';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { AppColors } from '../../../theme/app_theme';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { isOnlineProvider, onlineOrAssumed } from '../../../core/services/connectivity_service';
import { errorText } from '../../../core/utils/server_conventions';
import { formatGhc } from '../../../core/utils/formatters';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { AppRoutes } from '../../../router/route_paths';
import { useRouteExtra, withExtra } from '../../../router/route_extras';
import { popWithResult, pushForResult } from '../../../router/route_results';
import { usePopRoute } from '../../auth/presentation/use_pop_route';
import type { Customer } from '../domain/customer';
import { owedColour, usageColour, usageFill } from './credit_colours';
import type { CreditDetailArgs } from './credit_detail_controller';
import { storeCreditListController, storeCreditListControllerProvider } from './store_credit_list_controller';
import { CreditOfflineNotice, CustomerAvatar, UsageBar, showRedSnackBar } from './widgets/credit_widgets';
import { TitleBar } from '../../../core/widgets/title_bar';

/**
 * How far left, in pixels, a card must be when released for the swipe to count as a delete
 * request.
 */
const SWIPE_THRESHOLD_PX = 96;

/**
 * One customer's card, lying over a red delete panel that appears as the card is dragged left. The
 * same pointer gesture can end as a tap, a delete request or nothing, depending on how far it
 * moved; the card itself deletes nothing and only reports through its callbacks.
 */
function CustomerCard({
  customer,
  onTap,
  onSwiped,
}: {
  customer: Customer;
  onTap: () => void;
  onSwiped: () => void;
}) {
  const l10n = useAppLocalizations();
  const [dx, setDx] = useState(0);
  // Null while no pointer is down. It is a ref because the handlers need the start point and the
  // moved flag at once, without waiting for a render; only dx affects what is drawn.
  const start = useRef<{ x: number; moved: boolean } | null>(null);
  const p = customer.creditUtilizationPct;
  // Ends the gesture and tells the caller whether it was a drag. The flag is read before the ref
  // is cleared, otherwise each release would look like a tap.
  const release = () => {
    const wasSwipe = start.current?.moved ?? false;
    start.current = null;
    // dx is zero or negative. Pressing at x 300 and releasing at 200 gives -100, which passes -96
    // and asks for the delete; releasing at 250 gives -50, so the card just slides back and no tap
    // is reported.
    if (dx <= -SWIPE_THRESHOLD_PX) onSwiped();
    setDx(0);
    return wasSwipe;
  };
  return (
    <Box sx={{ position: 'relative', borderRadius: 2, overflow: 'hidden' }} data-testid="customer-card">
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundColor: AppColors.error,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 1,
          pr: 3,
        }}
      >
        <DeleteIcon />
        <Typography sx={{ fontWeight: 600 }}>{l10n.storeCreditDelete}</Typography>
      </Box>
      <Card
        variant="outlined"
        role="button"
        tabIndex={0}
        aria-label={customer.name || '?'}
        onPointerDown={(e) => (start.current = { x: e.clientX, moved: false })}
        onPointerMove={(e) => {
          // Pointer moves also arrive from a mouse that merely hovers; without a press there is
          // nothing to drag.
          if (!start.current) return;
          // Capped at zero, so the card cannot be pulled to the right.
          const moved = Math.min(0, e.clientX - start.current.x);
          // Up to 8 pixels of jitter still counts as a tap. Once set, the flag stays for the whole
          // gesture, so dragging out and back to the start does not open the customer.
          if (Math.abs(moved) > 8) start.current.moved = true;
          setDx(moved);
        }}
        onPointerUp={() => {
          // A cancelled pointer also goes through release but ignores its answer, so a gesture the
          // browser takes over, such as a vertical scroll, never counts as a tap.
          if (!release()) onTap();
        }}
        onPointerCancel={() => void release()}
        onKeyDown={(e) => {
          // Keyboard counterparts of the tap and the swipe, needed because the card is a focusable
          // element with a button role and not a native button.
          if (e.key === 'Enter') onTap();
          if (e.key === 'Delete') onSwiped();
        }}
        sx={{
          p: 2,
          transform: `translateX(${dx}px)`,
          transition: dx === 0 ? 'transform 150ms' : 'none',
          touchAction: 'pan-y',
          cursor: 'pointer',
        }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <CustomerAvatar name={customer.name} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{customer.name}</Typography>
            <Typography variant="body2" color="text.secondary">
              {customer.phone}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography variant="caption" color="text.secondary">
              {l10n.storeCreditLimit}
            </Typography>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {formatGhc(customer.creditLimitPesawas)}
            </Typography>
          </Box>
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <Typography variant="body2">
            {l10n.storeCreditOwed}{' '}
            <Box
              component="span"
              data-testid="owed"
              data-colour={owedColour(p)}
              sx={{ color: owedColour(p), fontWeight: 700 }}
            >
              {formatGhc(customer.outstandingBalancePesawas)}
            </Box>
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {l10n.storeCreditPercentUsed(p)}
          </Typography>
        </Box>
        <UsageBar fill={usageFill(p)} colour={usageColour(p)} label={l10n.storeCreditPercentUsed(p)} />
      </Card>
    </Box>
  );
}

/** "/store-credit": the credit customers; with the extra `true`, the cart's customer picker. */
export function StoreCreditListPage() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useRouter();
  // Compared strictly with true, so another extra, or none, gives the ordinary list.
  const pickMode = useRouteExtra() === true;
  const state = useAtomValue(storeCreditListControllerProvider, { store });
  const online = onlineOrAssumed(useAtomValue(isOnlineProvider, { store }));
  const controller = storeCreditListController(store);
  const pop = usePopRoute(AppRoutes.more);
  const [search, setSearch] = useState('');
  // Ids of customers whose delete was confirmed here. They are filtered out while drawing, so the
  // card disappears at once although the controller keeps the customer until the server agrees. An
  // id is removed again only when its delete fails.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const [confirming, setConfirming] = useState<Customer | null>(null);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  const addCustomer = async () => {
    const created = await pushForResult<Customer>(router, AppRoutes.storeCreditNewCustomer);
    // Nothing is fetched when the form is left without a created customer.
    if (created) await controller.refresh();
  };

  const tap = (customer: Customer) => {
    // Picking closes this page with the whole customer as its result; otherwise only the id
    // travels to the detail page.
    if (pickMode) popWithResult(router, customer);
    else
      void router.navigate({
        to: AppRoutes.storeCreditDetail,
        state: withExtra({ id: customer.id } satisfies CreditDetailArgs),
      });
  };

  const confirmDelete = (customer: Customer) => {
    setConfirming(null);
    // A new Set is built because React compares state by reference and would skip the render if
    // the old one were changed in place. The updater form keeps ids added by other deletes still
    // under way.
    setHidden((h) => new Set(h).add(customer.id));
    // Not awaited, so the page stays usable and several deletes may run side by side; each failure
    // restores just its own customer.
    controller.deleteCustomer(customer.id).catch((error: unknown) => {
      // The server kept the customer: bring the card back and say why.
      setHidden((h) => {
        const next = new Set(h);
        next.delete(customer.id);
        return next;
      });
      // The delete can outlast the page, and the message is dropped if the user has already left.
      if (mounted.current) showRedSnackBar(errorText(error));
    });
  };

  let body;
  // Being offline is decided before the list state is looked at, so even a list already in memory
  // gives way to the notice, and the search field goes with it.
  if (!online) body = <CreditOfflineNotice />;
  else {
    let list;
    // The error is tested first, so a failed load shows its message and the retry button even if
    // the state still carries an older list.
    if (state.status === 'error') {
      list = (
        <Box sx={{ textAlign: 'center', p: 4, display: 'grid', gap: 1, justifyItems: 'center' }}>
          <WifiOffIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
          <Typography color="error">{errorText(state.error)}</Typography>
          <Button variant="outlined" onClick={() => void controller.refresh()}>
            {l10n.commonRetry}
          </Button>
        </Box>
      );
    } else if (!state.hasValue) {
      list = (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={l10n.commonLoading} />
        </Box>
      );
    } else {
      // Hidden cards are removed before the emptiness check, so confirming the delete of the last
      // customer shows the empty message straight away.
      const customers = (state.value as Customer[]).filter((c) => !hidden.has(c.id));
      list =
        customers.length === 0 ? (
          <Box sx={{ textAlign: 'center', p: 4 }}>
            <PeopleIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
            <Typography>{l10n.storeCreditNoCustomers}</Typography>
          </Box>
        ) : (
          <PullToRefresh onRefresh={() => controller.refresh()} label={l10n.commonLoading}>
            <Box sx={{ display: 'grid', gap: 1, p: 2 }}>
              {customers.map((c) => (
                <CustomerCard
                  key={c.id}
                  customer={c}
                  onTap={() => tap(c)}
                  onSwiped={() => setConfirming(c)}
                />
              ))}
            </Box>
          </PullToRefresh>
        );
    }
    body = (
      <>
        <Box sx={{ p: 2, pb: 0 }}>
          <TextField
            fullWidth
            size="small"
            placeholder={l10n.storeCreditSearchHint}
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              // Each keystroke sends a request without a delay; the controller discards replies
              // that a newer search has overtaken. Clearing the field sends an empty text, which
              // the controller turns into the unfiltered request.
              void controller.refresh(e.target.value);
            }}
            slotProps={{
              htmlInput: { 'aria-label': l10n.storeCreditSearchHint },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        {list}
      </>
    );
  }

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <TitleBar
        title={pickMode ? l10n.storeCreditPickTitle : l10n.storeCreditTitle}
        onBack={pop}
        actions={
          <>
            {!pickMode && online && (
              <IconButton
                color="inherit"
                aria-label={l10n.storeCreditAddCustomer}
                onClick={() => void addCustomer()}
              >
                <AddIcon />
              </IconButton>
            )}
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      <Dialog open={confirming !== null} onClose={() => setConfirming(null)}>
        <DialogTitle>{l10n.storeCreditDeleteTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {confirming ? l10n.storeCreditDeleteMessage(confirming.name) : ''}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(null)}>{l10n.commonCancel}</Button>
          <Button color="error" onClick={() => confirming && confirmDelete(confirming)}>
            {l10n.storeCreditDelete}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
