// The Android host wrapper, when the app runs inside one, injects `window.brevantaHost` with a
// namespace per device service it offers (terminal printers, classic Bluetooth, device facts).
// This module is the one typed door to it. A namespace or method that is missing means "this
// device has no handler for that" (`HostNoHandler`); a call that the host rejects is a platform
// error (`HostPlatformError`) carrying the host's message.

export interface HostDeviceFacts {
  brand?: string;
  model?: string;
  manufacturer?: string;
}

export interface HostTextStyle {
  align: 'left' | 'center';
  bold: boolean;
  /** Absent: the printer's default size. */
  size?: number;
  /** iMin only. */
  typeface?: 'monospace';
}

export interface HostSunmiPrinter {
  printText(text: string, style: HostTextStyle): Promise<void>;
  lineWrap(lines: number): Promise<void>;
  cutPaper(): Promise<void>;
  /** A status name such as "READY" or "ERR_PAPER_OUT". */
  getStatus(): Promise<string>;
  rebind(): Promise<void>;
}

export interface HostIminPrinter {
  initPrinter(): Promise<void>;
  setTextSize(size: number): Promise<void>;
  setTypeface(typeface: 'monospace'): Promise<void>;
  setLineSpacing(spacing: number): Promise<void>;
  printText(text: string, style: HostTextStyle): Promise<void>;
  printAndFeedPaper(height: number): Promise<void>;
  partialCut(): Promise<void>;
  /** The printer's status code as text ("0" when ready). */
  getPrinterStatus(): Promise<{ code: string }>;
}

export interface HostBluetooth {
  connect(address: string, serviceUuid: string): Promise<boolean>;
  write(address: string, bytes: Uint8Array): Promise<void>;
  disconnect(address: string): Promise<void>;
  requestPermission(): Promise<boolean>;
  /** `{ name, address }` of each paired device. */
  listPaired(): Promise<unknown>;
  startDiscovery(listener: {
    onDevice(device: unknown): void;
    onError(error: unknown): void;
    onDone(): void;
  }): Promise<void>;
  stopDiscovery(): Promise<void>;
}

export interface HostSettings {
  /** Opens the system Bluetooth settings screen. */
  openBluetoothSettings(): Promise<void>;
}

export interface HostFileSaver {
  /** Writes the file into the device's Downloads folder; the answer text is not used. */
  saveToDownloads(args: { fileName: string; bytes: Uint8Array; mimeType: string }): Promise<string>;
}

export interface HostBridgeShape {
  getDeviceInfo?: () => Promise<HostDeviceFacts> | HostDeviceFacts;
  sunmiPrinter?: Partial<HostSunmiPrinter>;
  iminPrinter?: Partial<HostIminPrinter>;
  bluetooth?: Partial<HostBluetooth>;
  settings?: Partial<HostSettings>;
  fileSaver?: Partial<HostFileSaver>;
}

export class HostNoHandler extends Error {
  constructor(what: string) {
    super(`No host handler for ${what}`);
    this.name = 'HostNoHandler';
  }
}

export class HostPlatformError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HostPlatformError';
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

type Namespace = 'sunmiPrinter' | 'iminPrinter' | 'bluetooth' | 'settings' | 'fileSaver';

/** Calls into the injected host; see the module comment for the two failure kinds. */
export class HostBridge {
  constructor(private readonly host: () => HostBridgeShape | undefined = currentHost) {}

  has(namespace: Namespace): boolean {
    return typeof this.host()?.[namespace] === 'object' && this.host()?.[namespace] !== null;
  }

  async deviceFacts(): Promise<HostDeviceFacts> {
    const get = this.host()?.getDeviceInfo;
    if (typeof get !== 'function') throw new HostNoHandler('getDeviceInfo');
    try {
      return await get.call(this.host());
    } catch (error) {
      throw new HostPlatformError(messageOf(error), error);
    }
  }

  /** The Android manufacturer ("SUNMI", "iMin", "NEOSTRA" ...); fails when the host has none. */
  async manufacturer(): Promise<string> {
    const facts = await this.deviceFacts();
    if (typeof facts.manufacturer !== 'string') throw new HostNoHandler('the manufacturer');
    return facts.manufacturer;
  }

  async call<N extends Namespace, M extends keyof NonNullable<HostBridgeShape[N]> & string>(
    namespace: N,
    method: M,
    ...args: unknown[]
  ): Promise<unknown> {
    const ns = this.host()?.[namespace] as Record<string, unknown> | undefined;
    const fn = ns?.[method];
    if (typeof fn !== 'function') throw new HostNoHandler(`${namespace}.${method}`);
    try {
      return await (fn as (...a: unknown[]) => unknown).apply(ns, args);
    } catch (error) {
      throw new HostPlatformError(messageOf(error), error);
    }
  }
}

function currentHost(): HostBridgeShape | undefined {
  return (globalThis as { brevantaHost?: HostBridgeShape }).brevantaHost;
}

export const hostBridge = new HostBridge();
