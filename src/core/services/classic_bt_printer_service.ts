import { BluetoothConnectionFailed, PrinterFailure } from '../error/printer_failure';
import { EscPosCommands } from './esc_pos_commands';
import { charLength, firstChars, type PrinterService } from './printer_service';

/** The Serial Port Profile, which classic Bluetooth receipt printers speak. */
export const SPP_SERVICE_UUID = '00001101-0000-1000-8000-00805F9B34FB';

/**
 * A serial link to one classic Bluetooth printer. `connect` answers whether the link came up (it
 * may also throw); `write` hands one block of bytes over; `disconnect` closes the link.
 */
export interface ClassicBtTransport {
  connect(address: string, serviceUuid: string): Promise<boolean>;
  write(bytes: Uint8Array): Promise<void>;
  disconnect(): Promise<void>;
  /** Called when the link drops by itself (printer switched off, out of range). */
  onDisconnected?(listener: () => void): void;
}

/** Thrown by a transport that cannot work on this device at all: nothing to retry. */
export class BluetoothUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BluetoothUnavailable';
  }
}

export const PAIRING_HINT =
  'Could not connect. Please pair the printer in Android Bluetooth Settings first ' +
  '(most receipt printers use the pairing PIN 0000 or 1234), then try again.';

export const CONNECTION_REFUSED = 'Connection refused after 3 attempts.';

/** A link that takes longer than this to open, or to take one write, is given up. */
export const BT_OPERATION_TIMEOUT_MS = 10_000;

export class BluetoothTimeout extends Error {
  constructor(what: string) {
    super(`Timed out ${what} after ${BT_OPERATION_TIMEOUT_MS / 1000} s`);
    this.name = 'BluetoothTimeout';
  }
}

export interface ClassicBtTiming {
  sleep(ms: number): Promise<void>;
  timeoutMs: number;
  debug(line: string): void;
}

const defaultTiming: ClassicBtTiming = {
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  timeoutMs: BT_OPERATION_TIMEOUT_MS,
  // Printer chatter goes to the developer console only, never to the shared log.
  debug: (line) => console.debug(line),
};

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * The text the user gets after three failed attempts. An I/O or socket failure, a failed service
 * discovery (Android), or a Web Serial "NetworkError" (the port could not be opened over RFCOMM)
 * almost always means the printer is not paired or is off: tell them how to pair it.
 */
export function connectionFailureMessage(last: unknown): string {
  if (last === undefined) return CONNECTION_REFUSED;
  if (last instanceof DOMException && last.name === 'NetworkError') return PAIRING_HINT;
  const text = last instanceof Error ? last.message : typeof last === 'string' ? last : JSON.stringify(last);
  if (text.includes('IOException') || text.includes('socket') || text.includes('Service discovery failed'))
    return PAIRING_HINT;
  return text || CONNECTION_REFUSED;
}

/**
 * A paired classic Bluetooth ESC/POS printer. The link is opened by the first operation and kept
 * across print runs; a failed write or a dropped link closes it, so the next run connects again
 * instead of writing into a dead port for ever.
 */
export class ClassicBtPrinterService implements PrinterService {
  private connected = false;
  private readonly timing: ClassicBtTiming;

  constructor(
    readonly macAddress: string,
    readonly columns: number,
    private readonly transport: ClassicBtTransport,
    timing: Partial<ClassicBtTiming> = {},
  ) {
    this.timing = { ...defaultTiming, ...timing };
    transport.onDisconnected?.(() => {
      this.connected = false;
    });
  }

  get isConnected(): boolean {
    return this.connected;
  }

  async checkStatus(): Promise<PrinterFailure | null> {
    try {
      await this.ensureConnected();
      return null;
    } catch (error) {
      if (error instanceof PrinterFailure) return error;
      return new BluetoothConnectionFailed(error instanceof Error ? error.message : String(error));
    }
  }

  printCenteredBold(text: string): Promise<void> {
    const c = EscPosCommands;
    return this.write([
      ...c.centerAlign,
      ...c.boldOn,
      ...c.doubleHeight,
      ...c.text(text),
      ...c.normalSize,
      ...c.boldOff,
      ...c.leftAlign,
    ]);
  }

  printCentered(text: string): Promise<void> {
    const c = EscPosCommands;
    return this.write([...c.centerAlign, ...c.text(text), ...c.leftAlign]);
  }

  printCenteredBoldNormal(text: string): Promise<void> {
    const c = EscPosCommands;
    return this.write([...c.centerAlign, ...c.boldOn, ...c.text(text), ...c.boldOff, ...c.leftAlign]);
  }

  printLine(text: string): Promise<void> {
    return this.write(EscPosCommands.text(text));
  }

  printDivider(): Promise<void> {
    return this.write(EscPosCommands.text('-'.repeat(this.columns)));
  }

  printTwoColumnRow(left: string, right: string): Promise<void> {
    return this.write(EscPosCommands.text(bluetoothRowText(left, right, this.columns)));
  }

  feedAndCut(): Promise<void> {
    return this.write([...EscPosCommands.feedLines, ...EscPosCommands.cut]);
  }

  /** Closes the link; a failure to close is of no interest to anyone. */
  async disconnect(): Promise<void> {
    this.connected = false;
    try {
      await this.transport.disconnect();
    } catch {
      // Already gone.
    }
  }

  private async ensureConnected(): Promise<void> {
    if (this.connected) return;
    const timing = this.timing;
    let last: unknown = undefined;
    for (let attempt = 1; attempt <= 3; attempt++) {
      timing.debug(`[ClassicBT] Connecting to ${this.macAddress} (attempt ${attempt})...`);
      try {
        const ok = await this.withTimeout(
          this.transport.connect(this.macAddress, SPP_SERVICE_UUID),
          'connecting',
        );
        if (ok) {
          this.connected = true;
          timing.debug('[ClassicBT] Connected!');
          return;
        }
      } catch (error) {
        if (error instanceof BluetoothUnavailable) {
          this.connected = false;
          throw new BluetoothConnectionFailed(error.message);
        }
        last = error;
        timing.debug(`[ClassicBT] Attempt ${attempt} failed: ${errorText(error)}`);
      }
      if (attempt < 3) await timing.sleep(1000);
    }
    this.connected = false;
    throw new BluetoothConnectionFailed(connectionFailureMessage(last));
  }

  private async write(bytes: number[]): Promise<void> {
    await this.ensureConnected();
    try {
      await this.withTimeout(this.transport.write(Uint8Array.from(bytes)), 'writing to the printer');
    } catch (error) {
      // The link is in an unknown state: close it (in the background: a hung port must not hold
      // the error back) so the next run opens a fresh one.
      void this.disconnect();
      throw error;
    }
  }

  private withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new BluetoothTimeout(what)), this.timing.timeoutMs);
      work.then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          clearTimeout(timer);
          // Unchanged: the caller shows the platform's own failure.
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
          reject(e);
        },
      );
    });
  }
}

/**
 * The Bluetooth row: the right text ends at the last column; a left text too long for the room
 * left is cut, never wrapped (one write per line keeps the bytes predictable).
 */
export function bluetoothRowText(left: string, right: string, columns: number): string {
  const width = Math.min(Math.max(columns - charLength(right), 0), columns);
  const cut = charLength(left) > width ? firstChars(left, width) : left;
  return cut + ' '.repeat(width - charLength(cut)) + right;
}
