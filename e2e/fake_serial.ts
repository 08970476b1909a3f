import type { Page } from '@playwright/test';

// A stand-in for Chrome's Web Serial, installed before the app loads: ports granted to the site
// (kept across reloads in localStorage), a chooser that grants one more, and a record of every
// chunk written and every open and close, read back with `serialLog`.

export interface FakeSerialOptions {
  /** Ports the site was already granted. */
  granted?: number;
  /** Messages the next opens reject with, one per open. */
  openFailures?: string[];
}

export interface SerialLog {
  chunks: number[][];
  events: string[];
}

export async function installFakeSerial(page: Page, options: FakeSerialOptions = {}): Promise<void> {
  await page.addInitScript((opts: FakeSerialOptions) => {
    const log: SerialLog = { chunks: [], events: [] };
    (window as unknown as { __serialLog: SerialLog }).__serialLog = log;
    const failures = [...(opts.openFailures ?? [])];
    const key = '__fakeSerialGranted';
    if (localStorage.getItem(key) === null) localStorage.setItem(key, String(opts.granted ?? 0));
    const ports: EventTarget[] = [];

    const makePort = (index: number) => {
      const port = new EventTarget() as EventTarget & Record<string, unknown>;
      let writable: WritableStream<Uint8Array> | null = null;
      port.open = (o: { baudRate: number }) => {
        const failure = failures.shift();
        if (failure !== undefined) {
          log.events.push(`open failed ${index}`);
          return Promise.reject(new Error(failure));
        }
        if (writable)
          return Promise.reject(new DOMException('The port is already open.', 'InvalidStateError'));
        log.events.push(`open ${index} ${o.baudRate}`);
        writable = new WritableStream<Uint8Array>({
          write: (chunk) => {
            log.chunks.push(Array.from(chunk));
          },
        });
        return Promise.resolve();
      };
      port.close = () => {
        log.events.push(`close ${index}`);
        writable = null;
        return Promise.resolve();
      };
      Object.defineProperty(port, 'writable', { get: () => writable });
      return port;
    };
    const granted = () => {
      const n = Number(localStorage.getItem(key) ?? '0');
      while (ports.length < n) ports.push(makePort(ports.length));
      return ports.slice(0, n);
    };
    const serial = {
      getPorts: () => Promise.resolve(granted()),
      requestPort: () => {
        log.events.push('chooser');
        localStorage.setItem(key, String(granted().length + 1));
        return Promise.resolve(granted().at(-1));
      },
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    Object.defineProperty(navigator, 'serial', { value: serial, configurable: true });
  }, options);
}

export function serialLog(page: Page): Promise<SerialLog> {
  return page.evaluate(() => (window as unknown as { __serialLog: SerialLog }).__serialLog);
}

const NAMES: [number[], string][] = [
  [[0x1b, 0x61, 0x01], 'CENTER'],
  [[0x1b, 0x61, 0x00], 'LEFT'],
  [[0x1b, 0x45, 0x01], 'BOLD'],
  [[0x1b, 0x45, 0x00], 'BOLD_OFF'],
  [[0x1d, 0x21, 0x01], 'DOUBLE_HEIGHT'],
  [[0x1d, 0x21, 0x00], 'NORMAL_SIZE'],
  [[0x1b, 0x64, 0x05], 'FEED5'],
  [[0x1d, 0x56, 0x01], 'CUT'],
  [[0x1b, 0x40], 'RESET'],
];

/** A chunk of ESC/POS as readable words: commands by name, text lines in quotes. */
export function decodeEscPos(bytes: number[]): string[] {
  const out: string[] = [];
  let text: number[] = [];
  const flushText = () => {
    if (text.length) out.push(JSON.stringify(Buffer.from(text).toString('utf8')));
    text = [];
  };
  for (let i = 0; i < bytes.length;) {
    const hit = NAMES.find(([seq]) => seq.every((b, k) => bytes[i + k] === b));
    if (hit) {
      flushText();
      out.push(hit[1]);
      i += hit[0].length;
    } else if (bytes[i] === 0x0a) {
      text.push(0x0a);
      flushText();
      i++;
    } else {
      text.push(bytes[i]!);
      i++;
    }
  }
  flushText();
  return out;
}
