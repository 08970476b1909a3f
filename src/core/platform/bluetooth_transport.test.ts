/*
 * Exercises address parsing, the choice of transport and the Web Serial open, write and close
 * sequence against an in-memory port. Each transport gets its port list through the serial getter,
 * and the port's log then shows which calls arrived and in what order. Closes in progress sit in a
 * map shared by the whole module, so a test that starts a disconnect must let it finish, or later
 * connects with the same key would wait on it.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothUnavailable } from '../services/classic_bt_printer_service';
import { WebSerialTransport, bluetoothTransportFor, webSerialIndex } from './bluetooth_transport';
import { HostBridge } from './host_bridge';

/** A granted serial port that records what is written and when it opens and closes. */
class FakePort extends EventTarget {
  log: string[] = [];
  private isOpen = false;
  /**
   * Set by `close()`. The port stays open until the test calls this, which holds a disconnect
   * halfway for as long as needed.
   */
  releaseClose: (() => void) | null = null;
  writable: WritableStream<Uint8Array> | null = null;

  open(options: SerialOptions): Promise<void> {
    // A second open is refused as on a real port, so a connect that did not wait for the close
    // would reject.
    if (this.isOpen)
      return Promise.reject(new DOMException('The port is already open.', 'InvalidStateError'));
    this.isOpen = true;
    this.log.push(`open ${options.baudRate}`);
    this.writable = new WritableStream({ write: (chunk) => void this.log.push(`write ${chunk.length}`) });
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.log.push('close start');
    return new Promise((resolve) => {
      this.releaseClose = () => {
        this.isOpen = false;
        this.writable = null;
        this.log.push('closed');
        resolve();
      };
    });
  }
}

function serialWith(ports: FakePort[]): Serial {
  return { getPorts: () => Promise.resolve(ports) } as unknown as Serial;
}

describe('printer addresses', () => {
  // Only plain digits count as an index: `Number('1e3')` would give 1000, so the digit check has
  // to come before the conversion.
  it.each([
    ['webserial:0', 0],
    ['webserial:12', 12],
    ['webserial:', null],
    ['webserial:-1', null],
    ['webserial:1e3', null],
    ['00:11:22:33:44:55', null],
  ])('%s → %s', (address, index) => expect(webSerialIndex(address)).toBe(index));

  it('a MAC address with no host wrapper cannot be reached', async () => {
    const transport = bluetoothTransportFor('00:11:22:33:44:55', new HostBridge(() => undefined));
    await expect(transport.connect('00:11:22:33:44:55', 'x')).rejects.toBeInstanceOf(BluetoothUnavailable);
  });
});

describe('a Web Serial printer', () => {
  it('opens the granted port at 9600 baud and writes each block once', async () => {
    const port = new FakePort();
    const t = new WebSerialTransport('webserial:0', () => serialWith([port]));
    expect(await t.connect('webserial:0')).toBe(true);
    await t.write(new Uint8Array([1, 2, 3]));
    expect(port.log).toEqual(['open 9600', 'write 3']);
  });

  it('a port no longer granted fails the open with a way forward', async () => {
    // Index 3 in a list of one port finds nothing, so connect throws before any open.
    const t = new WebSerialTransport('webserial:3', () => serialWith([new FakePort()]));
    await expect(t.connect('webserial:3')).rejects.toThrow('Scan for it again');
  });

  it('without Web Serial the browser is named as the reason', async () => {
    const t = new WebSerialTransport('webserial:0', () => undefined);
    await expect(t.connect('webserial:0')).rejects.toThrow('Bluetooth printing needs Chrome on Android');
  });

  it('a new link to a port still closing waits for the close', async () => {
    const port = new FakePort();
    const old = new WebSerialTransport('webserial:0', () => serialWith([port]));
    await old.connect('webserial:0');
    // Not awaited, since it cannot settle before `releaseClose`. The pending close is registered
    // synchronously, so the next connect already finds it.
    void old.disconnect();
    const next = new WebSerialTransport('webserial:0', () => serialWith([port]));
    const opening = next.connect('webserial:0');
    await Promise.resolve();
    expect(port.log).toEqual(['open 9600', 'close start']);
    port.releaseClose!();
    expect(await opening).toBe(true);
    expect(port.log).toEqual(['open 9600', 'close start', 'closed', 'open 9600']);
  });

  it('a port that goes away tells the printer its link is gone', async () => {
    const port = new FakePort();
    const t = new WebSerialTransport('webserial:0', () => serialWith([port]));
    let gone = 0;
    t.onDisconnected(() => gone++);
    await t.connect('webserial:0');
    // The transport listens for this event only after a successful open. It drops its port before
    // calling the listeners, so the later write fails although the fake's stream still exists.
    port.dispatchEvent(new Event('disconnect'));
    expect(gone).toBe(1);
    await expect(t.write(new Uint8Array([1]))).rejects.toThrow('closed');
  });
});
