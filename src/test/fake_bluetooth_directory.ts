/*
 * Stands in for the device's Bluetooth in tests. `startDiscovery` keeps the caller's listener, and
 * the test then speaks to it through `find` and `end`, which do nothing while no listener is held.
 * Public fields decide whether the permission, the paired list and the start succeed or reject.
 */
import type { BluetoothDirectory, BtDevice, DiscoveryListener } from '../core/platform/bluetooth_directory';

/** A Bluetooth directory a test drives by hand: paired devices, found devices, the end. */
export class FakeBluetoothDirectory implements BluetoothDirectory {
  unavailableReason: string | null = null;
  permission: boolean | Error = true;
  paired: BtDevice[] | Error = [];
  startFailure: Error | null = null;
  listener: DiscoveryListener | null = null;
  discoveries = 0;
  stops = 0;

  requestPermission(): Promise<boolean> {
    return this.permission instanceof Error
      ? Promise.reject(this.permission)
      : Promise.resolve(this.permission);
  }
  listPaired(): Promise<BtDevice[]> {
    return this.paired instanceof Error ? Promise.reject(this.paired) : Promise.resolve(this.paired);
  }
  startDiscovery(listener: DiscoveryListener): Promise<() => void> {
    // Counted before the failure check, so a rejected start still adds one but leaves no listener.
    this.discoveries++;
    if (this.startFailure) return Promise.reject(this.startFailure);
    this.listener = listener;
    return Promise.resolve(() => {
      // The identity check keeps a late cancel of an earlier scan from dropping the listener of a
      // newer one.
      if (this.listener === listener) this.listener = null;
    });
  }
  stopDiscovery(): Promise<void> {
    this.stops++;
    return Promise.resolve();
  }
  find(device: BtDevice): void {
    this.listener?.onDevice(device);
  }
  end(): void {
    this.listener?.onDone();
  }
}
