import { overridableAtom } from '../providers/overridable_atom';

// Opening a link in another app (the store, a browser). On the web that is a new browsing
// context without access back to ours.

export interface UrlLauncher {
  /** Asks the platform to open the link elsewhere; answers whether it was accepted. */
  openExternal(url: string): boolean;
}

export class WebUrlLauncher implements UrlLauncher {
  openExternal(url: string): boolean {
    if (typeof window === 'undefined') return false;
    // "noopener" makes window.open return null even when it opened, so its answer says nothing.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openExternal(url: string): boolean {
    this.opened.push(url);
    return true;
  }
}

export const urlLauncherProvider = overridableAtom<UrlLauncher>(
  () => new WebUrlLauncher(),
  'urlLauncherProvider',
);
