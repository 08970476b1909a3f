/*
 * Shows the printer settings screen: the printer in use with a connection check, the paper width,
 * a Bluetooth scan list and a test print. The page takes one controller from the jotai store,
 * follows its state atom and hands the loaded value to three cards as props. A tap calls the
 * controller, and what the cards show about the printer comes back through that state. Only
 * short-lived facts, such as a running check, an opened list or a running test print, are kept in
 * component state, so those updates are guarded against a screen that has closed meanwhile.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PrintIcon from '@mui/icons-material/Print';
import PrintDisabledIcon from '@mui/icons-material/PrintDisabled';
import { AppColors } from '../../../../theme/app_theme';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { errorText } from '../../../../core/utils/server_conventions';
import { openBluetoothSettings } from '../../../../core/platform/bluetooth_directory';
import { rootScaffoldMessengerKey } from '../../../../core/widgets/root_scaffold_messenger';
import { usePopRoute } from '../../../auth/presentation/use_pop_route';
import { PrintReceiptController } from '../../../checkout/presentation/controllers/print_receipt_controller';
import {
  currentPrinterLabel,
  hasPrinter,
  printerSettingsControllerProvider,
  type ConnectionCheck,
  type PrinterSettingsController,
  type PrinterSettingsState,
} from '../controllers/printer_settings_controller';
import { TitleBar } from '../../../../core/widgets/title_bar';

/**
 * Goes through the messenger key instead of a hook, so promise handlers can call it outside of
 * rendering. With no messenger attached the text is dropped silently.
 */
function showRed(text: string): void {
  rootScaffoldMessengerKey.currentState?.showSnackBar({
    content: text,
    backgroundColor: AppColors.error,
    textColor: '#FFFFFF',
  });
}

/** Runs `work` only while the screen is still open: a late answer is dropped. */
function useMounted(): () => boolean {
  // A ref and not state: changing it must not cause a render, and a handler made in an earlier
  // render must still read the present value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's strict mode in development runs effect,
    // cleanup and effect on the same ref; without this line it would stay false on a screen that
    // is open.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // This function is a new one on each render, though all of them read the same ref, so it should
  // stay out of dependency lists.
  return () => mounted.current;
}

/**
 * The title serves twice: as the visible heading and as the accessible name of the section.
 */
function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ mb: 2 }} component="section" aria-label={title}>
      <CardContent>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * The result exists only under 'done', so the compiler forces a look at `kind` first. 'done' means
 * the check has ended, not that the printer answered; that is `result.connected`.
 */
type Check = { kind: 'none' } | { kind: 'checking' } | { kind: 'done'; result: ConnectionCheck };

function CurrentPrinterCard({
  s,
  controller,
}: {
  s: PrinterSettingsState;
  controller: PrinterSettingsController;
}) {
  const l10n = useAppLocalizations();
  const isMounted = useMounted();
  // The check belongs to this visit of the screen.
  const [check, setCheck] = useState<Check>({ kind: 'none' });
  // Decides the icon ahead of `printer`, and whether Remove is offered. The address line and the
  // check block need `btMacAddress` as well, so a Bluetooth type without an address shows just the
  // label and Remove.
  const bluetooth = s.printerType === 'bluetooth';
  const printer = hasPrinter(s);
  // Moving to 'checking' first disables the button, so a second check cannot start from it while
  // one runs. It also hides the previous outcome and the button to the system's Bluetooth
  // settings, which shows only after a check that ended unconnected. In that case the result's own
  // message is shown, or the general text when the message is null or undefined.
  const runCheck = () => {
    setCheck({ kind: 'checking' });
    void controller.checkConnection().then((result) => {
      if (isMounted()) setCheck({ kind: 'done', result });
    });
  };
  // Has no mounted check: it touches no state of this card, and a failed removal is still reported
  // after the user has left the screen.
  const remove = () => void controller.clearPrinter().catch((e: unknown) => showRed(errorText(e)));

  return (
    <SectionCard title={l10n.settingsCurrentPrinter}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {bluetooth ? (
          <BluetoothIcon color="primary" />
        ) : printer ? (
          <PrintIcon color="primary" />
        ) : (
          <PrintDisabledIcon sx={{ color: 'text.disabled' }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="current-printer"
            sx={{ fontWeight: 600, color: printer ? 'text.primary' : 'text.secondary' }}
          >
            {currentPrinterLabel(s)}
          </Typography>
          {bluetooth && s.btMacAddress && (
            <Typography variant="body2" color="text.secondary">
              {s.btMacAddress}
            </Typography>
          )}
        </Box>
        {bluetooth && (
          <Button color="error" onClick={remove}>
            {l10n.settingsRemove}
          </Button>
        )}
      </Box>
      {bluetooth && s.btMacAddress && (
        <Box sx={{ mt: 2 }}>
          {check.kind === 'checking' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} role="status">
              <CircularProgress size={16} />
              <Typography variant="body2">{l10n.settingsConnecting}</Typography>
            </Box>
          )}
          {check.kind === 'done' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} role="status">
              {check.result.connected ? (
                <>
                  <CheckCircleIcon sx={{ color: 'success.main' }} fontSize="small" />
                  <Typography variant="body2">{l10n.settingsConnected}</Typography>
                </>
              ) : (
                <>
                  <ErrorIcon color="error" fontSize="small" />
                  <Typography variant="body2" color="error">
                    {check.result.message ?? l10n.settingsNotConnected}
                  </Typography>
                </>
              )}
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
            <Button
              variant="outlined"
              onClick={runCheck}
              disabled={check.kind === 'checking'}
              startIcon={check.kind === 'checking' ? <CircularProgress size={14} /> : undefined}
            >
              {l10n.settingsCheckConnection}
            </Button>
            {check.kind === 'done' && !check.result.connected && (
              <Button variant="text" onClick={() => void openBluetoothSettings().catch(() => undefined)}>
                {l10n.settingsOpenBtSettings}
              </Button>
            )}
          </Box>
        </Box>
      )}
    </SectionCard>
  );
}

/**
 * The filled chip follows `s.paperWidthMm`, not the tap. With 80 in the state, the 80 chip is
 * filled and pressed and the 58 chip is outlined; a width other than these two would mark neither.
 * `as const` keeps `w` typed as 58 or 80 instead of any number.
 */
function PaperWidthCard({
  s,
  controller,
}: {
  s: PrinterSettingsState;
  controller: PrinterSettingsController;
}) {
  const l10n = useAppLocalizations();
  return (
    <SectionCard title={l10n.settingsPaperWidth}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {([58, 80] as const).map((w) => (
          <Chip
            key={w}
            label={`${w} mm`}
            color={s.paperWidthMm === w ? 'primary' : 'default'}
            variant={s.paperWidthMm === w ? 'filled' : 'outlined'}
            aria-pressed={s.paperWidthMm === w}
            onClick={() => void controller.updatePaperWidth(w).catch((e: unknown) => showRed(errorText(e)))}
          />
        ))}
      </Box>
    </SectionCard>
  );
}

function BluetoothCard({
  s,
  controller,
  unavailable,
}: {
  s: PrinterSettingsState;
  controller: PrinterSettingsController;
  /**
   * A reason text takes the place of the scan button and the list; null offers scanning.
   */
  unavailable: string | null;
}) {
  const l10n = useAppLocalizations();
  const isMounted = useMounted();
  // Starts closed, so devices already in the state when the screen opens show as a count until the
  // user opens the list or scans again.
  const [expanded, setExpanded] = useState(false);
  // The list is opened before any result is in, so devices show as soon as the state holds them.
  // The end of the scan needs no handling here, because the button follows `s.isScanning`. A scan
  // error that arrives after the screen has closed is dropped.
  const scan = () => {
    setExpanded(true);
    controller.startScan().catch((e: unknown) => {
      if (isMounted()) showRed(String(e));
    });
  };
  // Picks what stands below the scan button. Above 0 it is the toggle with the count, and the list
  // if opened; at 0 during a scan it is nothing; at 0 with no scan running it is the text that no
  // printers were found, which therefore also shows before the first scan.
  const count = s.scanResults.length;
  return (
    <SectionCard title={l10n.settingsBluetoothPrinters}>
      {unavailable ? (
        <Typography variant="body2" color="text.secondary">
          {unavailable}
        </Typography>
      ) : (
        <>
          <Button
            variant="outlined"
            startIcon={s.isScanning ? <CircularProgress size={14} /> : <BluetoothIcon />}
            disabled={s.isScanning}
            onClick={scan}
          >
            {s.isScanning ? l10n.settingsScanning : l10n.settingsScanForPrinters}
          </Button>
          {count > 0 && (
            <Button
              fullWidth
              onClick={() => setExpanded((e) => !e)}
              endIcon={expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
              sx={{ justifyContent: 'space-between', mt: 1 }}
              aria-expanded={expanded}
            >
              {l10n.settingsDevicesFound(count)}
            </Button>
          )}
          {count > 0 && expanded && (
            <List dense>
              {s.scanResults.map((d) => {
                // Matched by address, since two devices can carry the same name. The address is
                // also the row's React key, so it has to be unique within `scanResults`.
                const chosen = d.address === s.btMacAddress;
                return (
                  <ListItemButton
                    key={d.address}
                    selected={chosen}
                    onClick={() =>
                      void controller.selectPrinter(d).catch((e: unknown) => showRed(errorText(e)))
                    }
                  >
                    <ListItemIcon>
                      <BluetoothIcon />
                    </ListItemIcon>
                    <ListItemText
                      primary={d.name}
                      secondary={d.address}
                      slotProps={{ primary: { sx: { fontWeight: 600 } } }}
                    />
                    {chosen && <CheckCircleIcon color="primary" aria-label={l10n.settingsSelected} />}
                  </ListItemButton>
                );
              })}
            </List>
          )}
          {count === 0 && !s.isScanning && (
            <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
              {l10n.settingsNoPrintersFound}
            </Typography>
          )}
        </>
      )}
    </SectionCard>
  );
}

/** Which printer the app uses, and the place to choose one, set the paper and test it. */
export function PrinterSettingsPage() {
  const l10n = useAppLocalizations();
  const store = useStore();
  // The initialiser form keeps one controller for as long as the page is mounted. Calling the
  // provider in the render body could give a new one each time, and the effect below would then
  // run again.
  const [controller] = useState(() => printerSettingsControllerProvider(store));
  // The store is passed explicitly so that the atom is read from the same store the controller was
  // made with.
  const state = useAtomValue(controller.stateAtom, { store });
  const pop = usePopRoute('/more');
  const isMounted = useMounted();
  const [testing, setTesting] = useState(false);

  // The promise is not used: the page learns how loading went from `stateAtom`, and shows the
  // spinner or the error text until a value is there.
  useEffect(() => {
    void controller.ensureBuilt();
  }, [controller]);

  // `testing` disables the button until the print settles, so a double tap cannot print twice.
  // `catch` stands before `finally`, so the button is released after a failure as well as a
  // success.
  const testPrint = () => {
    setTesting(true);
    controller
      .testPrint()
      .catch((e: unknown) => {
        if (isMounted()) showRed(PrintReceiptController.errorMessage(e));
      })
      .finally(() => {
        if (isMounted()) setTesting(false);
      });
  };

  let body: ReactNode;
  // The full-page error needs both an error and no value. An error that comes while an earlier
  // value is still held falls through to the last branch, and the cards stay usable.
  if (state.status === 'error' && !state.hasValue) {
    body = (
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', p: 4 }}>
        {l10n.settingsPrinterLoadError(errorText(state.error))}
      </Typography>
    );
  } else if (!state.hasValue) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={l10n.commonLoading} />
      </Box>
    );
  } else {
    // Both branches above have ruled out a state without a value, which the compiler does not work
    // out here; hence the cast.
    const s = state.value as PrinterSettingsState;
    body = (
      <Box sx={{ p: 2 }}>
        <CurrentPrinterCard s={s} controller={controller} />
        <PaperWidthCard s={s} controller={controller} />
        <BluetoothCard s={s} controller={controller} unavailable={controller.unavailableReason} />
        <Button
          fullWidth
          variant="contained"
          size="large"
          startIcon={testing ? <CircularProgress size={18} color="inherit" /> : <PrintIcon />}
          disabled={!hasPrinter(s) || testing}
          onClick={testPrint}
        >
          {l10n.settingsTestPrint}
        </Button>
      </Box>
    );
  }

  // `minHeight: 0` lets the lower box shrink below the height of its content, so the cards scroll
  // inside it while the title bar stays in place.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <TitleBar centred title={l10n.settingsPrinterTitle} onBack={pop} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
