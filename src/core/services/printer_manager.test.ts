/*
 * Tests how a run gets its printer: a settings row and the maker's name go in, and the kind and
 * column count of the returned service come out. The first group covers the choice itself, the
 * second what is kept between runs, and the last the maker text alone. The manager is real, while
 * the settings, host and Bluetooth transport beneath it are fakes that the tests can count or
 * change between two resolve() calls.
 */
import { describe, expect, it } from 'vitest';
import { PrinterNotConfigured } from '../error/printer_failure';
import type { PrinterSettingsTableData } from '../database/tables/printer_settings_table';
import { HostBridge } from '../platform/host_bridge';
import { FakeHostBridge } from '../../test/fake_host_bridge';
import { ClassicBtPrinterService, type ClassicBtTransport } from './classic_bt_printer_service';
import { IminPrinterService } from './imin_printer_service';
import { PrinterManager, builtInPrinterFor, noPrinterService } from './printer_manager';
import { SunmiPrinterService } from './sunmi_printer_service';

type Row = PrinterSettingsTableData;
/**
 * Rows for the other printer types are made by spreading this one and replacing printerType,
 * usually with a null address.
 */
const bt = (address: string | null, width = 58): Row => ({
  id: 1,
  printerType: 'bluetooth',
  btDeviceName: 'BlueTooth Printer',
  btMacAddress: address,
  paperWidthMm: width,
});

/**
 * A null maker leaves the bridge without a host, and an Error in place of the row makes getRow
 * reject.
 */
function manager(manufacturer: string | null, firstRow: Row | null | Error) {
  let row = firstRow;
  const closed: string[] = [];
  const fake = new FakeHostBridge();
  const bridge = new HostBridge(() => (manufacturer === null ? undefined : fake));
  fake.manufacturer = manufacturer ?? '';
  let reads = 0;
  const m = new PrinterManager({
    settings: {
      getRow: () => {
        reads++;
        return row instanceof Error ? Promise.reject(row) : Promise.resolve(row);
      },
    },
    bridge,
    transportFor: (address): ClassicBtTransport => ({
      connect: () => Promise.resolve(true),
      write: () => Promise.resolve(),
      disconnect: () => {
        // Records the address, so a test can tell which link was closed and how often.
        closed.push(address);
        return Promise.resolve();
      },
    }),
  });
  return {
    m,
    closed,
    fake,
    reads: () => reads,
    // getRow reads the same variable at call time, so the new row counts from the next resolve().
    setRow: (r: Row | null) => (row = r),
  };
}

const kind = (s: unknown) =>
  s === noPrinterService
    ? 'none'
    : s instanceof ClassicBtPrinterService
      ? `bluetooth ${s.macAddress} ${s.columns}`
      : s instanceof SunmiPrinterService
        ? `sunmi ${s.columns}`
        : s instanceof IminPrinterService
          ? `imin ${s.columns}`
          : 'other';

describe('which printer a run uses', () => {
  // With no row the width falls back to 58 mm, which gives 32 columns; 80 mm gives 48. Sunmi is
  // tested before iMin, both in the maker text and in the final choice, so a Sunmi maker wins over
  // a stored iMin type.
  it.each<[string, string | null, Row | null, string]>([
    ['a fresh install on an ordinary phone has none', null, null, 'none'],
    ['a fresh install on a Sunmi terminal uses it on 58 mm', 'SUNMI', null, 'sunmi 32'],
    ['a fresh install on an iMin terminal uses it', 'iMin', null, 'imin 32'],
    ['a NEOSTRA terminal is an iMin', 'NEOSTRA', null, 'imin 32'],
    ['a maker naming both is taken for Sunmi', 'sunmi-imin', null, 'sunmi 32'],
    [
      'a stored Bluetooth printer wins over the terminal',
      'SUNMI',
      bt('webserial:0', 80),
      'bluetooth webserial:0 48',
    ],
    ['Bluetooth without an address is no Bluetooth printer', 'SUNMI', bt(null), 'sunmi 32'],
    ['Bluetooth with an empty address is no Bluetooth printer', null, bt(''), 'none'],
    ['a stored iMin type on a phone', null, { ...bt(null, 80), printerType: 'imin_builtin' }, 'imin 48'],
    [
      'a stored iMin type on a Sunmi terminal still gives Sunmi',
      'SUNMI',
      { ...bt(null), printerType: 'imin_builtin' },
      'sunmi 32',
    ],
    ['an unknown type counts as automatic', 'iMin', { ...bt('AA:BB'), printerType: 'wifi' }, 'imin 32'],
    ['a width below 80 gives 32 columns', 'SUNMI', { ...bt(null, 76), printerType: 'auto' }, 'sunmi 32'],
  ])('%s', async (_situation, manufacturer, row, expected) => {
    const { m } = manager(manufacturer, row);
    expect(kind(await m.resolve())).toBe(expected);
  });

  it('with nothing set up, printing fails with "not configured"', async () => {
    const printer = await manager(null, null).m.resolve();
    // The status hands the failure back as a value, whereas a print call rejects with it.
    expect(await printer.checkStatus()).toBeInstanceOf(PrinterNotConfigured);
    await expect(printer.printLine('x')).rejects.toBeInstanceOf(PrinterNotConfigured);
  });

  it('a settings row that cannot be read fails the run', async () => {
    // The row is awaited first and its error is not caught, so an unreadable row does not pass for
    // a fresh install and fall back to automatic.
    await expect(manager(null, new Error('disk I/O error')).m.resolve()).rejects.toThrow('disk I/O error');
  });
});

describe('the kept Bluetooth link', () => {
  it('unchanged settings give the same service, so its link stays open', async () => {
    const { m, closed } = manager(null, bt('webserial:0'));
    const first = await m.resolve();
    // Compares identity, since an equal but new service would have its own transport and lose the
    // open link.
    expect(await m.resolve()).toBe(first);
    expect(closed).toEqual([]);
  });

  it('a new paper width gives a new service and closes the old link', async () => {
    const { m, closed, setRow } = manager(null, bt('webserial:0', 58));
    const first = await m.resolve();
    await first.checkStatus();
    // The kept service is matched on address and width together, so the same address at 80 mm no
    // longer fits the one made for 58 mm.
    setRow(bt('webserial:0', 80));
    const second = await m.resolve();
    expect(second).not.toBe(first);
    expect(kind(second)).toBe('bluetooth webserial:0 48');
    expect(closed).toEqual(['webserial:0']);
  });

  it('switching back to automatic on a Sunmi terminal drops the Bluetooth printer', async () => {
    const { m, closed, setRow } = manager('SUNMI', bt('webserial:1'));
    await m.resolve();
    setRow({ ...bt(null), printerType: 'auto' });
    expect(kind(await m.resolve())).toBe('sunmi 32');
    // The kept service is dropped on the way to a built-in printer too, not just when another
    // Bluetooth service replaces it.
    expect(closed).toEqual(['webserial:1']);
  });

  it('asks the device who made it only once, and reads the settings on every run', async () => {
    const { m, fake, reads } = manager('SUNMI', null);
    let asked = 0;
    const original = fake.getDeviceInfo;
    // Counts the queries while still giving the fake's own answer.
    fake.getDeviceInfo = () => {
      asked++;
      return original();
    };
    await m.resolve();
    await m.resolve();
    expect(asked).toBe(1);
    // The maker is remembered after the first run, but the row is read again each time, which is
    // how a settings change takes effect without a signal.
    expect(reads()).toBe(2);
  });
});

describe('terminal brand from the maker', () => {
  // The match is on a lower-case part of the text, so 'SUNMI' and 'iMin' need no exact spelling,
  // and an unlisted maker gives 'none'.
  it.each([
    ['SUNMI', 'sunmi'],
    ['iMin', 'imin'],
    ['Neostra', 'imin'],
    ['TECNO', 'none'],
  ])('%s → %s', (m, brand) => expect(builtInPrinterFor(m)).toBe(brand));
});
