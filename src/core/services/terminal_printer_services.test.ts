/*
 * Checks the Sunmi and iMin printer services against a fake host that records calls and printed
 * lines and can be told to fail. The first two groups cover the translation of a status into a
 * failure on its own. The later groups run whole services through a real HostBridge, so the
 * bridge's handling of errors and absent handlers is part of what is tested. Each test builds its
 * own fake, because its recorded calls and queued failures are state.
 */
import { describe, expect, it } from 'vitest';
import {
  PrinterNotSupported,
  PrinterOffline,
  PrinterPaperOut,
  PrinterUnknownError,
  type PrinterFailure,
} from '../error/printer_failure';
import { HostBridge } from '../platform/host_bridge';
import { FakeHostBridge } from '../../test/fake_host_bridge';
import { IminPrinterService, iminStatusFailure } from './imin_printer_service';
import { SunmiPrinterService, sunmiStatusFailure } from './sunmi_printer_service';

/**
 * Gives back the fake along with the bridge, so a test can change its behaviour or read its
 * records after the service has run.
 */
function host(setup: (h: FakeHostBridge) => void = () => {}) {
  const fake = new FakeHostBridge();
  setup(fake);
  return { fake, bridge: new HostBridge(() => fake) };
}

/**
 * Turns a verdict into text for the tables. An unknown error also shows its code, since the class
 * alone would not tell ERR_COVER from ERR_PAPER_JAM.
 */
const describeFailure = (f: PrinterFailure | null) =>
  f === null ? 'ready' : f instanceof PrinterUnknownError ? `unknown(${f.code})` : f.constructor.name;

describe('what a Sunmi status name means', () => {
  it.each([
    ['READY', 'ready'],
    ['ERR_PAPER_OUT', 'PrinterPaperOut'],
    ['OFFLINE', 'PrinterOffline'],
    ['COMM', 'PrinterOffline'],
    ['WARN_THERMAL_PAPER', 'ready'],
    ['UNKNOWN', 'ready'],
    ['ERR_COVER', 'unknown(ERR_COVER)'],
    ['ERR_PAPER_JAM', 'unknown(ERR_PAPER_JAM)'],
    ['ERR_PRINTER_HOT', 'unknown(ERR_PRINTER_HOT)'],
    ['SOMETHING_NEW', 'unknown(Printer status unknown)'],
  ])('%s → %s', (name, verdict) => {
    // The rows cover each branch: ready, paper out, both offline names, a warning, "UNKNOWN",
    // listed ERR_ names, and a name outside the list, which must not pass as ready.
    expect(describeFailure(sunmiStatusFailure(name))).toBe(verdict);
  });
});

describe('what an iMin status code means', () => {
  it.each([
    ['0', 'ready'],
    ['8', 'ready'],
    ['7', 'PrinterPaperOut'],
    ['1', 'PrinterOffline'],
    ['3', 'unknown(3)'],
    ['-1', 'unknown(-1)'],
    ['99', 'unknown(99)'],
  ])('%s → %s', (code, verdict) => {
    // Codes are compared as text. 0 and 8 both let the run go on, while -1 and 99 show that a code
    // without a failure of its own keeps its text in the error.
    expect(describeFailure(iminStatusFailure(code))).toBe(verdict);
  });
});

describe('the Sunmi terminal', () => {
  it.each([
    ['SUNMI', 'ready'],
    ['sunmi', 'ready'],
    ['SUNMI TECHNOLOGY', 'PrinterNotSupported'],
    ['iMin', 'PrinterNotSupported'],
  ])('a device made by %s: %s', async (manufacturer, verdict) => {
    // The status is left at the fake's default, so only the manufacturer decides the verdict.
    const { bridge } = host((h) => (h.manufacturer = manufacturer));
    expect(describeFailure(await new SunmiPrinterService(32, bridge).checkStatus())).toBe(verdict);
  });

  it('a device that cannot say who made it is not supported', async () => {
    // An Error in place of the name makes the lookup itself fail, which must give a verdict and
    // not a rejection.
    const { bridge } = host((h) => (h.manufacturer = new Error('no info')));
    expect(await new SunmiPrinterService(32, bridge).checkStatus()).toBeInstanceOf(PrinterNotSupported);
  });

  it('a printer service that fails is bound again and asked once more', async () => {
    // The statuses are used in order: the first read throws, and the read after the rebind finds
    // the paper out.
    const { fake, bridge } = host((h) => (h.sunmiStatus = [new Error('binder died'), 'ERR_PAPER_OUT']));
    expect(await new SunmiPrinterService(32, bridge).checkStatus()).toBeInstanceOf(PrinterPaperOut);
    // The order matters: the rebind has to fall between the two reads to be of use to the second.
    expect(fake.calls).toEqual(['sunmi.getStatus', 'sunmi.rebind', 'sunmi.getStatus']);
  });

  it('a printer service that fails twice is offline', async () => {
    const { bridge } = host((h) => (h.sunmiStatus = [new Error('binder died')]));
    expect(await new SunmiPrinterService(32, bridge).checkStatus()).toBeInstanceOf(PrinterOffline);
  });

  it('a host without the printer service counts as ready', async () => {
    const fake = new FakeHostBridge();
    // This host can name its maker but has no printer object, so the manufacturer check passes and
    // the status call finds no handler.
    const bridge = new HostBridge(() => ({ getDeviceInfo: fake.getDeviceInfo }));
    expect(await new SunmiPrinterService(32, bridge).checkStatus()).toBeNull();
  });

  it('prints styled lines, splits a row too long for one line and feeds 3 lines before the cut', async () => {
    const { fake, bridge } = host();
    const svc = new SunmiPrinterService(32, bridge);
    await svc.printCenteredBold('Ama Provisions');
    // 30 + 9 characters do not fit in 32 columns, so the left text gets its own line and the
    // amount is padded with 32 - 9 = 23 spaces.
    await svc.printTwoColumnRow('L'.repeat(30), 'GHS 12.50');
    // An empty text still sends a line break, which makes a blank line on the receipt.
    await svc.printLine('');
    await svc.feedAndCut();
    expect(fake.lines).toEqual([
      { printer: 'sunmi', text: 'Ama Provisions\n', style: { align: 'center', bold: true, size: 28 } },
      { printer: 'sunmi', text: `${'L'.repeat(30)}\n`, style: { align: 'left', bold: false } },
      { printer: 'sunmi', text: `${' '.repeat(23)}GHS 12.50\n`, style: { align: 'left', bold: false } },
      { printer: 'sunmi', text: '\n', style: { align: 'left', bold: false } },
    ]);
    expect(fake.calls.slice(-2)).toEqual(['sunmi.lineWrap(3)', 'sunmi.cutPaper']);
  });

  it('a print error of the terminal reaches the caller', async () => {
    const { fake, bridge } = host();
    // Set after the fake is built; the print operations catch nothing, so the error arrives with
    // its message unchanged.
    fake.failNext['sunmi.printText'] = new Error('printer busy');
    await expect(new SunmiPrinterService(32, bridge).printLine('x')).rejects.toThrow('printer busy');
  });
});

describe('the iMin terminal', () => {
  // Unlike the Sunmi check, a longer name is accepted here: "Neostra Technology" counts as well as
  // "NEOSTRA".
  it.each([
    ['iMin', 'ready'],
    ['NEOSTRA', 'ready'],
    ['Neostra Technology', 'ready'],
    ['SUNMI', 'PrinterNotSupported'],
  ])('a device made by %s: %s', async (manufacturer, verdict) => {
    const { bridge } = host((h) => (h.manufacturer = manufacturer));
    expect(describeFailure(await new IminPrinterService(32, bridge).checkStatus())).toBe(verdict);
  });

  it('a status read that fails is an unknown error with its text', async () => {
    const { bridge } = host((h) => {
      h.manufacturer = 'iMin';
      h.iminStatus = [new Error('service not bound')];
    });
    const status = await new IminPrinterService(32, bridge).checkStatus();
    // The message of the thrown error becomes the code of the failure, so the cause stays
    // readable.
    expect(describeFailure(status)).toBe('unknown(service not bound)');
  });

  it('initialises once, prints in size 20 again after the enlarged name, and keeps a long left text whole', async () => {
    const { fake, bridge } = host((h) => (h.manufacturer = 'iMin'));
    const svc = new IminPrinterService(32, bridge);
    await svc.printCenteredBold('Ama Provisions');
    await svc.printLine('Invoice: PENDING');
    // The left text is 4 + 30 = 34 characters, wider than the 32 columns by itself, yet it is sent
    // uncut. The amount follows on its own line after 32 - 8 = 24 spaces.
    await svc.printTwoColumnRow('x1  ' + 'N'.repeat(30), 'GHS 1.00');
    expect(fake.calls.filter((c) => c === 'imin.initPrinter')).toHaveLength(1);
    // The set-up calls come once, ahead of the first text. Size 20 is set again between the
    // enlarged name and the next line; without that the rest of the receipt could stay enlarged.
    expect(fake.calls.slice(0, 7)).toEqual([
      'imin.initPrinter',
      'imin.setTextSize(20)',
      'imin.setTypeface(monospace)',
      'imin.setLineSpacing(0)',
      'imin.printText',
      'imin.setTextSize(20)',
      'imin.printText',
    ]);
    expect(fake.lines.map((l) => [l.text, l.style.size])).toEqual([
      ['Ama Provisions\n', 28],
      ['Invoice: PENDING\n', 20],
      [`x1  ${'N'.repeat(30)}\n`, 20],
      [`${' '.repeat(24)}GHS 1.00\n`, 20],
    ]);
  });

  it('an initialisation that fails is tried again by the next operation', async () => {
    // The queued failure hits only the first initialisation, so the second attempt can succeed.
    const { fake, bridge } = host((h) => (h.failNext['imin.initPrinter'] = new Error('not ready')));
    const svc = new IminPrinterService(32, bridge);
    await expect(svc.printLine('a')).rejects.toThrow('not ready');
    await svc.printLine('a');
    // Two calls show that a failed initialisation is not remembered as done; otherwise the second
    // print would go to a printer that was never set up.
    expect(fake.calls.filter((c) => c === 'imin.initPrinter')).toHaveLength(2);
  });

  it('a terminal without a cutter still finishes the receipt', async () => {
    // Only the cut fails here. The service must swallow that error, because the receipt is already
    // printed and fed out by then.
    const { fake, bridge } = host((h) => (h.failNext['imin.partialCut'] = new Error('no cutter')));
    await expect(new IminPrinterService(32, bridge).feedAndCut()).resolves.toBeUndefined();
    // The feed comes before the attempted cut, so the paper has moved out even where no cutter
    // answers.
    expect(fake.calls.slice(-2)).toEqual(['imin.printAndFeedPaper(75)', 'imin.partialCut']);
  });
});
