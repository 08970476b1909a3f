import type { CSSProperties } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { TransactionStatus } from '../../features/transactions/domain/transaction_status';

interface ChipLook {
  readonly label: (l10n: AppLocalizations) => string;
  readonly fill: string;
  readonly border: string;
  readonly text: string;
}

// Voided is the only filled chip: the strongest signal on a list of sales.
const LOOKS: Record<TransactionStatus, ChipLook> = {
  accepted: {
    label: (l) => l.transactionStatusAccepted,
    fill: '#EAFBF2',
    border: '#C9E8D6',
    text: '#1F9143',
  },
  voided: { label: (l) => l.transactionStatusVoided, fill: '#B91C1C', border: '#B91C1C', text: '#FFFFFF' },
  provisional: {
    label: (l) => l.transactionStatusProvisional,
    fill: '#FFFFFF',
    border: '#C8CDD0',
    text: '#4A6278',
  },
  pendingSync: {
    label: (l) => l.transactionStatusPendingSync,
    fill: '#FEF5E7',
    border: '#FBCB7A',
    text: '#D1880B',
  },
  pendingVoid: {
    label: (l) => l.transactionStatusPendingVoid,
    fill: '#FCE9E9',
    border: '#DA8282',
    text: '#B91C1C',
  },
  syncFailed: {
    label: (l) => l.transactionStatusSyncFailed,
    fill: '#FCE9E9',
    border: '#DA8282',
    text: '#B91C1C',
  },
};

export function transactionStatusLabel(l10n: AppLocalizations, status: TransactionStatus): string {
  return LOOKS[status].label(l10n);
}

const CHIP: CSSProperties = {
  display: 'inline-block',
  borderRadius: 4,
  padding: '3px 8px',
  fontSize: 11,
  fontWeight: 500,
  lineHeight: 1.45,
  letterSpacing: 0.5,
  whiteSpace: 'nowrap',
};

/**
 * The status chip of a recorded sale: a plain element with its look inline, since long lists
 * (the sales history) build their rows by the screenful as they scroll.
 */
export function TransactionStatusBadge({ status }: { status: TransactionStatus }) {
  const l10n = useAppLocalizations();
  const look = LOOKS[status];
  return (
    <span
      data-status={status}
      style={{ ...CHIP, border: `1px solid ${look.border}`, backgroundColor: look.fill, color: look.text }}
    >
      {look.label(l10n)}
    </span>
  );
}
