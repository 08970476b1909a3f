/*
 * Shows one expense in full and lets the user edit or delete it. The page first checks the record
 * it was opened with; that record is drawn at once, while a fresh copy is fetched and takes its
 * place when it arrives. Edit passes the record on screen to the form route. Delete waits for the
 * dialog's answer through a promise, then calls the list controller and leaves the page, or stays
 * and shows the error.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useRouter } from '@tanstack/react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { AppColors } from '../../../theme/app_theme';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { errorText } from '../../../core/utils/server_conventions';
import { formatGhc } from '../../../core/utils/formatters';
import { AppButton } from '../../../core/widgets/app_button';
import { DashedDivider } from '../../../core/widgets/dashed_divider';
import { LostArgumentsPage } from '../../../router/lost_arguments_page';
import { AppRoutes } from '../../../router/route_paths';
import { useOpeningExtra, withExtra } from '../../../router/route_extras';
import { usePopRoute } from '../../auth/presentation/use_pop_route';
import { Expense } from '../domain/expense';
import { expenseDetailProvider, expenseListController } from './expense_list_controller';
import { dateWithTime, formatEnum, instantText } from './expense_texts';
import { ExpenseCategoryIcon } from './widgets/expense_category_icon';
import { showExpenseSnackBar } from './expense_snack_bar';

/**
 * One line of the details card. A long unbroken value, such as a reference, wraps inside its cell
 * instead of widening the row.
 */
function Row({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography variant="body2" sx={{ color: AppColors.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        data-testid={testId}
        sx={{ fontWeight: 600, textAlign: 'right', wordBreak: 'break-word' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The dialog has no open flag of its own: a name opens it and null closes it, so an expense with
 * an empty name still opens it. Cancel, Escape and a click outside answer false, and only the
 * confirm button answers true, so the caller waiting for the answer gets one however the user
 * closes it.
 */
function DeleteDialog({ name, onAnswer }: { name: string | null; onAnswer: (yes: boolean) => void }) {
  const l10n = useAppLocalizations();
  return (
    <Dialog open={name !== null} onClose={() => onAnswer(false)} aria-labelledby="expense-delete-title">
      <DialogTitle id="expense-delete-title">{l10n.expenseDetailDeleteTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{name === null ? '' : l10n.expenseDetailDeleteMessage(name)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{l10n.commonCancel}</Button>
        <Button color="error" onClick={() => onAnswer(true)}>
          {l10n.expenseDetailDeleteConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ExpenseDetail({ given }: { given: Expense }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useRouter();
  const pop = usePopRoute(AppRoutes.expenses);
  // The fetch is looked up by the given object, so the cleanup below must pass that same object to
  // remove the right entry.
  const fresh = useAtomValue(expenseDetailProvider(given), { store });
  // Its entry goes when the screen does; the next opening fetches again.
  useEffect(() => () => expenseDetailProvider.remove(given), [given]);
  // While the fetch is loading, and also if it fails, the record from the opening stays on screen,
  // so the page has something to show in either case. Edit and Delete act on this same value.
  const shown = fresh.state === 'hasData' ? fresh.data : given;
  const [deleting, setDeleting] = useState(false);
  const [asking, setAsking] = useState<Expense | null>(null);
  // Holds the resolve function of the question now open, or null when none is. It is a ref because
  // changing it needs no new render.
  const answer = useRef<((yes: boolean) => void) | null>(null);
  // A ref and not state, so that code resuming after an await reads the present value and not the
  // one from the render it started in.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  // Turns the dialog into something that can be awaited: setting the expense opens it, and the
  // dialog's answer settles the promise.
  const ask = (expense: Expense) =>
    new Promise<boolean>((resolve) => {
      // The promise body runs at once, so the resolve function is in place before the dialog can
      // be drawn and answered.
      answer.current = resolve;
      setAsking(expense);
    });

  const confirmDelete = async (expense: Expense) => {
    // A second press does nothing while a deletion is running. The flag is set only after a yes,
    // so a cancelled question leaves nothing to undo.
    if (deleting) return;
    const yes = await ask(expense);
    // The page may have been left while the question was open; the deletion then does not start.
    if (!yes || !mounted.current) return;
    setDeleting(true);
    try {
      await expenseListController(store).deleteExpense(expense);
      // Leaves only after the deletion has succeeded, and only if the user has not already gone,
      // since a late pop would act on whatever page is showing by then.
      if (mounted.current) pop();
    } catch (error) {
      // A failed deletion keeps the page open, so the user can read the message and press Delete
      // again.
      if (mounted.current) showExpenseSnackBar(errorText(error));
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state if
      // the page is still there.
      if (mounted.current) setDeleting(false);
    }
  };

  // A missing note and an empty one are treated alike: both show the placeholder text in the hint
  // colour.
  const note = shown.note ?? '';
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={l10n.commonBack} onClick={pop}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, textAlign: 'center', fontWeight: 600, mr: 5 }}
          >
            {l10n.expenseDetailTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      {fresh.state === 'loading' && <LinearProgress aria-label={l10n.commonLoading} sx={{ height: 2 }} />}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'grid',
          gap: 2,
          alignContent: 'start',
        }}
      >
        <Card variant="outlined" sx={{ p: 2, textAlign: 'center' }}>
          <Typography variant="overline" sx={{ color: AppColors.onSurfaceVariant }}>
            {l10n.expenseDetailTotalAmount}
          </Typography>
          <Typography
            data-testid="detail-amount"
            sx={{ fontSize: 32, fontWeight: 700, color: AppColors.error }}
          >
            {formatGhc(shown.amountPesawas)}
          </Typography>
        </Card>
        <Card variant="outlined" sx={{ p: 2 }}>
          <Box sx={{ mb: 1 }}>
            <ExpenseCategoryIcon code={shown.category} size={48} />
          </Box>
          <Row label={l10n.expenseDetailName} value={shown.expenseName} />
          <Row
            label={l10n.expenseDetailCategory}
            value={formatEnum(shown.category)}
            testId="detail-category"
          />
          <Row
            label={l10n.expenseDetailDate}
            value={dateWithTime(shown.expenseDate, shown.createdAt)}
            testId="detail-expense-date"
          />
          <Row label={l10n.expenseDetailMethod} value={formatEnum(shown.paymentMethod)} />
          <Box sx={{ my: 1 }}>
            <DashedDivider />
          </Box>
          <Row
            label={l10n.expenseDetailReceiptRef}
            value={shown.receiptRef ?? l10n.commonNoValue}
            testId="detail-receipt"
          />
          <Row label={l10n.expenseDetailClientRef} value={shown.clientRef} />
          <Row label={l10n.expenseDetailSupplier} value={shown.supplierName} />
          <Row
            label={l10n.expenseDetailCreateDate}
            value={instantText(shown.createdAt)}
            testId="detail-created"
          />
        </Card>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {l10n.expenseDetailNote}
        </Typography>
        <Card variant="outlined" sx={{ p: 2, minHeight: 100 }}>
          <Typography data-testid="detail-note" sx={{ color: note === '' ? AppColors.hint : 'inherit' }}>
            {note === '' ? l10n.expenseDetailNoNote : note}
          </Typography>
        </Card>
      </Box>
      <Box
        sx={{
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'grid',
          gap: 1,
          borderTop: `1px solid ${AppColors.outline}`,
        }}
      >
        <AppButton
          label={l10n.expenseDetailUpdate}
          variant="primary"
          icon={<EditIcon />}
          onPressed={() => void router.navigate({ to: AppRoutes.expensesAdd, state: withExtra(shown) })}
        />
        <AppButton
          label={l10n.expenseDetailDeleteButton}
          variant="outlined"
          foregroundColor={AppColors.error}
          icon={<DeleteIcon sx={{ color: AppColors.error }} />}
          isLoading={deleting}
          onPressed={() => void confirmDelete(shown)}
        />
      </Box>
      <DeleteDialog
        name={asking?.expenseName ?? null}
        onAnswer={(yes) => {
          // The expense is cleared first, which closes the dialog, and then the waiting code is
          // resumed. Setting the ref to null afterwards makes a further answer, for example a
          // second click during the closing animation, do nothing.
          setAsking(null);
          answer.current?.(yes);
          answer.current = null;
        }}
      />
    </Box>
  );
}

/** "/expenses/detail": one expense, from the `Expense` it was opened with. */
export function ExpenseDetailPage() {
  const extra = useOpeningExtra();
  // A real instance of the class is required, so a plain object with the same fields is turned
  // away as well. The check sits in this outer component so that the hooks of the inner one, which
  // need a record to fetch, run only when there is one.
  if (!(extra instanceof Expense)) return <LostArgumentsPage to={AppRoutes.expenses} />;
  return <ExpenseDetail given={extra} />;
}
