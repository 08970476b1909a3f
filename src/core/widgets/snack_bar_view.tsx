/*
 * Draws the one notice the host passes in, using MUI's Snackbar, and calls back when it should go.
 * It keeps no state: the notice disappears when the host drops it from its queue.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { QueuedSnack } from './root_scaffold_messenger';

/** One app-wide snack bar, as the host shows it. */
export default function SnackBarView({ snack, onClose: close }: { snack: QueuedSnack; onClose: () => void }) {
  // A null duration is passed on and turns MUI's timer off; only undefined becomes 4000.
  return (
    <Snackbar
      open
      autoHideDuration={snack.durationMs === undefined ? 4000 : snack.durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page must not lose the notice.
        if (reason !== 'clickaway') close();
      }}
      sx={snack.floating === false ? { left: 0, right: 0, bottom: 0 } : { bottom: { xs: 80, sm: 24 } }}
    >
      <SnackbarContent
        sx={{
          ...(snack.backgroundColor ? { backgroundColor: snack.backgroundColor } : {}),
          ...(snack.textColor ? { color: snack.textColor } : {}),
          width: '100%',
        }}
        message={snack.content}
        action={
          snack.action ? (
            <Button
              color="inherit"
              size="small"
              sx={{ minHeight: 36, fontWeight: 700 }}
              onClick={() => {
                // The host closes by id, so a handler that already hid this notice does not cost
                // the next one its turn.
                snack.action?.onPressed?.();
                close();
              }}
            >
              {snack.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
