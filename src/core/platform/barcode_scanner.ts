import { BuildSettings } from '../config/build_settings';

// The camera barcode scanner behind one small interface: the back camera into a <video>, codes
// read from every frame the detector gets (barcodes and QR codes alike), a torch where the camera
// has one. The browser's BarcodeDetector is used where it exists; elsewhere the ZXing ponyfill,
// whose wasm is served from the app's own build (precached by the service worker), never a CDN.

export interface DetectedCode {
  readonly rawValue: string | null;
}

export interface CameraScannerCallbacks {
  /** Every detection event that found something, the codes in the detector's order. */
  readonly onDetect: (codes: readonly DetectedCode[]) => void;
  /** The camera could not be started (a refused permission among the causes). */
  readonly onError: (error: unknown) => void;
}

export interface CameraScanner {
  /** Starts the camera into `video` and begins reading codes. */
  start(video: HTMLVideoElement, callbacks: CameraScannerCallbacks): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Stops the camera; nothing is reported after it. */
  dispose(): void;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue?: string }[]>;
}

/** "Normal" detection speed: a few reads a second keep a cheap phone's CPU for the preview. */
const DETECT_INTERVAL_MS = 250;

async function createDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: new () => Detector }).BarcodeDetector;
  if (native) return new native();
  const [{ BarcodeDetector, setZXingModuleOverrides }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  });
  return new BarcodeDetector();
}

export class WebCameraScanner implements CameraScanner {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private torchOn = false;
  private disposed = false;

  async start(video: HTMLVideoElement, callbacks: CameraScannerCallbacks): Promise<void> {
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('No camera on this device');
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
      if (this.disposed) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.stream = stream;
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      await video.play();
      const detector = await createDetector();
      const tick = async () => {
        if (this.disposed) return;
        try {
          if (video.readyState >= 2) {
            const found = await detector.detect(video);
            if (!this.disposed && found.length > 0) {
              callbacks.onDetect(found.map((c) => ({ rawValue: c.rawValue ?? null })));
            }
          }
        } catch {
          // A frame that could not be read is skipped; detection errors are not the user's to see.
        }
        if (!this.disposed) this.timer = setTimeout(() => void tick(), DETECT_INTERVAL_MS);
      };
      void tick();
    } catch (error) {
      if (!this.disposed) callbacks.onError(error);
    }
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    const capabilities = (track.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!capabilities.torch) return;
    await track.applyConstraints({ advanced: [{ torch: !this.torchOn } as MediaTrackConstraintSet] });
    this.torchOn = !this.torchOn;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

/**
 * A scanner driven by the test: `emit` hands the sheet a detection event, `fail` a camera error,
 * and `torchToggles` counts the torch taps that completed.
 */
export class FakeCameraScanner implements CameraScanner {
  private callbacks: CameraScannerCallbacks | null = null;
  torchToggles = 0;
  disposed = false;
  startError: unknown = null;
  /** True once the sheet has started the camera and listens for codes. */
  started = false;
  /** Resolves a pending torch toggle; set by the test to hold it open. */
  holdTorch: Promise<void> | null = null;

  start(_video: HTMLVideoElement, callbacks: CameraScannerCallbacks): Promise<void> {
    this.callbacks = callbacks;
    this.started = true;
    if (this.startError !== null) callbacks.onError(this.startError);
    return Promise.resolve();
  }

  emit(codes: readonly DetectedCode[]): void {
    if (!this.disposed) this.callbacks?.onDetect(codes);
  }

  fail(error: unknown): void {
    this.callbacks?.onError(error);
  }

  async toggleTorch(): Promise<void> {
    if (this.holdTorch) await this.holdTorch;
    this.torchToggles++;
  }

  dispose(): void {
    this.disposed = true;
  }
}

declare global {
  interface Window {
    /** Browser tests (e2e build only): a stand-in camera whose codes the test hands over. */
    __brevantaFakeCamera?: { fail?: boolean; scanner?: FakeCameraScanner };
  }
}

/**
 * The scanner for a new sheet. In the e2e build a test may put a fake camera in place first
 * (desktop Chromium has none); every other build always gets the real one.
 */
export function createCameraScanner(): CameraScanner {
  if (BuildSettings.devToolsEnabled && typeof window !== 'undefined' && window.__brevantaFakeCamera) {
    const fake = new FakeCameraScanner();
    if (window.__brevantaFakeCamera.fail)
      fake.startError = new DOMException('Permission denied', 'NotAllowedError');
    window.__brevantaFakeCamera.scanner = fake;
    return fake;
  }
  return new WebCameraScanner();
}
