/*
 * Collects a new expense, or changes to an existing one, and saves it through the list controller.
 * Which of the two it does is settled at mount from the route's extra. The fields live in local
 * state; a Save checks them all, builds one trimmed input from them, and then either creates or
 * updates. Success shows a message and leaves the page, while a failure keeps the form and its
 * input for another try. Unsaved changes and a running Save both hold back a reload.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppColors } from '../../../theme/app_theme';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { unsavedWork } from '../../../core/platform/unsaved_work';
import { isOnlineProvider } from '../../../core/services/connectivity_service';
import { errorText, roundHalfAwayFromZero, tryParseDateTime } from '../../../core/utils/server_conventions';
import { useValidators } from '../../../core/utils/use_validators';
import { newUuidV4 } from '../../../core/utils/uuid_v4';
import { AppButton } from '../../../core/widgets/app_button';
import { AppDateField } from '../../../core/widgets/app_date_field';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppSelectField } from '../../../core/widgets/app_select_field';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { AppRoutes } from '../../../router/route_paths';
import { useOpeningExtra } from '../../../router/route_extras';
import { usePopRoute } from '../../auth/presentation/use_pop_route';
import { Expense, EXPENSE_PAYMENT_METHODS } from '../domain/expense';
import { paymentMethodLabel } from './expense_code_labels';
import { amountTextOf, calcValueOf } from './expense_calculator_state';
import { expenseListController, type ExpenseInput } from './expense_list_controller';
import { expenseDateText, formDateText } from './expense_texts';
import { ExpenseAmountField, ExpenseCalcSheet } from './widgets/expense_calculator';
import { ExpenseCategoryGrid } from './widgets/expense_category_grid';
import { ExpenseOfflineStrip } from './widgets/expense_offline_strip';
import { showExpenseSnackBar } from './expense_snack_bar';

/** The amount text in pesewas: read as a number (0 when it is not one), halves away from zero. */
export function amountPesawasOf(text: string): number {
  // "12.05" gives 1205. The rounding also removes what floating-point multiplication leaves
  // behind: 1.1 times 100 is 110.00000000000001 and must come out as 110.
  return roundHalfAwayFromZero(calcValueOf(text) * 100);
}

/**
 * Gives the date field a local date on the same calendar day as the stored text. For
 * "2025-03-15T00:00:00Z" the UTC parts are read, giving 15 March; the local parts would give 14
 * March on a device west of Greenwich. With no expense, or a date that cannot be parsed, it is the
 * present moment.
 */
function dateOf(expense: Expense | null): Date {
  const parsed = expense ? tryParseDateTime(expense.expenseDate) : undefined;
  if (!parsed) return new Date();
  const d = parsed.date;
  return parsed.isUtc
    ? new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())
    : new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** "/expenses/add": a new expense, or, with an `Expense` as the extra, an edit of it. */
export function ExpenseFormPage() {
  const l10n = useAppLocalizations();
  const validators = useValidators();
  const store = useStore();
  const extra = useOpeningExtra();
  // Kept from the first render, so the form cannot switch between adding and editing while it is
  // open, even if the route's extra changes.
  const [editing] = useState<Expense | null>(() => (extra instanceof Expense ? extra : null));
  const online = useAtomValue(isOnlineProvider, { store });
  // Offline only when the network state is known to be off; until the first value arrives the
  // strip stays hidden.
  const offline = online.hasValue && online.value === false;
  const pop = usePopRoute(AppRoutes.expenses);
  const form = useAppForm();
  // Made once per visit: every Save of this form sends the same reference, so a retry after a
  // POST that timed out (or came back unreadable) meets the server's copy instead of adding one.
  const [clientRef] = useState(newUuidV4);

  // A new form starts at "0", which validation refuses, so an amount has to be entered before Save
  // goes through.
  const [amountText, setAmountText] = useState(() => (editing ? amountTextOf(editing.amountPesawas) : '0'));
  const [amountError, setAmountError] = useState<string | null>(null);
  const [category, setCategory] = useState<string | null>(editing?.category ?? null);
  const [categoryError, setCategoryError] = useState<string | null>(null);
  const [paymentMethod, setPaymentMethod] = useState<string | null>(editing?.paymentMethod ?? null);
  const [paymentError, setPaymentError] = useState<string | null>(null);
  const [date, setDate] = useState(() => dateOf(editing));
  const [expenseName, setExpenseName] = useState(editing?.expenseName ?? '');
  const [supplierName, setSupplierName] = useState(editing?.supplierName ?? '');
  const [receiptRef, setReceiptRef] = useState(editing?.receiptRef ?? '');
  const [note, setNote] = useState(editing?.note ?? '');
  const [submitting, setSubmitting] = useState(false);
  const [calcOpen, setCalcOpen] = useState(false);
  // Tells the code after an await whether the page is still there. A ref is needed, since a state
  // value would be the one from the render in which Save was pressed.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  // A reload (a new version applied) must wait while the user has typed something not yet saved.
  const [initial] = useState(() => ({
    amountText,
    category,
    paymentMethod,
    expenseName,
    supplierName,
    receiptRef,
    note,
  }));
  // Values are compared, not keystrokes, so typing something and then restoring it leaves the form
  // unchanged again.
  const dirty =
    amountText !== initial.amountText ||
    category !== initial.category ||
    paymentMethod !== initial.paymentMethod ||
    expenseName !== initial.expenseName ||
    supplierName !== initial.supplierName ||
    receiptRef !== initial.receiptRef ||
    note !== initial.note;
  // A running Save counts as well, so an edit submitted without changes is also protected until
  // its request ends.
  const held = dirty || submitting;
  // The hold's return value serves as the effect's cleanup, so it is released when the condition
  // ends or the page unmounts. Depending on the flag alone keeps one hold in place however many
  // keys are typed.
  useEffect(() => (held ? unsavedWork.hold('expense form') : undefined), [held]);

  // Runs all the checks before combining their results, so one press of Save shows every message
  // together. With the calls chained by && the first failure would hide the rest.
  const validateAll = (): boolean => {
    // Checked after rounding to pesewas: "0.004" becomes 0 and is refused, while "0.005" becomes 1
    // and passes.
    const amountOk = amountPesawasOf(amountText) > 0;
    setAmountError(amountOk ? null : l10n.expenseAmountGreaterThanZero);
    setCategoryError(category ? null : l10n.expenseRequired);
    setPaymentError(paymentMethod ? null : l10n.expenseRequired);
    // Has to run even when an earlier check has failed, because this call is what puts the
    // messages on the text fields.
    const fieldsOk = form.validate();
    return amountOk && Boolean(category) && Boolean(paymentMethod) && fieldsOk;
  };

  const submit = async () => {
    // Save can arrive from the button or from the form's own submit, so both come through this
    // guard. The order matters too: while a Save is running, the messages are not recomputed.
    if (submitting || !validateAll()) return;
    setSubmitting(true);
    // The casts below hold because validation has just refused a missing category or method.
    // Optional texts that are blank after trimming become null: a note of two spaces is stored as
    // no note.
    const input: ExpenseInput = {
      amountPesawas: amountPesawasOf(amountText),
      category: category as string,
      expenseDate: expenseDateText(date),
      expenseName: expenseName.trim(),
      note: note.trim() || null,
      paymentMethod: paymentMethod as string,
      receiptRef: receiptRef.trim() || null,
      supplierName: supplierName.trim(),
    };
    const controller = expenseListController(store);
    try {
      if (editing) {
        await controller.updateExpense(editing, input);
        // If the user has left meanwhile, the update still stands, but no message is shown and no
        // pop is made, as that would act on another page.
        if (!mounted.current) return;
        showExpenseSnackBar(l10n.expenseUpdated);
      } else {
        // The result tells where the expense went: true when the server took it, false when it is
        // kept on the device to be sent later. Both count as success and close the form.
        const posted = await controller.createExpense(input, clientRef);
        if (!mounted.current) return;
        showExpenseSnackBar(posted ? l10n.expenseSaved : l10n.expenseSavedOffline);
      }
      setSubmitting(false);
      pop();
    } catch (error) {
      // A failure while the page is open leaves all fields as they were, and the next Save of a
      // new expense goes out with the same reference.
      if (!mounted.current) return;
      showExpenseSnackBar(errorText(error));
      setSubmitting(false);
    }
  };

  // Kept in the same order as the methods, because a picked label is turned back into its code by
  // position.
  const methodLabels = EXPENSE_PAYMENT_METHODS.map((m) => paymentMethodLabel(l10n, m.code));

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
            {editing ? l10n.expenseEditTitle : l10n.expenseAddTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      {offline && <ExpenseOfflineStrip text={l10n.expenseFormOfflineBanner} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <AppForm form={form} onSubmit={() => void submit()}>
          <Box sx={{ display: 'grid', gap: 2 }}>
            <Box>
              <ExpenseAmountField
                label={l10n.expenseAmountLabel}
                amountText={amountText}
                hasError={amountError !== null}
                onTap={() => setCalcOpen(true)}
              />
              {amountError && (
                <Typography variant="caption" sx={{ color: AppColors.error }} data-testid="amount-error">
                  {amountError}
                </Typography>
              )}
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
              <Typography component="h2" sx={{ fontWeight: 700 }}>
                {l10n.expenseCategoryHeading}
                <Box component="span" aria-hidden sx={{ color: AppColors.error }}>
                  {' *'}
                </Box>
              </Typography>
              {categoryError && (
                <Typography variant="caption" sx={{ color: AppColors.error }} data-testid="category-error">
                  {categoryError}
                </Typography>
              )}
            </Box>
            <ExpenseCategoryGrid
              value={category}
              onChanged={(code) => {
                // Picking a category removes its message at once, without waiting for the next
                // Save.
                setCategory(code);
                setCategoryError(null);
              }}
            />
            <AppTextField
              label={l10n.expenseNameLabel}
              value={expenseName}
              onChanged={setExpenseName}
              textInputAction="next"
              validator={validators.requiredValidator(l10n.expenseNameLabel)}
            />
            <AppTextField
              label={l10n.expenseSupplierLabel}
              value={supplierName}
              onChanged={setSupplierName}
              textInputAction="next"
              validator={validators.requiredValidator(l10n.expenseSupplierLabel)}
            />
            <AppDateField
              label={l10n.expenseDateLabel}
              value={date}
              onChanged={setDate}
              formatValue={formDateText}
            />
            <AppSelectField
              label={l10n.expensePaymentMethodLabel}
              sheetTitle={l10n.expenseSelectPaymentMethod}
              options={methodLabels}
              value={paymentMethod === null ? null : paymentMethodLabel(l10n, paymentMethod)}
              errorText={paymentError}
              onChanged={(label) => {
                // The select field deals in labels, so the position of the label finds the method.
                // A label not in the list gives -1, hence undefined, and the current method stays.
                // That also lets an edited expense keep a code outside the list until another
                // method is picked.
                const picked = EXPENSE_PAYMENT_METHODS[methodLabels.indexOf(label)];
                if (!picked) return;
                setPaymentMethod(picked.code);
                setPaymentError(null);
              }}
            />
            <AppTextField
              label={l10n.expenseReceiptRefLabel}
              value={receiptRef}
              onChanged={setReceiptRef}
              textInputAction="next"
            />
            <AppTextField
              label={l10n.expenseNoteLabel}
              value={note}
              onChanged={setNote}
              minLines={1}
              maxLines={3}
              textInputAction="done"
            />
          </Box>
        </AppForm>
      </Box>
      <Box sx={{ p: 2, borderTop: `1px solid ${AppColors.outline}` }}>
        <AppButton
          label={editing ? l10n.expenseUpdateButton : l10n.expenseSaveButton}
          variant="primary"
          isLoading={submitting}
          onPressed={() => void submit()}
        />
      </Box>
      <ExpenseCalcSheet
        open={calcOpen}
        initial={amountText}
        onDone={(text) => {
          // The sheet closes whatever the outcome. Null means no amount was confirmed, so the
          // earlier text and any message about it remain.
          setCalcOpen(false);
          if (text === null) return;
          setAmountText(text);
          setAmountError(null);
        }}
      />
    </Box>
  );
}
