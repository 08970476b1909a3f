/*
 * Plays the native host for two printer families and keeps what it was asked to do. Printer
 * methods go through `run`, which logs the call name, rejects if a failure is waiting, and
 * otherwise does the work. Printed text lands in `lines`, while status reads take their answers
 * from arrays the test fills beforehand.
 */
import type {
  HostBridgeShape,
  HostDeviceFacts,
  HostIminPrinter,
  HostSunmiPrinter,
  HostTextStyle,
} from '../core/platform/host_bridge';

/** A recording host for tests: each printed text with its style, in order. */
export class FakeHostBridge implements HostBridgeShape {
  readonly lines: { printer: 'sunmi' | 'imin'; text: string; style: HostTextStyle }[] = [];
  readonly calls: string[] = [];
  manufacturer: string | Error = 'SUNMI';
  sunmiStatus: (string | Error)[] = ['READY'];
  iminStatus: (string | Error)[] = ['0'];
  /**
   * Keys must equal the recorded name, arguments included, such as `sunmi.lineWrap(3)`; each
   * failure is used once.
   */
  failNext: Partial<Record<string, Error>> = {};

  /**
   * Does not pass through `run`, so it leaves no entry in `calls` and ignores `failNext`; an Error
   * in `manufacturer` makes it reject.
   */
  getDeviceInfo = (): Promise<HostDeviceFacts> =>
    this.manufacturer instanceof Error
      ? Promise.reject(this.manufacturer)
      : Promise.resolve({ manufacturer: this.manufacturer, model: 'V2s' });

  /** Records the call, then fails it when a failure is waiting for that name. */
  private run<T>(name: string, work: () => T = () => undefined as T): Promise<T> {
    // Logged before the failure check: a failed print shows in `calls` but adds nothing to
    // `lines`.
    this.calls.push(name);
    const failure = this.failNext[name];
    if (failure) {
      delete this.failNext[name];
      return Promise.reject(failure);
    }
    try {
      // `work` may throw, as `next` does for an Error status; the catch turns that into a
      // rejection.
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  private next(statuses: (string | Error)[]): string {
    // The last entry stays for good: `['BUSY', 'READY']` answers BUSY once, then READY on every
    // later read. The array is used up in place and needs at least one entry.
    const s = statuses.length > 1 ? statuses.shift()! : statuses[0]!;
    if (s instanceof Error) throw s;
    return s;
  }

  sunmiPrinter: HostSunmiPrinter = {
    printText: (text, style) =>
      this.run('sunmi.printText', () => {
        this.lines.push({ printer: 'sunmi', text, style });
      }),
    lineWrap: (n) => this.run(`sunmi.lineWrap(${n})`),
    cutPaper: () => this.run('sunmi.cutPaper'),
    getStatus: () => this.run('sunmi.getStatus', () => this.next(this.sunmiStatus)),
    rebind: () => this.run('sunmi.rebind'),
  };

  iminPrinter: HostIminPrinter = {
    initPrinter: () => this.run('imin.initPrinter'),
    setTextSize: (size) => this.run(`imin.setTextSize(${size})`),
    setTypeface: (t) => this.run(`imin.setTypeface(${t})`),
    setLineSpacing: (s) => this.run(`imin.setLineSpacing(${s})`),
    printText: (text, style) =>
      this.run('imin.printText', () => {
        this.lines.push({ printer: 'imin', text, style });
      }),
    printAndFeedPaper: (h) => this.run(`imin.printAndFeedPaper(${h})`),
    partialCut: () => this.run('imin.partialCut'),
    getPrinterStatus: () => this.run('imin.getPrinterStatus', () => ({ code: this.next(this.iminStatus) })),
  };
}
