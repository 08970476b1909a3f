import { atom } from 'jotai';
import { printerNotConfigured, type PrinterFailure } from '../error/printer_failure';
import { bluetoothTransportFor } from '../platform/bluetooth_transport';
import { hostBridge, type HostBridge } from '../platform/host_bridge';
import {
  type PrinterSettingsLocalDatasource,
  printerSettingsLocalDatasourceProvider,
} from '../../features/settings/data/printer_settings_local_datasource';
import { ClassicBtPrinterService, type ClassicBtTransport } from './classic_bt_printer_service';
import { IminPrinterService } from './imin_printer_service';
import { columnsForPaperWidth, type PrinterService } from './printer_service';
import { SunmiPrinterService } from './sunmi_printer_service';

export type BuiltInPrinter = 'sunmi' | 'imin' | 'none';

/** The brand of terminal this is, from the manufacturer text. */
export function builtInPrinterFor(manufacturer: string): BuiltInPrinter {
  const m = manufacturer.toLowerCase();
  if (m.includes('sunmi')) return 'sunmi';
  if (m.includes('imin') || m.includes('neostra')) return 'imin';
  return 'none';
}

/** Stands in when nothing can print: the status says so, every print refuses. */
class NoPrinterService implements PrinterService {
  checkStatus(): Promise<PrinterFailure | null> {
    return Promise.resolve(printerNotConfigured);
  }
  private refuse(): Promise<void> {
    return Promise.reject(printerNotConfigured);
  }
  printCenteredBold(): Promise<void> {
    return this.refuse();
  }
  printCentered(): Promise<void> {
    return this.refuse();
  }
  printDivider(): Promise<void> {
    return this.refuse();
  }
  printLine(): Promise<void> {
    return this.refuse();
  }
  printTwoColumnRow(): Promise<void> {
    return this.refuse();
  }
  printCenteredBoldNormal(): Promise<void> {
    return this.refuse();
  }
  feedAndCut(): Promise<void> {
    return this.refuse();
  }
}

export const noPrinterService: PrinterService = new NoPrinterService();

const KNOWN_TYPES = new Set(['auto', 'bluetooth', 'sunmi_builtin', 'imin_builtin']);

export interface PrinterManagerDeps {
  settings: Pick<PrinterSettingsLocalDatasource, 'getRow'>;
  bridge?: HostBridge;
  transportFor?: (address: string) => ClassicBtTransport;
}

/**
 * Picks the printer for each run: the Bluetooth printer of the settings row, else the terminal's
 * own printer (a stored built-in type or the device's maker), else none. The Bluetooth service is
 * kept between runs so its link stays open; every call reads the row afresh, so a change in the
 * settings needs no signal.
 */
export class PrinterManager {
  private detected: BuiltInPrinter | null = null;
  private cached: { service: ClassicBtPrinterService; address: string; width: number } | null = null;
  private readonly bridge: HostBridge;
  private readonly transportFor: (address: string) => ClassicBtTransport;

  constructor(private readonly deps: PrinterManagerDeps) {
    this.bridge = deps.bridge ?? hostBridge;
    this.transportFor = deps.transportFor ?? ((address) => bluetoothTransportFor(address, this.bridge));
  }

  async resolve(): Promise<PrinterService> {
    const row = await this.deps.settings.getRow();
    const brand = await this.detectBuiltIn();
    const type = row && KNOWN_TYPES.has(row.printerType) ? row.printerType : 'auto';
    const width = row?.paperWidthMm ?? 58;
    const address = row?.btMacAddress ?? '';

    if (type === 'bluetooth' && address !== '') {
      if (this.cached && this.cached.address === address && this.cached.width === width)
        return this.cached.service;
      this.dropCached();
      const service = new ClassicBtPrinterService(
        address,
        columnsForPaperWidth(width),
        this.transportFor(address),
      );
      this.cached = { service, address, width };
      return service;
    }
    this.dropCached();

    const columns = columnsForPaperWidth(width);
    if (type === 'sunmi_builtin' || brand === 'sunmi') return new SunmiPrinterService(columns, this.bridge);
    if (type === 'imin_builtin' || brand === 'imin') return new IminPrinterService(columns, this.bridge);
    return noPrinterService;
  }

  /** The terminal brand, asked of the device once; a device that cannot say is no terminal. */
  async detectBuiltIn(): Promise<BuiltInPrinter> {
    if (this.detected !== null) return this.detected;
    let brand: BuiltInPrinter;
    try {
      brand = builtInPrinterFor(await this.bridge.manufacturer());
    } catch {
      brand = 'none';
    }
    this.detected ??= brand;
    return this.detected;
  }

  private dropCached(): void {
    const old = this.cached;
    this.cached = null;
    // Closed in the background; a new link to the same port waits for it (see the transport).
    if (old) void old.service.disconnect();
  }
}

export const printerManagerProvider = atom(
  (get) => new PrinterManager({ settings: get(printerSettingsLocalDatasourceProvider) }),
);
