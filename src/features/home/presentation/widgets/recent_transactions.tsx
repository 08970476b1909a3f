/*
 * Shows the start of today's sales in a card, with a button below that leads to the full list. The
 * shared provider's state picks the card's body: a spinner, a failure note, an empty note or the
 * rows. Navigation is left to the caller through the two callbacks.
 */
import { Fragment } from 'react';
import { useAtomValue } from 'jotai';
import { DateTimeX } from '../../../../core/utils/date_utils';
import { formatGhc } from '../../../../core/utils/formatters';
import { PlainSpinner } from '../../../../core/widgets/plain_spinner';
import { TransactionStatusBadge } from '../../../../core/widgets/transaction_status_badge';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import type { TransactionEntity } from '../../../transactions/domain/transaction_entity';
import { recentTransactionsProvider } from '../../../transactions/presentation/recent_transactions_provider';
import { salesOfToday } from './quick_actions_grid';

const SHOWN = 5;

/**
 * The parts are spans because the whole row is a button; the class rules give them their block and
 * flex layout.
 */
function TransactionRow({ sale, onOpen }: { sale: TransactionEntity; onOpen: () => void }) {
  return (
    <button type="button" className="home-sale" onClick={onOpen} data-testid="home-transaction-row">
      <span className="home-sale-top">
        <span className="home-sale-receipt">{sale.receiptNumber}</span>
        <TransactionStatusBadge status={sale.status} />
      </span>
      <span className="home-sale-bottom">
        <span className="home-sale-time">{DateTimeX.toTransactionDisplayString(sale.createdAt)}</span>
        <span className="home-sale-total">{formatGhc(sale.totalPesewas)}</span>
      </span>
    </button>
  );
}

/** Today's five newest sales, for roles that may see the receipt history. */
export function RecentTransactions({
  onShowAll,
  onOpenSale,
}: {
  onShowAll: () => void;
  onOpenSale: (saleId: string) => void;
}) {
  const l10n = useAppLocalizations();
  const recent = useAtomValue(recentTransactionsProvider);
  let body;
  if (recent.status === 'loading') {
    body = (
      <div className="home-recent-wait">
        <PlainSpinner label={l10n.commonLoading} className="home-spinner" />
      </div>
    );
  } else if (recent.status === 'error') {
    body = <p className="home-recent-note">{l10n.homeFailedToLoadTransactions}</p>;
  } else {
    // The day filter must run before the cut: with eight sales loaded, six of them today's, five
    // are shown. Nothing is sorted here, so newest first depends on the order the provider
    // delivers.
    const today = salesOfToday(recent.value).slice(0, SHOWN);
    body =
      today.length === 0 ? (
        <p className="home-recent-note is-empty">{l10n.homeNoTransactionsToday}</p>
      ) : (
        today.map((sale, i) => (
          <Fragment key={sale.id}>
            {i > 0 ? <hr className="home-sale-divider" /> : null}
            <TransactionRow sale={sale} onOpen={() => onOpenSale(sale.id)} />
          </Fragment>
        ))
      );
  }
  // The heading and the button stay in place in every state, so the full list can be reached even
  // when loading failed.
  return (
    <section className="home-recent">
      <h2 className="home-recent-heading">{l10n.homeRecentTransactions}</h2>
      <div className="home-recent-card">{body}</div>
      <button type="button" className="home-show-all" onClick={onShowAll}>
        {l10n.homeShowAllTransactions}
      </button>
    </section>
  );
}
