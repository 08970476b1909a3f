/*
 * Keeps the printer settings as one state in a jotai atom and carries each change to the database
 * and then to that state. The load has to finish first: until there is a value, choosing,
 * resizing, clearing and scanning return without doing anything. A scan feeds paired and
 * discovered printers into the same state, and a device flagged as chosen goes on to be stored
 * like one picked from the list. Plain functions work out the brand, the label and whether there
 * is a printer. The test page and the connection check bypass the state and go to the printer
 * manager.
 */
import { atom, type PrimitiveAtom } from 'jotai';
import type { AppStore } from '../../../../core/providers/app_store';
import { storeScoped } from '../../../../core/providers/store_scoped';
import {
  bluetoothDirectoryFor,
  type BluetoothDirectory,
  type BtDevice,
} from '../../../../core/platform/bluetooth_directory';
import { hostBridge, type HostBridge } from '../../../../core/platform/host_bridge';
import { printerManagerProvider, type PrinterManager } from '../../../../core/services/printer_manager';
import { AsyncValue } from '../../../../core/utils/async_value';
import { PlainException } from '../../../../core/utils/server_conventions';
import {
  printerSettingsLocalDatasourceProvider,
  type PrinterSettingsLocalDatasource,
} from '../../data/printer_settings_local_datasource';
import { PrintReceiptController } from '../../../checkout/presentation/controllers/print_receipt_controller';

export type { BtDevice };

/**
 * The first four fields are what the database row holds. The other four live in memory only: the
 * scan fields start out empty and the brand and model are read from the device.
 */
export interface PrinterSettingsState {
  readonly printerType: string;
  readonly btDeviceName: string | null;
  readonly btMacAddress: string | null;
  readonly paperWidthMm: number;
  readonly isScanning: boolean;
  /** One per address, in the order first seen. */
  readonly scanResults: readonly BtDevice[];
  /** "sunmi", "imin" or "". */
  readonly builtInBrand: string;
  readonly deviceModel: string;
}

/**
 * The clearing is applied after the patch, so with clearBt set the name and address end as null
 * even if the patch carries them.
 */
export function copyWith(
  s: PrinterSettingsState,
  patch: Partial<PrinterSettingsState>,
  clearBt = false,
): PrinterSettingsState {
  const next = { ...s, ...patch };
  return clearBt ? { ...next, btDeviceName: null, btMacAddress: null } : next;
}

/**
 * Stored types that count as a built-in printer even when the device reports no known brand.
 */
const BUILT_IN_TYPES = new Set(['sunmi_builtin', 'imin_builtin']);

export function hasBuiltIn(s: PrinterSettingsState): boolean {
  return s.builtInBrand !== '';
}

/**
 * One of the three is enough. Type 'auto' with brand 'sunmi' gives true; type 'bluetooth' with a
 * null address and no brand gives false.
 */
export function hasPrinter(s: PrinterSettingsState): boolean {
  return (
    (s.printerType === 'bluetooth' && s.btMacAddress != null) ||
    BUILT_IN_TYPES.has(s.printerType) ||
    hasBuiltIn(s)
  );
}

/**
 * The order of the tests matters. A Bluetooth name wins over the terminal's own printer, and the
 * "none" case must come before the model, because an ordinary phone has a model too and would
 * otherwise be labelled as having a built-in printer.
 */
export function currentPrinterLabel(s: PrinterSettingsState): string {
  if (s.printerType === 'bluetooth' && s.btDeviceName != null) return s.btDeviceName;
  if (s.builtInBrand === '' && !BUILT_IN_TYPES.has(s.printerType)) return 'No printer configured';
  if (s.deviceModel !== '') return `${s.deviceModel} (Built-in Printer)`;
  if (s.builtInBrand === 'sunmi') return 'Sunmi Built-in Printer';
  if (s.builtInBrand === 'imin') return 'IMIN Built-in Printer';
  // Reached when a built-in type is stored but the device gave neither a brand nor a model.
  return 'Built-in Printer';
}

/** The brand the settings screen names; iMin is asked first here. */
export function settingsBrandFor(manufacturer: string): string {
  const m = manufacturer.toLowerCase();
  if (m.includes('imin') || m.includes('neostra')) return 'imin';
  if (m.includes('sunmi')) return 'sunmi';
  return '';
}

export const BLUETOOTH_PERMISSION_DENIED =
  'Bluetooth permission denied. Please grant permission and try again.';
/**
 * Counted from the moment discovery has started, so time spent on the permission request and the
 * paired list is not included.
 */
export const SCAN_DURATION_MS = 12_000;

export interface ConnectionCheck {
  readonly connected: boolean;
  readonly message: string | null;
}

/**
 * The printer manager is passed as a function, so it is looked up at each use rather than held.
 * Without a bridge the shared hostBridge is asked.
 */
export interface PrinterSettingsDeps {
  settings: Pick<PrinterSettingsLocalDatasource, 'getRow' | 'save'>;
  directory: BluetoothDirectory;
  bridge?: HostBridge;
  printers: () => Pick<PrinterManager, 'resolve'>;
}

function debug(line: string): void {
  console.debug(`[PrinterSettings] ${line}`);
}

/**
 * The printer settings: the stored choice, the terminal's own printer and the Bluetooth scan.
 * It lives as long as the app, so a list of found printers survives until the next scan. Every
 * change is written to the database before the state shows it; a failed write leaves the state.
 */
export class PrinterSettingsController {
  readonly stateAtom: PrimitiveAtom<AsyncValue<PrinterSettingsState>> = atom(
    AsyncValue.loading<PrinterSettingsState>(),
  );
  /**
   * The running or finished load. Null means that none was started or that the last one failed.
   */
  private built: Promise<void> | null = null;
  private cancelDiscovery: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly deps: PrinterSettingsDeps,
  ) {}

  /** Why this device cannot look for Bluetooth printers, or null when it can. */
  get unavailableReason(): string | null {
    return this.deps.directory.unavailableReason;
  }

  get state(): AsyncValue<PrinterSettingsState> {
    return this.store.get(this.stateAtom);
  }

  /**
   * Null while loading and after a failed load; callers take that as nothing to change.
   */
  private get value(): PrinterSettingsState | null {
    const s = this.state;
    return s.hasValue ? (s.value as PrinterSettingsState) : null;
  }

  private setValue(next: PrinterSettingsState): void {
    this.store.set(this.stateAtom, AsyncValue.data(next));
  }

  /** Reads the row and the device once; later calls wait for the same load. */
  ensureBuilt(): Promise<void> {
    // The promise itself is kept, not its result, so two callers at the same moment share one
    // read.
    this.built ??= this.build();
    return this.built;
  }

  private async build(): Promise<void> {
    try {
      const row = await this.deps.settings.getRow();
      let brand = '';
      let model = '';
      // Has its own catch so that a device lookup that fails still lets the stored settings load.
      // A failed row read goes to the outer catch and becomes the error state.
      try {
        const facts = await (this.deps.bridge ?? hostBridge).deviceFacts();
        brand = settingsBrandFor(facts.manufacturer ?? '');
        model = facts.model ?? '';
      } catch {
        // No device information: neither a brand nor a model to show.
      }
      this.setValue({
        printerType: row?.printerType ?? 'auto',
        btDeviceName: row?.btDeviceName ?? null,
        btMacAddress: row?.btMacAddress ?? null,
        paperWidthMm: row?.paperWidthMm ?? 58,
        isScanning: false,
        scanResults: [],
        builtInBrand: brand,
        deviceModel: model,
      });
    } catch (error) {
      this.store.set(this.stateAtom, AsyncValue.error<PrinterSettingsState>(error));
      // Lets the next ensureBuilt try again. The error is not rethrown, so callers find it in the
      // state and not as a rejection.
      this.built = null;
    }
  }

  async selectPrinter(device: BtDevice): Promise<void> {
    const s = this.value;
    if (!s) return;
    await this.deps.settings.save('bluetooth', device.name, device.address, s.paperWidthMm);
    // The state is read again after the write: a running scan may have published printers or ended
    // meanwhile, and building on the older copy would undo that.
    this.setValue(
      copyWith(this.value ?? s, {
        printerType: 'bluetooth',
        btDeviceName: device.name,
        btMacAddress: device.address,
      }),
    );
  }

  async updatePaperWidth(width: 58 | 80): Promise<void> {
    const s = this.value;
    if (!s) return;
    // The row is written whole, so the current type, name and address go along with the new width.
    await this.deps.settings.save(s.printerType, s.btDeviceName, s.btMacAddress, width);
    this.setValue(copyWith(this.value ?? s, { paperWidthMm: width }));
  }

  async clearPrinter(): Promise<void> {
    const s = this.value;
    if (!s) return;
    // Only the choice of printer is reset; the paper width stays. On a terminal with a known brand
    // hasPrinter is still true afterwards.
    await this.deps.settings.save('auto', null, null, s.paperWidthMm);
    this.setValue(copyWith(this.value ?? s, { printerType: 'auto' }, true));
  }

  /** Looks for printers for 12 s: the paired ones first, then what discovery finds. */
  async startScan(): Promise<void> {
    const start = this.value;
    if (!start || start.isScanning) return;
    const directory = this.deps.directory;
    let granted: boolean;
    try {
      granted = await directory.requestPermission();
    } catch {
      // Some hosts throw where they mean "already granted".
      granted = true;
    }
    if (!granted) throw new PlainException(BLUETOOTH_PERMISSION_DENIED);
    // Asked again because another call may have begun a scan while the permission request was
    // open. No await lies between this check and setting the flag, so only one of them gets
    // through.
    const current = this.value;
    if (!current || current.isScanning) return;
    this.setValue(copyWith(current, { isScanning: true, scanResults: [] }));

    // Keyed by address, and a Map keeps insertion order, which gives the list its one entry per
    // address in the order first seen.
    const results = new Map<string, BtDevice>();
    const publish = () => {
      const s = this.value;
      if (s) this.setValue(copyWith(s, { scanResults: [...results.values()] }));
    };
    // Can be reached from an error, the end of discovery and the timer for the same scan, so it
    // writes only while the flag is still on.
    const scanningOff = () => {
      const s = this.value;
      if (s?.isScanning) this.setValue(copyWith(s, { isScanning: false }));
    };

    // A failure here is only logged, and the scan goes on to discovery with whatever has been
    // collected.
    try {
      for (const d of await directory.listPaired()) if (d.name) results.set(d.address, d);
      publish();
    } catch (error) {
      debug(`getPairedDevices error: ${String(error)}`);
    }

    // An error during discovery leaves its cancel function in place, so one from an earlier scan
    // may still be here and is called before the field is reused.
    this.cancelDiscovery?.();
    this.cancelDiscovery = null;
    try {
      this.cancelDiscovery = await directory.startDiscovery({
        onDevice: (d) => {
          // Unnamed devices and known addresses are not listed again. A known one that was chosen
          // is still stored, using the entry already in the list, so a paired printer keeps its
          // listed name.
          if (!d.name || results.has(d.address)) {
            if (d.chosen && results.has(d.address)) void this.pick(results.get(d.address)!);
            return;
          }
          results.set(d.address, d);
          publish();
          if (d.chosen) void this.pick(d);
        },
        onError: () => scanningOff(),
        onDone: () => {
          this.cancelDiscovery = null;
          scanningOff();
        },
      });
    } catch (error) {
      debug(`startScan error: ${String(error)}`);
      // No timer has been set for this scan yet, so the flag has to be switched off here.
      scanningOff();
      return;
    }

    // A scan that ended early leaves its timer pending. If one ended after 3 s and the next got
    // going at 5 s, the old timer would stop the new scan after only 7 s.
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.cancelDiscovery?.();
      this.cancelDiscovery = null;
      // Not awaited, and a rejection is swallowed: the scan ends for the user whether or not the
      // platform manages to stop.
      void directory.stopDiscovery().catch(() => undefined);
      scanningOff();
    }, SCAN_DURATION_MS);
  }

  // The browser's chooser is the user's pick: store it as the printer straight away.
  private async pick(device: BtDevice): Promise<void> {
    // The discovery callback does not wait for this method, so a failed write is logged here
    // instead of becoming an unhandled rejection.
    try {
      await this.selectPrinter({ name: device.name, address: device.address });
    } catch (error) {
      debug(`could not store the chosen printer: ${String(error)}`);
    }
  }

  /** Prints the test page; throws the printer's failure. */
  async testPrint(): Promise<void> {
    const printer = await this.deps.printers().resolve();
    // The status is returned, not thrown, so it has to be checked by hand; with a failure no line
    // is printed.
    const failure = await printer.checkStatus();
    if (failure) throw failure;
    await printer.printCenteredBold('BREVANTA POS');
    await printer.printCentered('Test Print');
    await printer.printDivider();
    await printer.printLine('Printer is working correctly.');
    await printer.feedAndCut();
  }

  /** Opens the link to the chosen printer, or says in the user's words why not. */
  async checkConnection(): Promise<ConnectionCheck> {
    try {
      // A failure can be returned by checkStatus or thrown on the way to it; both end as a message
      // with connected false.
      const failure = await (await this.deps.printers().resolve()).checkStatus();
      return failure
        ? { connected: false, message: PrintReceiptController.errorMessage(failure) }
        : { connected: true, message: null };
    } catch (error) {
      return { connected: false, message: PrintReceiptController.errorMessage(error) };
    }
  }
}

const byStore = storeScoped(
  (store) =>
    new PrinterSettingsController(store, {
      settings: store.get(printerSettingsLocalDatasourceProvider),
      directory: bluetoothDirectoryFor(),
      // Read from the store at each call, while the datasource and the directory are fixed when
      // the controller is made.
      printers: () => store.get(printerManagerProvider),
    }),
);

/** The app's one printer settings controller, made on first use and kept for the app's life. */
export function printerSettingsControllerProvider(store: AppStore): PrinterSettingsController {
  return byStore(store);
}
