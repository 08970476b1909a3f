// The database file can be open in one tab only, and two tabs would run two sync engines and two
// token refreshers. The first tab holds a Web Lock for as long as it lives; others are refused.

const LOCK_NAME = 'brevanta-pos-instance';

export interface InstanceLock {
  /** True when this tab now owns the app; the lock is held until the tab goes away. */
  acquire(): Promise<boolean>;
  /** Calls `onFree` once the owning tab has gone and this tab could take over. */
  waitUntilFree(onFree: () => void): void;
}

export class WebInstanceLock implements InstanceLock {
  acquire(): Promise<boolean> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    // Without the Locks API there is no second tab to protect against (an old WebView).
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          // Never settles: the lock lives as long as the tab.
          return new Promise<void>(() => undefined);
        })
        .catch(reject);
    });
  }

  waitUntilFree(onFree: () => void): void {
    navigator.locks
      ?.request(LOCK_NAME, () => {
        onFree();
        return new Promise<void>(() => undefined);
      })
      .catch(() => undefined);
  }
}
