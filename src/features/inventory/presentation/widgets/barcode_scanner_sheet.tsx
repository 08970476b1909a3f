/*
 * Shows a camera sheet that reads one code and hands it back, through a callback or through a
 * promise. A detection passes the guards in the camera callback, then goes to the lookup when
 * there is one; a known code ends the scan, an unknown one opens a panel over the preview, and a
 * failed lookup lets scanning go on. Refs hold what the camera callback must read at once, while
 * state holds what is drawn. The scanner is started on mount and disposed on unmount, so closing
 * the sheet is what stops the camera.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import QrCode2 from '@mui/icons-material/QrCode2';
import { useAtomValue } from 'jotai';
import { authTokenStoreProvider } from '../../../../core/network/auth_token_store';
import {
  createCameraScanner,
  type CameraScanner,
  type DetectedCode,
} from '../../../../core/platform/barcode_scanner';
import { AppButton } from '../../../../core/widgets/app_button';
import { useAppLocalizations } from '../../../../l10n/app_localizations';

// A full-height sheet over the camera that reads the first code it sees. With `onLookup` it asks
// whether the code is a known product: known closes the sheet with the code; unknown shows
// "Product not found", from which the user creates a product with that code or scans again.

const NAVY = '#001A66';
const GREEN = '#1F9143';
const FRAME_W = 260;
/**
 * The hint's offset is worked out from this height: 160 / 2 + 48 = 128, so its lower edge lies
 * 128px above the 45% line. The frame is centred on that line with its top edge 80px above it,
 * which leaves a 48px gap. Keep the 45% the same in both places.
 */
const FRAME_H = 160;

/**
 * Resolves to true for a known code and false for an unknown one. A rejection counts as neither:
 * the sheet shows nothing and reads on.
 */
export type BarcodeLookup = (code: string) => Promise<boolean>;

export interface BarcodeScannerSheetProps {
  readonly open: boolean;
  /**
   * Without it no code is checked, and the first one read is the result.
   */
  readonly onLookup?: BarcodeLookup | undefined;
  /** The code, or null when the user closed the sheet. */
  readonly onResult: (code: string | null) => void;
  /** The camera behind the sheet; a test gives a fake one. */
  readonly scannerFactory?: () => CameraScanner;
}

/**
 * The content is mounted only while `open` is true, so each opening starts with a new scanner and
 * fresh state, and turning `open` off runs the clean-up that stops the camera. The drawer's own
 * close calls `onResult(null)` directly; the parent must then set `open` to false, as the sheet
 * does not close itself.
 */
export function BarcodeScannerSheet({ open, onLookup, onResult, scannerFactory }: BarcodeScannerSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onResult(null)}
      slotProps={{ paper: { sx: { height: '100%', backgroundColor: 'transparent' } } }}
    >
      {open ? (
        <ScannerContent
          onLookup={onLookup}
          onResult={onResult}
          scannerFactory={scannerFactory ?? createCameraScanner}
        />
      ) : null}
    </Drawer>
  );
}

/**
 * Owns one scan, from mount to unmount. `busy` and `notFoundRef` hold back detections, `shown`
 * holds back results, and none of the three causes a render when it changes.
 */
function ScannerContent({
  onLookup,
  onResult,
  scannerFactory,
}: {
  onLookup: BarcodeLookup | undefined;
  onResult: (code: string | null) => void;
  scannerFactory: () => CameraScanner;
}) {
  const l10n = useAppLocalizations();
  const tokens = useAtomValue(authTokenStoreProvider);
  const video = useRef<HTMLVideoElement>(null);
  // Passing the factory itself makes React call it as the initial-state function and keep the
  // result, so a factory that changes in a later render is ignored.
  const [controller] = useState(scannerFactory);
  const [torch, setTorch] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  // Held twice: this state draws the panel, while the ref below is for the detection callback,
  // which is created in the camera effect and would go on seeing the value of that render.
  const [notFound, setNotFound] = useState<string | null>(null);
  // Read synchronously by the detection callback: two events of one frame must not both pass.
  const busy = useRef(false);
  const notFoundRef = useRef<string | null>(null);
  const shown = useRef(true);

  // Reports at most one result: the flag is lowered before `onResult` runs, so a second call, such
  // as a double tap on Close, does nothing.
  const close = useCallback(
    (code: string | null) => {
      if (!shown.current) return;
      shown.current = false;
      onResult(code);
    },
    [onResult],
  );

  // Takes one code at a time. `busy` stays set after a result, because the scan is over; here it
  // is released only after an unknown code or a failed lookup.
  const handleBarcode = useCallback(
    async (code: string) => {
      if (busy.current) return;
      busy.current = true;
      if (!onLookup) {
        close(code);
        return;
      }
      try {
        const known = await onLookup(code);
        // The user may have closed the sheet while the lookup ran; a late answer must neither
        // report a code nor open the panel.
        if (!shown.current) return;
        if (known) {
          close(code);
        } else {
          // From here the ref, not `busy`, holds detections back. After "123" is not found, the
          // ref holds "123" and `busy` is false, yet frames are still ignored until the user
          // cancels.
          notFoundRef.current = code;
          setNotFound(code);
          busy.current = false;
        }
      } catch {
        // A failing lookup resumes scanning without a word.
        if (shown.current) busy.current = false;
      }
    },
    [onLookup, close],
  );

  // The camera runs once per sheet. A page behind that re-renders hands in new callbacks; the
  // camera effect must not restart for them: its clean-up stopped the camera for good and marked
  // the sheet closed, so the preview went dark and Close did nothing.
  const onBarcode = useRef(handleBarcode);
  // Assigned at every render, so the callback given to the camera on mount still reaches the
  // newest `onLookup` and `onResult`.
  onBarcode.current = handleBarcode;

  useEffect(() => {
    // The camera prompt and the preview must not count as leaving the app for the PIN lock.
    tokens.beginTrustedForegroundIntent();
    const element = video.current;
    if (element) {
      void controller.start(element, {
        onDetect: (codes: readonly DetectedCode[]) => {
          // Detections can keep coming while a lookup runs or the panel is open; they are dropped
          // here, so the code on the panel cannot change under the user.
          if (busy.current || notFoundRef.current !== null) return;
          // Only the first code of a batch counts. With an empty batch or a null value nothing is
          // marked busy, so the next detection gets its turn.
          const first = codes[0];
          if (!first || first.rawValue === null) return;
          void onBarcode.current(first.rawValue);
        },
        // Swaps the preview for the message. Nothing sets it back while the sheet is open, and the
        // close button keeps working.
        onError: () => setCameraFailed(true),
      });
    }
    // Runs on unmount, also when the drawer itself was dismissed. Lowering `shown` makes a lookup
    // still in flight end without a result; then the camera is released and the intent begun above
    // is ended, so that the two calls stay paired.
    return () => {
      shown.current = false;
      controller.dispose();
      tokens.endTrustedForegroundIntent();
    };
  }, [controller, tokens]);

  // The button changes only after the scanner's promise resolves; a rejected one leaves it as it
  // was. The updater form flips the value current at that time, not the one from the render that
  // was tapped.
  const toggleTorch = async () => {
    await controller.toggleTorch();
    setTorch((on) => !on);
  };

  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
      role="dialog"
      aria-label={l10n.scannerTitle}
    >
      <Box
        sx={{
          backgroundColor: NAVY,
          pt: 'env(safe-area-inset-top)',
          height: 'calc(56px + env(safe-area-inset-top))',
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
          flexShrink: 0,
        }}
      >
        <Tooltip title={l10n.scannerClose}>
          <IconButton
            aria-label={l10n.scannerClose}
            onClick={() => close(null)}
            sx={{ color: '#FFFFFF', ml: '4px' }}
          >
            <Close />
          </IconButton>
        </Tooltip>
        <Typography
          component="h2"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: 18,
            fontWeight: 600,
            pointerEvents: 'none',
          }}
        >
          {l10n.scannerTitle}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden', backgroundColor: '#000000' }}>
        <Box
          component="video"
          ref={video}
          muted
          playsInline
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: cameraFailed ? 'none' : 'block',
          }}
        />
        {cameraFailed ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography sx={{ color: '#FFFFFF' }}>{l10n.scannerCameraDenied}</Typography>
          </Box>
        ) : null}
        <ScanFrame />
        <Typography
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc(45% - ${FRAME_H / 2 + 48}px)`,
            transform: 'translateY(-100%)',
            textAlign: 'center',
            color: '#FFFFFF',
            px: '16px',
          }}
        >
          {l10n.scannerHint}
        </Typography>
        <ButtonBase
          onClick={() => void toggleTorch()}
          aria-label={l10n.scannerTorch}
          aria-pressed={torch}
          sx={{
            position: 'absolute',
            bottom: '40px',
            left: '50%',
            transform: 'translateX(-50%)',
            width: 52,
            height: 52,
            borderRadius: '50%',
            backgroundColor: torch ? '#FFFFFF' : 'rgba(255,255,255,0.24)',
          }}
        >
          {torch ? <FlashOn sx={{ color: NAVY }} /> : <FlashOff sx={{ color: '#FFFFFF' }} />}
        </ButtonBase>
      </Box>
      {notFound !== null ? (
        <NotFoundOverlay
          code={notFound}
          onCreate={() => close(notFound)}
          onCancel={() => {
            // All three are cleared together: with the ref or `busy` left set, every detection
            // would be dropped, and the panel goes away only through the state. The same code, if
            // read again, is looked up again.
            notFoundRef.current = null;
            busy.current = false;
            setNotFound(null);
          }}
        />
      ) : null}
    </Box>
  );
}

/** The guide frame: everything around it dimmed, white strokes at its corners. */
function ScanFrame() {
  // Starts from a border width of 0 and lets the caller's values override it, so each call draws
  // just two sides, a 3px L in a 20px box.
  const corner = (sx: object): ReactNode => (
    <Box
      sx={{
        position: 'absolute',
        width: 20,
        height: 20,
        borderColor: '#FFFFFF',
        borderStyle: 'solid',
        borderWidth: 0,
        ...sx,
      }}
    />
  );
  // The dimming is this box's own shadow: with no blur and a 9999px spread it darkens what lies
  // around the box, and the hidden overflow of the preview area cuts it off there.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: FRAME_W,
        height: FRAME_H,
        left: '50%',
        top: '45%',
        transform: 'translate(-50%, -50%)',
        boxShadow: '0 0 0 9999px rgba(0,0,0,0.54)',
        pointerEvents: 'none',
      }}
    >
      {corner({ left: 0, top: 0, borderLeftWidth: 3, borderTopWidth: 3 })}
      {corner({ right: 0, top: 0, borderRightWidth: 3, borderTopWidth: 3 })}
      {corner({ left: 0, bottom: 0, borderLeftWidth: 3, borderBottomWidth: 3 })}
      {corner({ right: 0, bottom: 0, borderRightWidth: 3, borderBottomWidth: 3 })}
    </Box>
  );
}

/**
 * Keeps no state: the parent decides what the two buttons do. Create ends the scan with the code,
 * so the caller receives it just as it would a known one; Cancel goes back to scanning.
 */
function NotFoundOverlay({
  code,
  onCreate,
  onCancel,
}: {
  code: string;
  onCreate: () => void;
  onCancel: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <Box
        role="alertdialog"
        aria-label={l10n.scannerProductNotFound}
        sx={{
          width: '100%',
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          px: '20px',
          pt: '12px',
          pb: 'calc(20px + env(safe-area-inset-bottom))',
        }}
      >
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#D5DADB', mx: 'auto', mb: '16px' }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '16px' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '8px',
              backgroundColor: '#FCE9E9',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ErrorOutline sx={{ color: '#B91C1C' }} />
          </Box>
          <Typography component="h3" sx={{ fontSize: 18, fontWeight: 600 }}>
            {l10n.scannerProductNotFound}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 13, color: '#4A6278', mb: '6px' }}>{l10n.scannerBarcodeLabel}</Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            border: '1px solid #D5DADB',
            borderRadius: '8px',
            px: '12px',
            py: '10px',
            mb: '20px',
          }}
        >
          <QrCode2 sx={{ color: '#4A6278' }} aria-hidden />
          <Typography data-testid="not-found-code" sx={{ fontFamily: 'monospace' }}>
            {code}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <AppButton
            label={l10n.scannerCreateNewProduct}
            variant="outlined"
            foregroundColor={GREEN}
            icon={<Add />}
            fullWidth
            onPressed={onCreate}
          />
          <AppButton label={l10n.commonCancel} variant="outlined" fullWidth onPressed={onCancel} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The sheet as a call that can be awaited: `scan(onLookup)` opens it and resolves with the code,
 * or null when closed. Render `sheet` somewhere in the caller's tree.
 */
export function useBarcodeScannerSheet(scannerFactory?: () => CameraScanner) {
  // The scan in progress, or null when there is none. It also serves as the sheet's open flag, and
  // `resolve` ends the caller's wait.
  const [request, setRequest] = useState<{
    onLookup?: BarcodeLookup | undefined;
    resolve: (code: string | null) => void;
  } | null>(null);
  // The sheet is built the first time a scan is asked for, then kept (it slides away when done): a
  // closed sheet still computed and inserted its styles at every render of the till and the list.
  const [asked, setAsked] = useState(false);
  // Keeps its identity between renders, since it uses only state setters, so it can stand in
  // dependency lists.
  const scan = useCallback(
    (onLookup?: BarcodeLookup) =>
      new Promise<string | null>((resolve) => {
        setAsked(true);
        setRequest({ onLookup, resolve });
      }),
    [],
  );
  // The promise settles only through this element's `onResult`, so a caller that does not render
  // it goes on waiting.
  const sheet = asked ? (
    <BarcodeScannerSheet
      open={request !== null}
      onLookup={request?.onLookup}
      scannerFactory={scannerFactory}
      onResult={(code) => {
        // The awaiting code goes on in a microtask, after the request has been cleared below. A
        // caller that scans again at once therefore sets its new request after this null, and is
        // not overwritten by it.
        request?.resolve(code);
        setRequest(null);
      }}
    />
  ) : null;
  return { scan, sheet };
}
