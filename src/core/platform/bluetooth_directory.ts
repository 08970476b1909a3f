// Finding a Bluetooth printer to set up. Three forms: the Android host wrapper (real names and
// MAC addresses, paired list and discovery); Web Serial in Chrome for Android, where the paired
// list is the ports this site was already granted and "discovery" is the browser's own chooser
// (the only way a page may see a new device); and none. The host wins when both are there.

import { SPP_SERVICE_UUID } from '../services/classic_bt_printer_service';
import { BLUETOOTH_NEEDS_CHROME, WEB_SERIAL_PREFIX } from './bluetooth_transport';
import { hostBridge, HostNoHandler, type HostBridge } from './host_bridge';

export interface BtDevice {
  /** Never empty. */
  readonly name: string;
  readonly address: string;
  /** Picked by the user in the browser's chooser: stored as the printer at once. */
  readonly chosen?: boolean;
}

export interface DiscoveryListener {
  onDevice(device: BtDevice): void;
  onError(error: unknown): void;
  onDone(): void;
}

export interface BluetoothDirectory {
  /** Null when this device has no way to reach a Bluetooth printer: the text says why. */
  readonly unavailableReason: string | null;
  requestPermission(): Promise<boolean>;
  listPaired(): Promise<BtDevice[]>;
  /** Starts looking; found devices go to the listener. Returns the cancel of the subscription. */
  startDiscovery(listener: DiscoveryListener): Promise<() => void>;
  stopDiscovery(): Promise<void>;
}

function debug(line: string): void {
  console.debug(line);
}

/** A device from the host, or null for an answer of the wrong shape (logged, then skipped). */
export function deviceFromHost(raw: unknown): BtDevice | null {
  const r = raw as { name?: unknown; address?: unknown } | null;
  if (typeof r !== 'object' || r === null || typeof r.address !== 'string' || r.address === '') {
    debug(`[PrinterSettings] skipped a device answer of the wrong shape: ${JSON.stringify(raw)}`);
    return null;
  }
  return { name: typeof r.name === 'string' ? r.name : '', address: r.address };
}

export class HostBluetoothDirectory implements BluetoothDirectory {
  readonly unavailableReason = null;
  constructor(private readonly bridge: HostBridge = hostBridge) {}

  async requestPermission(): Promise<boolean> {
    return (await this.bridge.call('bluetooth', 'requestPermission')) === true;
  }

  async listPaired(): Promise<BtDevice[]> {
    const raw = await this.bridge.call('bluetooth', 'listPaired');
    if (!Array.isArray(raw)) {
      debug(`[PrinterSettings] skipped a paired list of the wrong shape: ${JSON.stringify(raw)}`);
      return [];
    }
    return raw.map(deviceFromHost).filter((d): d is BtDevice => d !== null);
  }

  async startDiscovery(listener: DiscoveryListener): Promise<() => void> {
    let live = true;
    await this.bridge.call('bluetooth', 'startDiscovery', {
      onDevice: (raw: unknown) => {
        const d = deviceFromHost(raw);
        if (live && d) listener.onDevice(d);
      },
      onError: (e: unknown) => live && listener.onError(e),
      onDone: () => live && listener.onDone(),
    });
    return () => {
      live = false;
    };
  }

  async stopDiscovery(): Promise<void> {
    await this.bridge.call('bluetooth', 'stopDiscovery');
  }
}

export function webSerialPrinterName(index: number): string {
  return `Bluetooth printer ${index + 1}`;
}

export class WebSerialBluetoothDirectory implements BluetoothDirectory {
  readonly unavailableReason = null;
  constructor(private readonly serial: Serial) {}

  // The browser asks for the device itself in its chooser.
  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async listPaired(): Promise<BtDevice[]> {
    const ports = await this.serial.getPorts();
    return ports.map((_, i) => ({ name: webSerialPrinterName(i), address: `${WEB_SERIAL_PREFIX}${i}` }));
  }

  async startDiscovery(listener: DiscoveryListener): Promise<() => void> {
    let live = true;
    const pick = async () => {
      let port: SerialPort;
      try {
        port = await this.serial.requestPort({
          filters: [{ bluetoothServiceClassId: SPP_SERVICE_UUID.toLowerCase() }],
          allowedBluetoothServiceClassIds: [SPP_SERVICE_UUID.toLowerCase()],
        });
      } catch (error) {
        // Closing the chooser without a pick is no error: the scan simply ends.
        if (live && !(error instanceof DOMException && error.name === 'NotFoundError'))
          listener.onError(error);
        if (live) listener.onDone();
        return;
      }
      const index = (await this.serial.getPorts()).indexOf(port);
      if (live && index >= 0)
        listener.onDevice({
          name: webSerialPrinterName(index),
          address: `${WEB_SERIAL_PREFIX}${index}`,
          chosen: true,
        });
      if (live) listener.onDone();
    };
    void pick();
    return Promise.resolve(() => {
      live = false;
    });
  }

  stopDiscovery(): Promise<void> {
    return Promise.resolve();
  }
}

class NoBluetoothDirectory implements BluetoothDirectory {
  readonly unavailableReason = BLUETOOTH_NEEDS_CHROME;
  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }
  listPaired(): Promise<BtDevice[]> {
    return Promise.resolve([]);
  }
  startDiscovery(): Promise<() => void> {
    return Promise.reject(new Error(BLUETOOTH_NEEDS_CHROME));
  }
  stopDiscovery(): Promise<void> {
    return Promise.resolve();
  }
}

/** The directory this device offers: the host's Bluetooth, else Web Serial, else none. */
export function bluetoothDirectoryFor(bridge: HostBridge = hostBridge): BluetoothDirectory {
  if (bridge.has('bluetooth')) return new HostBluetoothDirectory(bridge);
  const serial = (globalThis.navigator as Navigator | undefined)?.serial;
  if (serial) return new WebSerialBluetoothDirectory(serial);
  return new NoBluetoothDirectory();
}

/** Opens the system Bluetooth settings through the host; without a host nothing happens. */
export async function openBluetoothSettings(bridge: HostBridge = hostBridge): Promise<void> {
  try {
    await bridge.call('settings', 'openBluetoothSettings');
  } catch (error) {
    if (!(error instanceof HostNoHandler)) throw error;
  }
}
