/*
 * Holds the forms for a new credit customer and for a repayment, both inside one screen frame with
 * a back button and an optional action bar. Each form keeps its text in component state, makes one
 * controller when it mounts and watches that controller's atom for the spinner and the error snack
 * bar. The outcomes travel differently: the customer form awaits the created customer and hands it
 * back as the route's result, while the repayment form opens its success dialog from the
 * controller's state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useRouter } from '@tanstack/react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { AppColors } from '../../../theme/app_theme';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { invalidate } from '../../../core/providers/invalidate';
import { isOnlineProvider, onlineOrAssumed } from '../../../core/services/connectivity_service';
import { errorText, roundHalfAwayFromZero } from '../../../core/utils/server_conventions';
import { cedisAmountFormatter, lengthLimitingFormatter } from '../../../core/utils/input_formatters';
import { useValidators } from '../../../core/utils/use_validators';
import { AppButton } from '../../../core/widgets/app_button';
import { AppDateField } from '../../../core/widgets/app_date_field';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { GhcPrefix } from '../../../core/widgets/field_prefixes';
import { LostArgumentsPage } from '../../../router/lost_arguments_page';
import { AppRoutes } from '../../../router/route_paths';
import { useRouteExtra } from '../../../router/route_extras';
import { popWithResult } from '../../../router/route_results';
import { usePopRoute } from '../../auth/presentation/use_pop_route';
import type { Customer } from '../domain/customer';
import {
  newCustomerControllerProvider,
  paymentDateText,
  recordPaymentControllerProvider,
} from './credit_form_controllers';
import { storeCreditListControllerProvider } from './store_credit_list_controller';
import { CreditOfflineNotice, showRedSnackBar } from './widgets/credit_widgets';

function FormScreen({
  title,
  onBack,
  children,
  actions,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
  /**
   * Left out by the offline view, in which case the bar and its border are not drawn at all. The
   * bar sits outside the scrolling part, so the buttons stay in view however long the form is.
   */
  actions?: ReactNode;
}) {
  const l10n = useAppLocalizations();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={l10n.commonBack} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>{children}</Box>
      {actions && (
        <Box sx={{ p: 2, display: 'flex', gap: 1.5, borderTop: `1px solid ${AppColors.outline}` }}>
          {actions}
        </Box>
      )}
    </Box>
  );
}

/** A success dialog that only its button closes. */
function SuccessDialog({
  title,
  message,
  button,
  outlined,
  onDone,
}: {
  title: string;
  message: string;
  button: string;
  outlined?: boolean;
  /**
   * Runs for the button and for the Escape key; only a click on the backdrop is filtered out. The
   * dialog has no open flag of its own, so the callback must make the parent stop rendering it or
   * leave the screen.
   */
  onDone: () => void;
}) {
  return (
    <Dialog
      open
      onClose={(_e, reason) => reason !== 'backdropClick' && onDone()}

      aria-labelledby="credit-success-title"
    >
      <DialogContent sx={{ textAlign: 'center', display: 'grid', gap: 1, justifyItems: 'center', pt: 3 }}>
        <CheckCircleIcon sx={{ fontSize: 56, color: AppColors.tertiary }} />
        <Typography id="credit-success-title" variant="h6" component="h2">
          {title}
        </Typography>
        <Typography color="text.secondary">{message}</Typography>
      </DialogContent>
      <DialogActions sx={{ p: 2 }}>
        <AppButton label={button} variant={outlined ? 'outlined' : 'primary'} onPressed={onDone} />
      </DialogActions>
    </Dialog>
  );
}

/** Shows each failure of a controller once, as a red snack bar. */
function useErrorSnackBar(state: { status: string; error?: unknown }): void {
  // Holds the state object last shown, compared by identity and not by message. The effect can run
  // again for the same failure, as strict mode does in development, without a second snack bar.
  const shown = useRef<unknown>(null);
  useEffect(() => {
    if (state.status !== 'error' || shown.current === state) return;
    shown.current = state;
    showRedSnackBar(errorText(state.error));
  }, [state]);
}

/** "/store-credit/new-customer": creates a credit customer and hands it to whoever opened it. */
export function NewCreditCustomerPage() {
  const l10n = useAppLocalizations();
  const validators = useValidators();
  const store = useStore();
  const router = useRouter();
  // Made once per mount, so a failure or a created customer from an earlier visit does not show up
  // in a new one.
  const [controller] = useState(() => newCustomerControllerProvider(store));
  const state = useAtomValue(controller.stateAtom, { store });
  const online = onlineOrAssumed(useAtomValue(isOnlineProvider, { store }));
  const form = useAppForm();
  const pop = usePopRoute(AppRoutes.storeCredit);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [quota, setQuota] = useState('');
  // The counter under the field uses Array.from, which counts code points: an emoji that takes two
  // UTF-16 units counts as 1, where note.length would give 2.
  const [note, setNote] = useState('');
  // Set after a successful create, and being non-null is what shows the success dialog.
  const [created, setCreated] = useState<Customer | null>(null);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  useErrorSnackBar(state);

  const create = async () => {
    // Has to come first, because the values below are converted and sent without further checks.
    if (!form.validate()) return;
    try {
      // Texts are trimmed here and not while typing. A note of spaces becomes '' and then null, so
      // no blank note is stored. The quota goes out in cedis, as typed.
      const customer = await controller.createCustomer(
        Number(quota.trim()),
        name.trim(),
        note.trim() || null,
        phone.trim(),
      );
      // Runs before the mounted check, so the list learns of the new customer even if this screen
      // was left during the request.
      invalidate(store, storeCreditListControllerProvider);
      if (mounted.current) setCreated(customer);
    } catch {
      // Shown by the state's snack bar; the form keeps what was typed.
    }
  };

  // Stands after all hooks, since React needs them to run in the same order on each render. The
  // typed values live in this component and not in the form's fields, so they are still there when
  // the connection returns.
  if (!online)
    return (
      <FormScreen title={l10n.storeCreditNewCustomerTitle} onBack={pop}>
        <CreditOfflineNotice
          action={
            <AppButton label={l10n.storeCreditGoBack} variant="outlined" fullWidth={false} onPressed={pop} />
          }
        />
      </FormScreen>
    );

  return (
    <FormScreen
      title={l10n.storeCreditNewCustomerTitle}
      onBack={pop}
      actions={
        <>
          <AppButton label={l10n.commonCancel} variant="outlined" onPressed={pop} />
          <AppButton
            label={l10n.storeCreditCreate}
            variant="primary"
            isLoading={state.status === 'loading'}
            onPressed={() => void create()}
          />
        </>
      }
    >
      <AppForm form={form} onSubmit={() => void create()}>
        <Typography variant="overline" sx={{ fontWeight: 700 }}>
          {l10n.storeCreditCustomerInformation}
        </Typography>
        <Box sx={{ display: 'grid', gap: 2, mt: 1 }}>
          <AppTextField
            label={l10n.storeCreditCustomerName}
            hint={l10n.storeCreditCustomerNameHint}
            value={name}
            onChanged={setName}
            validator={validators.customerNameValidator}
          />
          <AppTextField
            label={l10n.storeCreditPhoneNumber}
            hint={l10n.storeCreditPhoneHint}
            value={phone}
            onChanged={setPhone}
            keyboardType="tel"
            validator={validators.phoneSubscriberValidator}
            prefixIcon={
              <Box component="span" sx={{ pl: 2, fontWeight: 600 }}>
                +233
              </Box>
            }
          />
          <AppTextField
            label={l10n.storeCreditQuota}
            hint={l10n.storeCreditAmountHint}
            value={quota}
            onChanged={setQuota}
            keyboardType="decimal"
            validator={validators.creditLimitValidator}
            prefixIcon={<GhcPrefix />}
          />
          <Box>
            <AppTextField
              label={l10n.storeCreditNote}
              hint={l10n.storeCreditNoteHint}
              value={note}
              onChanged={setNote}
              maxLines={4}
              minLines={2}
              inputFormatters={[lengthLimitingFormatter(100)]}
            />
            <Typography
              variant="caption"
              color="text.secondary"
              sx={{ display: 'block', textAlign: 'right' }}
            >
              {l10n.storeCreditNoteCount(Array.from(note).length)}
            </Typography>
          </Box>
        </Box>
      </AppForm>
      {created && (
        <SuccessDialog
          title={l10n.storeCreditCustomerCreated}
          message={l10n.storeCreditCompleteSale}
          button={l10n.storeCreditContinueToCheckout}
          onDone={() => {
            // The dialog goes first, then the route closes with the customer as its result. Back
            // and cancel use pop instead and hand over no customer.
            const customer = created;
            setCreated(null);
            popWithResult(router, customer);
          }}
        />
      )}
    </FormScreen>
  );
}

/**
 * The codes go to the server as they stand and must match the cases in repaymentMethodLabel, or
 * the history shows the payment as cash. The tiles sit in two columns, so the third one,
 * BANK_TRANSFER, is stretched over both to fill its row.
 */
const METHODS = [
  { code: 'CASH', label: (l: ReturnType<typeof useAppLocalizations>) => l.storeCreditTileCash },
  { code: 'MOMO', label: (l: ReturnType<typeof useAppLocalizations>) => l.storeCreditTileMomo },
  { code: 'BANK_TRANSFER', label: (l: ReturnType<typeof useAppLocalizations>) => l.storeCreditTileBank },
] as const;

function RecordPaymentForm({ customerId }: { customerId: string }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const [controller] = useState(() => recordPaymentControllerProvider(store));
  const state = useAtomValue(controller.stateAtom, { store });
  const pop = usePopRoute(AppRoutes.storeCredit);
  const [amount, setAmount] = useState('');
  const [date, setDate] = useState<Date | null>(null);
  // Starting with CASH means one method is selected at any time, so confirming needs no check for
  // a missing one.
  const [method, setMethod] = useState<string>('CASH');
  useErrorSnackBar(state);
  const value = Number(amount.trim());
  // The blank test is there for clarity of intent with Number(''), which is 0 and would fail the
  // last test anyway. A lone point gives NaN and fails isFinite; a repayment of 0 is refused,
  // unlike a credit limit of 0.
  const amountValid = amount.trim() !== '' && Number.isFinite(value) && value > 0;

  const confirm = () => {
    // Repeats the button's rule inside the handler: NaN counts as 0, and 0 or less sends nothing.
    const cedis = Number.isFinite(value) ? value : 0;
    if (cedis <= 0) return;
    // Rounding is needed because cedis times 100 is not exact in floating point: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999 pesewas. No catch is required, as the controller
    // turns a failure into state. Without a chosen date null is passed on.
    void controller.recordPayment(
      roundHalfAwayFromZero(cedis * 100),
      customerId,
      method,
      date ? paymentDateText(date) : null,
    );
  };

  // Confirm loses its handler while the amount is invalid or a request is running, so further taps
  // do not send another payment. After a failure the state is error, not loading, so the same
  // entry can be sent again. The success dialog follows the state's true value, which nothing here
  // resets; its button leaves the screen.
  return (
    <FormScreen
      title={l10n.storeCreditRecordPayment}
      onBack={pop}
      actions={
        <>
          <AppButton label={l10n.commonCancel} variant="outlined" onPressed={pop} />
          <AppButton
            label={l10n.commonConfirm}
            variant="primary"
            isLoading={state.status === 'loading'}
            onPressed={amountValid && state.status !== 'loading' ? confirm : undefined}
          />
        </>
      }
    >
      <Box sx={{ display: 'grid', gap: 2 }}>
        <AppTextField
          label={l10n.storeCreditPaymentAmount}
          hint={l10n.storeCreditAmountHint}
          value={amount}
          onChanged={setAmount}
          keyboardType="decimal"
          inputFormatters={[cedisAmountFormatter]}
          prefixIcon={<GhcPrefix />}
        />
        <AppDateField
          label={l10n.storeCreditPaymentDate}
          hint={l10n.storeCreditSelectDate}
          value={date}
          onChanged={setDate}
        />
        <Box role="radiogroup" aria-label={l10n.storeCreditPaymentMethod}>
          <Typography variant="body2" sx={{ fontWeight: 600, mb: 1 }}>
            {l10n.storeCreditPaymentMethod}
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            {METHODS.map((m) => {
              // Selection is derived from the one method value, so two tiles cannot be selected
              // together. The same flag sets aria-checked, border and background.
              const selected = method === m.code;
              return (
                <ButtonBase
                  key={m.code}
                  role="radio"
                  aria-checked={selected}
                  onClick={() => setMethod(m.code)}
                  sx={{
                    gridColumn: m.code === 'BANK_TRANSFER' ? '1 / span 2' : undefined,
                    p: 1.5,
                    borderRadius: 2,
                    border: `2px solid ${selected ? AppColors.primary : AppColors.outline}`,
                    backgroundColor: selected ? AppColors.primaryContainer : AppColors.surface,
                    fontWeight: 600,
                  }}
                >
                  {m.label(l10n)}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
      </Box>
      {state.status === 'data' && state.value && (
        <SuccessDialog
          title={l10n.storeCreditPaymentRecorded}
          message={l10n.storeCreditPaymentAdded}
          button={l10n.storeCreditDone}
          outlined
          onDone={pop}
        />
      )}
    </FormScreen>
  );
}

/** "/store-credit/record-payment": one repayment of the customer whose id the route carries. */
export function RecordPaymentPage() {
  // The extra has no guaranteed type, so it is checked at run time and not cast. Opening the route
  // without an id, or with an object as the detail page expects, ends at the lost-arguments page.
  const id = useRouteExtra();
  if (typeof id !== 'string' || id === '') return <LostArgumentsPage />;
  // Kept apart from the form so that the form's hooks run only once an id is known.
  return <RecordPaymentForm customerId={id} />;
}
