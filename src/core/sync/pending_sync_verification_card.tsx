/*
 * Draws the card that reports how the device's records compare with the server's, plus a small
 * placeholder row with a spinner. VerificationCard keeps no state: its parent passes the last
 * result, the progress and error flags, and the callbacks. The card picks its colour, title and
 * icon from the result, then hands sales and expenses to VerifyRow and stock figures to
 * StockVerifyTile. The only state here is whether a VerifyRow is unfolded. An earlier result stays
 * on screen while a new check runs, because the rows do not depend on the verifying flag.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import SyncIcon from '@mui/icons-material/Sync';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CheckCircle from '@mui/icons-material/CheckCircle';
import WarningAmber from '@mui/icons-material/WarningAmber';
import ExpandMore from '@mui/icons-material/ExpandMore';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useAppLocalizations } from '../../l10n/app_localizations';
import {
  allGood,
  hasAnyMissing,
  hasContent,
  type MissingRecord,
  type SyncVerifyResult,
  type SyncVerifyStockRow,
} from './sync_verification';
import { ViewerColours, oneLine } from './pending_sync_viewer_cards';

/** A small text that takes the rest of its row, cut with an ellipsis. */
const fillLine = { fontSize: 12, flex: 1, minWidth: 0, ...oneLine } as const;

// The server check's card: what the last check found, and the way to send missing records again.

export function SyncingPlaceholder() {
  const l10n = useAppLocalizations();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '14px',
        my: '8px',
        borderRadius: '10px',
        border: '1px solid #DDE5ED',
      }}
    >
      <CircularProgress size={16} />
      <Typography sx={{ fontSize: 13, color: ViewerColours.neutral }}>{l10n.pendingSyncSyncing}</Typography>
    </Box>
  );
}

/**
 * Uses the local getters, so the time follows the device's zone, whereas fmtDate in
 * pending_sync_items.ts reads UTC. There is no year: 7 March at 9:05 local time gives "7 Mar,
 * 09:05".
 */
const localDayTime = (d: Date) => {
  const two = (n: number) => String(n).padStart(2, '0');
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${d.getDate()} ${months[d.getMonth()]}, ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/**
 * One kind of record in three states: everything confirmed gives a plain line with a check mark,
 * missing records give a warning that unfolds, and records merely left unchecked give the same
 * warning with nothing to unfold.
 */
function VerifyRow({
  label,
  confirmed,
  total,
  missing,
}: {
  label: string;
  confirmed: number;
  total: number;
  /**
   * Each clientRef must be distinct within the list, since it is the React key of an unfolded
   * line.
   */
  missing: readonly MissingRecord[];
}) {
  const l10n = useAppLocalizations();
  // Kept per row and untouched by a new result, so a list the user opened stays open after a
  // recheck as long as the row remains mounted.
  const [open, setOpen] = useState(false);
  // Records neither confirmed nor reported missing: 10 in total, 7 confirmed and 2 missing leave
  // 1. Without this count, a row with 9 of 10 confirmed and none missing would pass as fully
  // confirmed.
  const unchecked = total - confirmed - missing.length;
  // The hooks above must stay ahead of this early return, as React needs the same hooks in the
  // same order at every render.
  if (missing.length === 0 && unchecked === 0) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '4px' }}>
        <CheckCircle sx={{ fontSize: 16, color: ViewerColours.good }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{label}</Typography>
        <Typography sx={{ fontSize: 13, color: ViewerColours.good }}>
          {l10n.pendingSyncConfirmedOf(confirmed, total)}
        </Typography>
      </Box>
    );
  }
  // Missing records take precedence: with 2 missing and 1 unchecked the text is given only the 2,
  // and the unchecked count is used just when nothing is missing.
  const text =
    missing.length > 0
      ? l10n.pendingSyncConfirmedMissing(confirmed, total, missing.length)
      : l10n.pendingSyncConfirmedUnchecked(confirmed, total, unchecked);
  // With nothing missing, the button is disabled and has neither chevron nor aria-expanded, as
  // there is no list to show. An open list stops at 5 lines: 8 missing records give 5 lines and a
  // closing text for the other 3.
  return (
    <Box>
      <ButtonBase
        onClick={() => setOpen(!open)}
        disabled={missing.length === 0}
        aria-expanded={missing.length > 0 ? open : undefined}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          py: '4px',
          width: '100%',
          justifyContent: 'flex-start',
        }}
      >
        <WarningAmber sx={{ fontSize: 16, color: ViewerColours.waiting }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{label}</Typography>
        <Typography sx={{ fontSize: 13, color: ViewerColours.waiting, flex: 1, textAlign: 'left' }}>
          {text}
        </Typography>
        {missing.length > 0 ? open ? <ExpandLess fontSize="small" /> : <ExpandMore fontSize="small" /> : null}
      </ButtonBase>
      {open ? (
        <Box sx={{ pl: '22px' }}>
          {missing.slice(0, 5).map((m) => (
            <Box key={m.clientRef} sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '2px' }}>
              <ErrorOutlineOutlined sx={{ fontSize: 14, color: ViewerColours.waiting }} />
              <Typography sx={fillLine}>{m.label}</Typography>
              <Typography sx={{ fontSize: 12, color: ViewerColours.neutral }}>
                {localDayTime(m.createdAt)}
              </Typography>
            </Box>
          ))}
          {missing.length > 5 ? (
            <Typography sx={{ fontSize: 12, color: ViewerColours.neutral }}>
              {l10n.pendingSyncMoreMissing(missing.length - 5)}
            </Typography>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

function StockVerifyTile({ row }: { row: SyncVerifyStockRow }) {
  const l10n = useAppLocalizations();
  // Strict equality, so a difference of 1 in either direction counts as a mismatch, and the text
  // then receives both figures.
  const match = row.localStock === row.serverStock;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '3px' }}>
      <Typography sx={fillLine}>{row.productName}</Typography>
      {match ? (
        <CheckCircle sx={{ fontSize: 14, color: ViewerColours.good }} />
      ) : (
        <SwapHoriz sx={{ fontSize: 14, color: ViewerColours.waiting }} />
      )}
      <Typography
        sx={{ fontSize: 12, whiteSpace: 'pre', color: match ? ViewerColours.good : ViewerColours.waiting }}
      >
        {match
          ? l10n.pendingSyncStockMatch(row.localStock)
          : l10n.pendingSyncStockMismatch(row.localStock, row.serverStock)}
      </Typography>
    </Box>
  );
}

export function VerificationCard({
  verifying,
  result,
  error,
  onCheck,
  onRetry,
}: {
  verifying: boolean;
  /**
   * Null means there is no result to show: the card takes its neutral look and the button offers a
   * first check instead of a recheck.
   */
  result: SyncVerifyResult | null;
  error: boolean;
  /**
   * When left out, the check button is still shown but disabled.
   */
  onCheck?: () => void;
  /**
   * Called by the button under the rows, which appears only when hasAnyMissing holds for the
   * result.
   */
  onRetry: () => void;
}) {
  const l10n = useAppLocalizations();
  // Also false without a result, so the choices below test for null first to tell "not checked"
  // from "needs attention".
  const good = result !== null && allGood(result);
  const border = result === null ? '#DDE5ED' : good ? ViewerColours.good : ViewerColours.waiting;
  const title =
    result === null
      ? l10n.pendingSyncVerifyTitle
      : good
        ? l10n.pendingSyncVerifyAllGood
        : l10n.pendingSyncVerifyAttention;
  const icon =
    result === null ? (
      <ChecklistIcon sx={{ fontSize: 18, color: ViewerColours.neutral }} />
    ) : good ? (
      <CheckCircle sx={{ fontSize: 18, color: ViewerColours.good }} />
    ) : (
      <WarningAmber sx={{ fontSize: 18, color: ViewerColours.waiting }} />
    );
  // A check can fail outright (error) or come back with part of the records unverified; a count of
  // 3, for instance, raises the message even when error is false. It is held back while a check
  // runs, since it would speak of the previous attempt.
  const unreachable = !verifying && (error || (result !== null && result.unverified > 0));
  // The note that there is nothing to verify and the block of rows exclude each other through
  // hasContent. Within the block, a kind with a total of 0 gets no row, so no "0 of 0" line
  // appears. Stock row keys include the index because a product name alone need not be unique.
  return (
    <Box
      data-testid="verification-card"
      sx={{
        my: '8px',
        p: '12px',
        borderRadius: '10px',
        backgroundColor: '#FFFFFF',
        border: `1px solid ${border}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {icon}
        <Typography
          sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: result === null ? 'text.primary' : border }}
        >
          {title}
        </Typography>
        {verifying ? (
          <CircularProgress size={16} aria-label={l10n.pendingSyncStatusLoading} />
        ) : (
          <Button size="small" disabled={!onCheck} onClick={onCheck}>
            {result === null ? l10n.pendingSyncCheckNow : l10n.pendingSyncRecheck}
          </Button>
        )}
      </Box>
      {unreachable ? (
        <Typography sx={{ mt: '6px', fontSize: 12, color: ViewerColours.failure }}>
          {l10n.pendingSyncUnreachable}
        </Typography>
      ) : null}
      {result !== null && !hasContent(result) && !verifying ? (
        <Typography sx={{ mt: '6px', fontSize: 12, color: ViewerColours.neutral }}>
          {l10n.pendingSyncNothingToVerify}
        </Typography>
      ) : null}
      {result !== null && hasContent(result) ? (
        <Box sx={{ mt: '6px' }}>
          {result.salesTotal > 0 ? (
            <VerifyRow
              label={l10n.pendingSyncVerifySales}
              confirmed={result.salesConfirmed}
              total={result.salesTotal}
              missing={result.missingSales}
            />
          ) : null}
          {result.expensesTotal > 0 ? (
            <VerifyRow
              label={l10n.pendingSyncVerifyExpenses}
              confirmed={result.expensesConfirmed}
              total={result.expensesTotal}
              missing={result.missingExpenses}
            />
          ) : null}
          {result.stockRows.length > 0 ? (
            <>
              <Typography sx={{ mt: '8px', fontSize: 12, fontWeight: 600 }}>
                {l10n.pendingSyncStockLevels}
              </Typography>
              <Box sx={{ maxHeight: 180, overflowY: 'auto' }}>
                {result.stockRows.map((row, i) => (
                  <StockVerifyTile key={`${row.productName}-${i}`} row={row} />
                ))}
              </Box>
            </>
          ) : null}
          {hasAnyMissing(result) ? (
            <>
              <Divider sx={{ my: '8px' }} />
              <Box sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start' }}>
                <InfoOutlined sx={{ fontSize: 16, color: ViewerColours.neutral }} />
                <Typography sx={{ fontSize: 12, color: ViewerColours.neutral }}>
                  {l10n.pendingSyncMissingInfo}
                </Typography>
              </Box>
              <Button
                fullWidth
                variant="outlined"
                startIcon={<SyncIcon />}
                onClick={onRetry}
                sx={{ mt: '8px' }}
              >
                {l10n.pendingSyncRetryNow}
              </Button>
            </>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}
