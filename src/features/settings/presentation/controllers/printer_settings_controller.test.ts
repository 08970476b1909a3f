/*
 * Drives the printer settings controller through its public methods against an in-memory database
 * and fakes for the host and Bluetooth, then checks the stored row, the state or both. The label
 * and the has-a-printer answer are first checked on plain state objects, with no controller at
 * all. Tests that read the state await ensureBuilt first, because the controller starts out
 * loading and has no value until then. Discovery events are played by hand through the fake
 * directory, so a scan needs no hardware.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInMemoryAppDatabase } from '../../../../core/database/in_memory_app_database';
import type { AppDatabase } from '../../../../core/database/app_database';
import { HostBridge } from '../../../../core/platform/host_bridge';
import { FakeBluetoothDirectory } from '../../../../test/fake_bluetooth_directory';
import { FakeHostBridge } from '../../../../test/fake_host_bridge';
import { noPrinterService } from '../../../../core/services/printer_manager';
import type { PrinterService } from '../../../../core/services/printer_service';
import { PrinterSettingsLocalDatasource } from '../../data/printer_settings_local_datasource';
import {
  PrinterSettingsController,
  currentPrinterLabel,
  hasPrinter,
  type PrinterSettingsState,
} from './printer_settings_controller';

/**
 * Replaced before each test. The setup helper reads this variable when it is called, so it must
 * run inside a test, after beforeEach.
 */
let db: AppDatabase;
beforeEach(() => {
  db = createInMemoryAppDatabase();
});
// Real timers come back even when the test with fake ones fails halfway, so neither the close
// below nor the next test depends on a stopped clock.
afterEach(async () => {
  vi.useRealTimers();
  await db.close();
});

/**
 * A null manufacturer stands for a device without a host: the bridge is handed undefined, so a
 * model passed without a manufacturer has no effect. With no printer given, the manager resolves
 * to noPrinterService.
 */
function setup(options: { manufacturer?: string | null; model?: string; printer?: PrinterService } = {}) {
  const fakeHost = new FakeHostBridge();
  const { manufacturer = null, model = '' } = options;
  fakeHost.getDeviceInfo = () => Promise.resolve({ manufacturer: manufacturer ?? undefined, model });
  const bridge = new HostBridge(() => (manufacturer === null ? undefined : fakeHost));
  const settings = new PrinterSettingsLocalDatasource(db);
  const directory = new FakeBluetoothDirectory();
  const store = createStore();
  const controller = new PrinterSettingsController(store, {
    settings,
    directory,
    bridge,
    printers: () => ({ resolve: () => Promise.resolve(options.printer ?? noPrinterService) }),
  });
  // Reads the state afresh on each call, so a test can ask again after every step. The cast holds
  // only once a load has succeeded.
  const value = () => controller.state.value as PrinterSettingsState;
  return { controller, settings, directory, value };
}

/**
 * The state that loading gives when no row is stored and the device reports nothing. Tests compare
 * whole states with it, so a changed default in the controller's build has to be changed here too.
 */
const base: PrinterSettingsState = {
  printerType: 'auto',
  btDeviceName: null,
  btMacAddress: null,
  paperWidthMm: 58,
  isScanning: false,
  scanResults: [],
  builtInBrand: '',
  deviceModel: '',
};

describe('the printer the screen names', () => {
  // Each row is a title, a patch over the base state, the expected label and the expected
  // hasPrinter. The last two can disagree: a Bluetooth type with a name but no address is labelled
  // 'MTP-II' and still counts as no printer, because the label looks at the name and hasPrinter at
  // the address.
  it.each<[string, Partial<PrinterSettingsState>, string, boolean]>([
    ['nothing set up on a phone', {}, 'No printer configured', false],
    [
      'a Bluetooth printer by its name',
      { printerType: 'bluetooth', btDeviceName: 'MTP-II', btMacAddress: 'AA' },
      'MTP-II',
      true,
    ],
    [
      'a Bluetooth type without an address is no printer',
      { printerType: 'bluetooth', btDeviceName: 'MTP-II' },
      'MTP-II',
      false,
    ],
    [
      'a terminal by its model',
      { builtInBrand: 'sunmi', deviceModel: 'V2s' },
      'V2s (Built-in Printer)',
      true,
    ],
    ['a Sunmi terminal without a model', { builtInBrand: 'sunmi' }, 'Sunmi Built-in Printer', true],
    ['an iMin terminal without a model', { builtInBrand: 'imin' }, 'IMIN Built-in Printer', true],
    [
      'a stored built-in type on an unknown device',
      { printerType: 'imin_builtin' },
      'Built-in Printer',
      true,
    ],
  ])('%s', (_situation, patch, label, printer) => {
    const s = { ...base, ...patch };
    expect(currentPrinterLabel(s)).toBe(label);
    expect(hasPrinter(s)).toBe(printer);
  });
});

describe('setting the printer up', () => {
  it('a fresh install on an ordinary phone', async () => {
    const { controller, value } = setup();
    await controller.ensureBuilt();
    // Without a host both brand and model stay empty, so the whole state equals the base.
    expect(value()).toEqual(base);
    expect(currentPrinterLabel(value())).toBe('No printer configured');
  });

  it('a Sunmi terminal with nothing stored offers its own printer', async () => {
    const { controller, value } = setup({ manufacturer: 'SUNMI', model: 'V2s' });
    await controller.ensureBuilt();
    // The manufacturer arrives as 'SUNMI' and matches because it is lower-cased first. The stored
    // type is still 'auto' here; the brand alone makes hasPrinter true.
    expect(value().builtInBrand).toBe('sunmi');
    expect(currentPrinterLabel(value())).toBe('V2s (Built-in Printer)');
    expect(hasPrinter(value())).toBe(true);
  });

  it('a maker naming both brands is taken for iMin here', async () => {
    // The text contains both brand names, so the result depends purely on which one
    // settingsBrandFor tests first.
    const { controller, value } = setup({ manufacturer: 'sunmi imin' });
    await controller.ensureBuilt();
    expect(value().builtInBrand).toBe('imin');
  });

  it('choosing, re-sizing and removing a Bluetooth printer are stored before they show', async () => {
    const { controller, settings, value } = setup({ manufacturer: 'SUNMI', model: 'V2s' });
    await controller.ensureBuilt();
    // No paper width is passed: the 58 in the row below comes from the loaded state, which fell
    // back to it because there was no row.
    await controller.selectPrinter({ name: 'MTP-II', address: 'webserial:0' });
    expect(await settings.getRow()).toEqual({
      id: 1,
      printerType: 'bluetooth',
      btDeviceName: 'MTP-II',
      btMacAddress: 'webserial:0',
      paperWidthMm: 58,
    });
    expect(currentPrinterLabel(value())).toBe('MTP-II');

    // Saving writes the whole row, so a change of width has to carry the type, name and address
    // along. The checks below would catch a width change that dropped the printer.
    await controller.updatePaperWidth(80);
    expect(await settings.getRow()).toMatchObject({
      printerType: 'bluetooth',
      btMacAddress: 'webserial:0',
      paperWidthMm: 80,
    });
    expect(value().btMacAddress).toBe('webserial:0');

    // Clearing resets the printer but keeps the 80 mm just set. The label then falls back to the
    // terminal's own printer, since the brand and model in the state came from the device and not
    // from the row.
    await controller.clearPrinter();
    expect(await settings.getRow()).toEqual({
      id: 1,
      printerType: 'auto',
      btDeviceName: null,
      btMacAddress: null,
      paperWidthMm: 80,
    });
    expect(currentPrinterLabel(value())).toBe('V2s (Built-in Printer)');
  });

  it('a write that fails leaves the state as it was', async () => {
    const { controller, settings, value } = setup();
    await controller.ensureBuilt();
    // The controller holds this same object and looks save up at each call, so replacing the
    // method here reaches it even after the load.
    settings.save = () => Promise.reject(new Error('disk full'));
    await expect(controller.selectPrinter({ name: 'MTP-II', address: 'AA' })).rejects.toThrow('disk full');
    expect(value()).toEqual(base);
  });

  it('settings that cannot be read end in the error state', async () => {
    const { controller, settings } = setup();
    settings.getRow = () => Promise.reject(new Error('no such table'));
    // This await does not throw: the load catches the failure and puts it in the state, which is
    // where the next line looks for it.
    await controller.ensureBuilt();
    expect(controller.state.status).toBe('error');
  });
});

describe('scanning for printers', () => {
  it('lists paired printers then found ones, each address once and never an unnamed one', async () => {
    const { controller, directory, value } = setup();
    // The entry with the empty name must not reach the list, though its address is a new one.
    directory.paired = [
      { name: 'MTP-II', address: 'AA' },
      { name: '', address: 'BB' },
    ];
    await controller.ensureBuilt();
    await controller.startScan();
    // The address is already listed from the paired printers, so the first entry stays and the new
    // name is dropped. Nothing is awaited between these calls and the check, so the controller has
    // to publish within the callback itself.
    directory.find({ name: 'MTP-II again', address: 'AA' });
    directory.find({ name: '', address: 'CC' });
    directory.find({ name: 'XP-58', address: 'DD' });
    expect(value().scanResults).toEqual([
      { name: 'MTP-II', address: 'AA' },
      { name: 'XP-58', address: 'DD' },
    ]);
    expect(value().isScanning).toBe(true);
  });

  it('stops by itself after 12 seconds', async () => {
    // Must come before the scan starts, or the controller's timeout would be set on the real clock
    // and advancing the fake one would not fire it.
    vi.useFakeTimers();
    const { controller, directory, value } = setup();
    await controller.ensureBuilt();
    await controller.startScan();
    // One millisecond short of SCAN_DURATION_MS; the single millisecond further down completes the
    // 12,000. The async form also lets pending promises run.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(value().isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(value().isScanning).toBe(false);
    expect(directory.stops).toBe(1);
    expect(directory.listener).toBeNull();
  });

  it('a second scan while one runs does nothing', async () => {
    const { controller, directory } = setup();
    await controller.ensureBuilt();
    await controller.startScan();
    // The first scan has set isScanning by now, so this call returns before it asks for permission
    // or starts a discovery.
    await controller.startScan();
    expect(directory.discoveries).toBe(1);
  });

  it('a refused permission says so and changes nothing', async () => {
    const { controller, directory, value } = setup();
    directory.permission = false;
    await controller.ensureBuilt();
    // Turns the rejection into a value so that its full text can be compared, including the
    // 'Exception: ' prefix of its string form.
    const failure = await controller.startScan().catch((e: unknown) => e);
    expect(String(failure)).toBe(
      'Exception: Bluetooth permission denied. Please grant permission and try again.',
    );
    // Permission is asked before isScanning is set or the old results are emptied, so a refusal
    // leaves nothing to undo.
    expect(value()).toEqual(base);
  });

  it('a permission request that throws counts as granted', async () => {
    const { controller, directory, value } = setup();
    directory.permission = new Error('PlatformException');
    await controller.ensureBuilt();
    await controller.startScan();
    expect(value().isScanning).toBe(true);
  });

  it('a paired list that fails still discovers; a discovery that cannot start ends the scan', async () => {
    const { controller, directory, value } = setup();
    directory.paired = new Error('adapter off');
    await controller.ensureBuilt();
    await controller.startScan();
    directory.find({ name: 'XP-58', address: 'DD' });
    expect(value().scanResults).toHaveLength(1);
    // The end of discovery has to switch isScanning off. Otherwise the second startScan below
    // would return at once and the start failure would not be reached.
    directory.end();
    expect(value().isScanning).toBe(false);

    directory.startFailure = new Error('discovery refused');
    await controller.startScan();
    expect(value().isScanning).toBe(false);
  });

  it('the printer picked in the browser chooser is stored at once', async () => {
    const { controller, directory, settings, value } = setup();
    await controller.ensureBuilt();
    await controller.startScan();
    directory.find({ name: 'Bluetooth printer 1', address: 'webserial:0', chosen: true });
    // The discovery callback does not wait for the write, so the row is polled until the address
    // turns up.
    await vi.waitFor(async () => expect((await settings.getRow())?.btMacAddress).toBe('webserial:0'));
    expect(value().printerType).toBe('bluetooth');
  });

  it('choosing a printer while a scan runs keeps the scan going', async () => {
    const { controller, directory, value } = setup();
    await controller.ensureBuilt();
    await controller.startScan();
    directory.find({ name: 'XP-58', address: 'DD' });
    // Choosing merges three fields into the current state, so the running scan and its flag are
    // left alone.
    await controller.selectPrinter({ name: 'XP-58', address: 'DD' });
    expect(value().isScanning).toBe(true);
    expect(value().btMacAddress).toBe('DD');
  });
});

describe('the test page and the connection check', () => {
  it('with no printer, the check and the test page give the printer message', async () => {
    // The load is skipped on purpose-neutral ground: both calls ask the printer manager and do not
    // read the settings state. The same missing printer comes back as a message from the check and
    // as a rejection from the test page.
    const { controller } = setup();
    expect(await controller.checkConnection()).toEqual({
      connected: false,
      message: 'No printer set up. Go to Settings > Printer to configure.',
    });
    await expect(controller.testPrint()).rejects.toThrow('No printer is configured');
  });

  it('the test page is five lines in order', async () => {
    const calls: string[] = [];
    // Records the line at the moment of the call, so the list shows the order in which the
    // controller called the printer.
    const note = (line: string) => {
      calls.push(line);
      return Promise.resolve();
    };
    const printer: PrinterService = {
      // Null means ready. The test page goes on to print, and the check at the end reports a
      // connection without a message.
      checkStatus: () => Promise.resolve(null),
      printCenteredBold: (t) => note(`CB ${t}`),
      printCentered: (t) => note(`C ${t}`),
      printDivider: () => note('D'),
      printLine: (t) => note(`L ${t}`),
      printTwoColumnRow: () => Promise.resolve(),
      printCenteredBoldNormal: () => Promise.resolve(),
      feedAndCut: () => note('CUT'),
    };
    const { controller } = setup({ printer });
    await controller.testPrint();
    expect(calls).toEqual(['CB BREVANTA POS', 'C Test Print', 'D', 'L Printer is working correctly.', 'CUT']);
    expect(await controller.checkConnection()).toEqual({ connected: true, message: null });
  });
});
