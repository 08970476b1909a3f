import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { BrevantaPosApp } from './app';
import { startUp } from './bootstrap';
import { startSyncEngine } from './core/sync/sync_engine';
import { BuildSettings } from './core/config/build_settings';
import { installDevBridge } from './router/dev_bridge';
import { WebInstanceLock } from './core/platform/instance_lock';
import { requestPersistentStorage } from './core/platform/persistent_storage';
import { AnotherTabPage } from './core/widgets/another_tab_page';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { AppTheme } from './theme/app_theme';

function showFailure(message: string): void {
  const el = document.getElementById('root');
  if (el) el.textContent = message;
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');

  // One tab owns the app (and its database file); a second tab is told so and waits.
  const lock = new WebInstanceLock();
  if (!(await lock.acquire())) {
    createRoot(container).render(
      <ThemeProvider theme={AppTheme.light}>
        <CssBaseline />
        <AnotherTabPage />
      </ThemeProvider>,
    );
    lock.waitUntilFree(() => window.location.reload());
    return;
  }

  const started = await startUp();
  void requestPersistentStorage().then((granted) =>
    started.talker.info(
      `Persistent storage: ${granted === null ? 'not available' : granted ? 'granted' : 'refused'}`,
    ),
  );

  // Before the first screen: the strip shows the engine's runs from the start.
  startSyncEngine(started.store);
  if (BuildSettings.devToolsEnabled) installDevBridge(started.store);

  const root: Root = createRoot(container, {
    onCaughtError: started.onToolkitError,
    onUncaughtError: started.onToolkitError,
  });
  root.render(
    <StrictMode>
      <BrevantaPosApp store={started.store} />
    </StrictMode>,
  );

  if ('serviceWorker' in navigator) registerSW({ immediate: true });
}

main().catch((error: unknown) => {
  console.error('Start-up failed', error);
  showFailure('Brevanta could not start. Close the app and open it again.');
});
