/*
 * Shows a centred notice whose only action reloads the page, which starts the app's loading from
 * the beginning; it takes no props and keeps no state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** Shown instead of the app when it is already running in another tab of this browser. */
export function AnotherTabPage() {
  // The dvh unit follows the visible height as mobile browser bars come and go, and a minimum
  // height still lets long text grow.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
        backgroundColor: 'background.default',
      }}
    >
      <Typography variant="h5" component="h1" color="primary">
        Brevanta is already open in another tab
      </Typography>
      <Typography color="text.secondary" sx={{ maxWidth: 420 }}>
        Only one tab can use the app at a time, so that no sale is recorded twice. Switch to the other tab, or
        close it and this tab will open the app.
      </Typography>
      <Button variant="contained" onClick={() => window.location.reload()}>
        Try again
      </Button>
    </Box>
  );
}
