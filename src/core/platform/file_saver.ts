import { atom } from 'jotai';
import { hostBridge, type HostBridge } from './host_bridge';

// Saving a file the app made (the CSV template) into the device's Downloads folder. Inside the
// Android host that is its "saveToDownloads"; in a browser a download, whose place the browser
// decides and whose end it does not report, so a download that started counts as saved.

export interface FileSaver {
  saveToDownloads(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

export class BrowserDownloadSaver implements FileSaver {
  saveToDownloads(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once it has started.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return Promise.resolve();
  }
}

export class HostFileSaver implements FileSaver {
  constructor(private readonly bridge: HostBridge = hostBridge) {}

  async saveToDownloads(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    await this.bridge.call('fileSaver', 'saveToDownloads', { fileName, bytes, mimeType });
  }
}

/** For tests: records each save, or fails with the given error. */
export class FakeFileSaver implements FileSaver {
  readonly saved: { fileName: string; bytes: Uint8Array; mimeType: string }[] = [];
  constructor(private readonly failure: Error | null = null) {}

  saveToDownloads(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.saved.push({ fileName, bytes, mimeType });
    return Promise.resolve();
  }
}

export const fileSaverProvider = atom<FileSaver>(() =>
  hostBridge.has('fileSaver') ? new HostFileSaver() : new BrowserDownloadSaver(),
);
