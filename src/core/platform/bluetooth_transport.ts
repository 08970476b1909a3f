// How a classic Bluetooth printer is reached from a browser. Chrome for Android (138 and later)
// opens paired RFCOMM printers through Web Serial: the port the user granted is remembered as
// "webserial:<index>" in the printer settings, the index into `navigator.serial.getPorts()`.
// A real MAC address can only be dialled by the Android host wrapper. Web Bluetooth is no use
// here: it reaches BLE devices only, and these printers speak classic SPP.

import { BluetoothUnavailable, type ClassicBtTransport } from '../services/classic_bt_printer_service';
import { hostBridge, type HostBridge } from './host_bridge';

export const WEB_SERIAL_PREFIX = 'webserial:';

export const BLUETOOTH_NEEDS_CHROME = 'Bluetooth printing needs Chrome on Android (version 138 or later).';

/** The index of a "webserial:<n>" key, or null for anything else. */
export function webSerialIndex(address: string): number | null {
  if (!address.startsWith(WEB_SERIAL_PREFIX)) return null;
  const rest = address.slice(WEB_SERIAL_PREFIX.length);
  if (!/^\d+$/.test(rest)) return null;
  const n = Number(rest);
  return Number.isSafeInteger(n) ? n : null;
}

function webSerial(): Serial | undefined {
  return (globalThis.navigator as Navigator | undefined)?.serial;
}

// A port being closed by a printer that was just replaced: opening it again before the close
// finishes fails with "port already open", so the next open waits for it.
const closing = new Map<string, Promise<void>>();

export class WebSerialTransport implements ClassicBtTransport {
  private port: SerialPort | null = null;
  private listeners: (() => void)[] = [];

  constructor(
    private readonly key: string,
    private readonly serial: () => Serial | undefined = webSerial,
  ) {}

  onDisconnected(listener: () => void): void {
    this.listeners.push(listener);
  }

  async connect(address: string): Promise<boolean> {
    const serial = this.serial();
    if (!serial) throw new BluetoothUnavailable(BLUETOOTH_NEEDS_CHROME);
    const index = webSerialIndex(address);
    if (index === null) throw new Error(`Not a Web Serial printer: ${address}`);
    await closing.get(this.key);
    const port = (await serial.getPorts())[index];
    // Trying again cannot bring a revoked grant back; only a new pick in the chooser can.
    if (!port)
      throw new BluetoothUnavailable('The printer is no longer allowed on this device. Scan for it again.');
    await port.open({ baudRate: 9600 });
    this.port = port;
    const onGone = () => {
      port.removeEventListener('disconnect', onGone);
      if (this.port !== port) return;
      this.port = null;
      for (const l of this.listeners) l();
    };
    port.addEventListener('disconnect', onGone);
    return true;
  }

  async write(bytes: Uint8Array): Promise<void> {
    const writable = this.port?.writable;
    if (!writable) throw new Error('The printer connection is closed');
    const writer = writable.getWriter();
    try {
      await writer.write(bytes);
    } finally {
      writer.releaseLock();
    }
  }

  disconnect(): Promise<void> {
    const port = this.port;
    this.port = null;
    if (!port) return Promise.resolve();
    const done = port
      .close()
      .catch(() => undefined)
      .finally(() => {
        if (closing.get(this.key) === done) closing.delete(this.key);
      });
    closing.set(this.key, done);
    return done;
  }
}

/** A MAC address dialled through the Android host wrapper. */
export class HostBluetoothTransport implements ClassicBtTransport {
  constructor(
    private readonly address: string,
    private readonly bridge: HostBridge = hostBridge,
  ) {}

  async connect(address: string, serviceUuid: string): Promise<boolean> {
    return (await this.bridge.call('bluetooth', 'connect', address, serviceUuid)) === true;
  }

  async write(bytes: Uint8Array): Promise<void> {
    await this.bridge.call('bluetooth', 'write', this.address, bytes);
  }

  async disconnect(): Promise<void> {
    await this.bridge.call('bluetooth', 'disconnect', this.address);
  }
}

class UnavailableTransport implements ClassicBtTransport {
  connect(): Promise<boolean> {
    return Promise.reject(new BluetoothUnavailable(BLUETOOTH_NEEDS_CHROME));
  }
  write(): Promise<void> {
    return Promise.reject(new BluetoothUnavailable(BLUETOOTH_NEEDS_CHROME));
  }
  disconnect(): Promise<void> {
    return Promise.resolve();
  }
}

/** The transport for a stored printer address: Web Serial key, host MAC, or nothing. */
export function bluetoothTransportFor(address: string, bridge: HostBridge = hostBridge): ClassicBtTransport {
  if (webSerialIndex(address) !== null) return new WebSerialTransport(address);
  if (bridge.has('bluetooth')) return new HostBluetoothTransport(address, bridge);
  return new UnavailableTransport();
}
