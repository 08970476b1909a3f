/*
 * Exercises ClassicBtPrinterService over a scripted link, with no radio and no real pauses between
 * attempts. The first groups pin the row layout and the exact bytes of each operation, the later
 * ones the connection state: three tries, which error text reaches the user, and how a broken link
 * is dropped and dialled again. The service connects by itself on the first operation, so a case
 * calls checkStatus first only when it needs the link up beforehand.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothConnectionFailed } from '../error/printer_failure';
import {
  BluetoothUnavailable,
  CONNECTION_REFUSED,
  ClassicBtPrinterService,
  PAIRING_HINT,
  SPP_SERVICE_UUID,
  bluetoothRowText,
  type ClassicBtTransport,
} from './classic_bt_printer_service';

/**
 * True brings the link up, false refuses without an error, an Error rejects, and 'hang' gives a
 * promise that never settles.
 */
type ConnectAnswer = boolean | Error | 'hang';

/** A printer link that answers connects from a script and records every block written. */
class ScriptedTransport implements ClassicBtTransport {
  readonly writes: Uint8Array[] = [];
  readonly events: string[] = [];
  /**
   * Taken one per write, oldest first; once the list is empty, writes succeed again.
   */
  writeFailures: (Error | 'hang')[] = [];
  private dropped: (() => void)[] = [];

  constructor(private readonly answers: ConnectAnswer[]) {}

  connect(address: string, uuid: string): Promise<boolean> {
    this.events.push(`connect ${address} ${uuid}`);
    // The last answer stays in the script and repeats, so [false] refuses all three attempts while
    // [Error, true] fails once and then connects. An empty script connects.
    const a = this.answers.length > 1 ? this.answers.shift()! : (this.answers[0] ?? true);
    if (a === 'hang') return new Promise(() => {});
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
  write(bytes: Uint8Array): Promise<void> {
    // A failing or hanging write returns before the push, so `writes` holds just the blocks that
    // went through.
    const f = this.writeFailures.shift();
    if (f === 'hang') return new Promise(() => {});
    if (f) return Promise.reject(f);
    this.writes.push(bytes);
    return Promise.resolve();
  }
  disconnect(): Promise<void> {
    this.events.push('disconnect');
    return Promise.resolve();
  }
  onDisconnected(listener: () => void): void {
    this.dropped.push(listener);
  }
  /**
   * Plays a link lost from the printer's side: the listeners run, but no 'disconnect' event is
   * recorded.
   */
  drop(): void {
    for (const l of this.dropped) l();
  }
}

/**
 * The fake sleep notes the length of the pause and resolves at once, so retries take no time. The
 * timeout still runs on a real timer, which is why the cases with a hanging link pass 5 ms instead
 * of the default.
 */
function service(transport: ClassicBtTransport, columns = 32, timeoutMs = 10_000) {
  const debug: string[] = [];
  const pauses: number[] = [];
  const svc = new ClassicBtPrinterService('00:11:22:33:44:55', columns, transport, {
    debug: (l) => debug.push(l),
    sleep: (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    },
    timeoutMs,
  });
  return { svc, debug, pauses };
}

/**
 * Bytes as upper-case pairs split by spaces, for example 1B 64 05, so that a mismatch can be read
 * against ESC/POS command tables.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex').replace(/(..)/g, '$1 ').trim().toUpperCase();

describe('the two-column row on a Bluetooth printer', () => {
  // The left text gets the columns that the right one leaves: 32 - 10 = 22 in the first row, 32 -
  // 32 = 0 in the second. In the third, 32 - 9 = 23 columns hold the 9 characters of 'Subtotal:'
  // and 14 spaces. The last row has 14 characters on the left but 15 bytes, as Ɛ takes two in
  // UTF-8; counting bytes would give 9 spaces instead of 10 and shift the price.
  it.each([
    [
      'a left text too long for the room left is cut',
      'L'.repeat(40),
      'R'.repeat(10),
      32,
      'L'.repeat(22) + 'R'.repeat(10),
    ],
    [
      'a right text as wide as the paper drops the left text',
      'Subtotal:',
      'R'.repeat(32),
      32,
      'R'.repeat(32),
    ],
    [
      'the right text ends at the last column',
      'Subtotal:',
      'GHS 45.00',
      32,
      'Subtotal:' + ' '.repeat(14) + 'GHS 45.00',
    ],
    ['48 columns on 80 mm paper', 'Payment:', 'Cash', 48, 'Payment:' + ' '.repeat(36) + 'Cash'],
    [
      'spacing counts characters, not bytes',
      'x1  Ɛkuo nkate',
      'GHS 5.00',
      32,
      'x1  Ɛkuo nkate' + ' '.repeat(10) + 'GHS 5.00',
    ],
  ])('%s', (_situation, left, right, columns, expected) => {
    expect(bluetoothRowText(left, right, columns)).toBe(expected);
  });

  it('sends characters outside ASCII as their UTF-8 bytes', async () => {
    const t = new ScriptedTransport([true]);
    await service(t).svc.printLine('Ɛ');
    expect(hex(t.writes[0]!)).toBe('C6 90 0A');
  });
});

describe('each operation is one write of its ESC/POS bytes', () => {
  // Every mode switched on before the text is switched off after it, in the same write, so the
  // next line starts left-aligned, in normal weight and size. In the first row 1B 61 01 centres,
  // 1B 45 01 sets bold and 1D 21 01 doubles the height; 41 0A is the letter and its line feed, and
  // the rest undoes the three modes in reverse order.
  it.each([
    [
      'printCenteredBold',
      (s: ClassicBtPrinterService) => s.printCenteredBold('A'),
      '1B 61 01 1B 45 01 1D 21 01 41 0A 1D 21 00 1B 45 00 1B 61 00',
    ],
    ['printCentered', (s: ClassicBtPrinterService) => s.printCentered('A'), '1B 61 01 41 0A 1B 61 00'],
    [
      'printCenteredBoldNormal',
      (s: ClassicBtPrinterService) => s.printCenteredBoldNormal('A'),
      '1B 61 01 1B 45 01 41 0A 1B 45 00 1B 61 00',
    ],
    ['printLine with an empty text', (s: ClassicBtPrinterService) => s.printLine(''), '0A'],
    ['feedAndCut', (s: ClassicBtPrinterService) => s.feedAndCut(), '1B 64 05 1D 56 01'],
  ])('%s', async (_name, op, bytes) => {
    const t = new ScriptedTransport([true]);
    await op(service(t).svc);
    // Comparing with a one-element list also proves that the operation was not split over several
    // writes.
    expect(t.writes.map(hex)).toEqual([bytes]);
  });

  it('a divider is as wide as the paper', async () => {
    const t = new ScriptedTransport([true]);
    await service(t, 48).svc.printDivider();
    // 48 dashes and the line feed.
    expect(t.writes[0]!.length).toBe(49);
  });
});

describe('connecting to the printer', () => {
  // The match on 'socket' is case-sensitive, and a NetworkError is recognised by its exception
  // name, since its message contains none of the searched words. In the last row the third attempt
  // refuses without an error, which leaves the second attempt's error in place: 'Permission
  // denied' is shown, not the earlier 'socket gone' and not the refusal text.
  it.each<[string, ConnectAnswer[], string]>([
    [
      'a lower-case "socket" in the last error gives the pairing hint',
      [new Error('read failed, socket might closed or timeout')],
      PAIRING_HINT,
    ],
    [
      'an I/O failure gives the pairing hint',
      [new Error('java.io.IOException: bt socket closed')],
      PAIRING_HINT,
    ],
    [
      'a failed service discovery gives the pairing hint',
      [new Error('Service discovery failed')],
      PAIRING_HINT,
    ],
    [
      'Web Serial that cannot open the RFCOMM port gives the pairing hint',
      [new DOMException('Failed to open serial port.', 'NetworkError')],
      PAIRING_HINT,
    ],
    ['"Socket" with a capital S is passed on as it is', [new Error('Socket refused')], 'Socket refused'],
    ['three silent refusals', [false], CONNECTION_REFUSED],
    [
      'the last error counts, not the first',
      [new Error('socket gone'), new Error('Permission denied'), false],
      'Permission denied',
    ],
  ])('%s', async (_situation, answers, message) => {
    const t = new ScriptedTransport(answers);
    const { svc, pauses } = service(t);
    const status = await svc.checkStatus();
    expect(status).toBeInstanceOf(BluetoothConnectionFailed);
    expect((status as BluetoothConnectionFailed).message).toBe(message);
    expect(t.events.filter((e) => e.startsWith('connect'))).toHaveLength(3);
    // Two pauses for three attempts: there is none after the last, so the user does not wait a
    // further second for the failure.
    expect(pauses).toEqual([1000, 1000]);
    expect(svc.isConnected).toBe(false);
  });

  it('dials the Serial Port Profile and logs each attempt to the console only', async () => {
    const t = new ScriptedTransport([new Error('busy'), true]);
    const { svc, debug } = service(t);
    // Null means ready. The first attempt's error is forgotten once a later one succeeds, leaving
    // its trace in the debug lines alone.
    expect(await svc.checkStatus()).toBeNull();
    expect(t.events[0]).toBe(`connect 00:11:22:33:44:55 ${SPP_SERVICE_UUID}`);
    expect(debug).toEqual([
      '[ClassicBT] Connecting to 00:11:22:33:44:55 (attempt 1)...',
      '[ClassicBT] Attempt 1 failed: Error: busy',
      '[ClassicBT] Connecting to 00:11:22:33:44:55 (attempt 2)...',
      '[ClassicBT] Connected!',
    ]);
  });

  it('a connected printer answers ready without dialling again', async () => {
    const t = new ScriptedTransport([true]);
    const { svc } = service(t);
    await svc.checkStatus();
    await svc.checkStatus();
    await svc.printLine('a');
    expect(t.events).toEqual([`connect 00:11:22:33:44:55 ${SPP_SERVICE_UUID}`]);
  });

  it('a print operation that cannot connect throws the connection failure', async () => {
    const { svc } = service(new ScriptedTransport([false]));
    // checkStatus returns this failure as a value, whereas a print operation rejects with it,
    // before anything is written.
    await expect(svc.printLine('a')).rejects.toThrow(new BluetoothConnectionFailed(CONNECTION_REFUSED));
  });

  it('a device with no way to reach Bluetooth says so at once, without three tries', async () => {
    // This error type leaves the retry loop at the first attempt, and its own message is shown as
    // it stands, without the pairing hint.
    const t = new ScriptedTransport([
      new BluetoothUnavailable('Bluetooth printing needs Chrome on Android (version 138 or later).'),
    ]);
    const { svc, pauses } = service(t);
    const status = await svc.checkStatus();
    expect((status as BluetoothConnectionFailed).message).toBe(
      'Bluetooth printing needs Chrome on Android (version 138 or later).',
    );
    expect(pauses).toEqual([]);
  });

  it('an open that never answers is given up, so the print button comes back', async () => {
    // The single 'hang' repeats, so each of the three attempts runs into its own 5 ms limit before
    // the status comes back. The timeout's message then goes through unchanged, as it has none of
    // the words that lead to the pairing hint.
    const { svc } = service(new ScriptedTransport(['hang']), 32, 5);
    const status = await svc.checkStatus();
    expect((status as BluetoothConnectionFailed).message).toMatch(/Timed out connecting/);
  });
});

describe('a link that breaks', () => {
  it('a failed write ends the run with the platform error and the next run connects again', async () => {
    const t = new ScriptedTransport([true]);
    const { svc } = service(t);
    const broken = new Error('Broken pipe');
    t.writeFailures = [broken];
    // The very same error object must come out, not a wrapped copy, because the caller shows the
    // platform's own failure.
    await expect(svc.printLine('a')).rejects.toBe(broken);
    expect(svc.isConnected).toBe(false);
    // The service does not await the close, yet it has already been called when the error arrives:
    // disconnect runs up to its first await before the error is rethrown.
    expect(t.events).toContain('disconnect');
    await svc.printLine('b');
    expect(t.events.filter((e) => e.startsWith('connect'))).toHaveLength(2);
    // Only 'b' was recorded; the failed 'a' is not sent again after the reconnect.
    expect(t.writes).toHaveLength(1);
  });

  it('a write that never completes counts as a failed write', async () => {
    const t = new ScriptedTransport([true]);
    const { svc } = service(t, 32, 5);
    await svc.checkStatus();
    t.writeFailures = ['hang'];
    await expect(svc.printLine('a')).rejects.toThrow(/Timed out writing/);
    expect(svc.isConnected).toBe(false);
  });

  it('a printer switched off between runs is dialled again on the next run', async () => {
    const t = new ScriptedTransport([true]);
    const { svc } = service(t);
    await svc.checkStatus();
    // Runs the listener that the service registered in its constructor, which clears the connected
    // flag; the next checkStatus therefore dials instead of answering from the old state.
    t.drop();
    expect(svc.isConnected).toBe(false);
    expect(await svc.checkStatus()).toBeNull();
    expect(t.events.filter((e) => e.startsWith('connect'))).toHaveLength(2);
  });

  it('disconnect ignores a failure to close', async () => {
    const t = new ScriptedTransport([true]);
    t.disconnect = () => Promise.reject(new Error('already closed'));
    const { svc } = service(t);
    await svc.checkStatus();
    await expect(svc.disconnect()).resolves.toBeUndefined();
    // The flag is cleared before the transport is asked to close, so it is false even though the
    // close failed.
    expect(svc.isConnected).toBe(false);
  });
});
