// Renders the app's router over a session fixture, at a path: the one harness of the page tests
// that run the whole app.
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import { ThemeProvider } from '@mui/material/styles';
import { issueTokens, userById } from '../../dev-api/auth_session';
import { devState } from '../../dev-api/state';
import { fastPinHasher, sessionFixture, type SessionFixture } from './session_fixture';
import { RootScaffoldMessenger } from '../core/widgets/root_scaffold_messenger';
import { AppLocalizationsProvider } from '../l10n/app_localizations';
import { createAppRouter } from '../router/app_router';
import { AppTheme } from '../theme/app_theme';

export interface KeptSession {
  readonly role?: string;
  readonly pin?: string;
  readonly username?: string | null;
  readonly pendingPasswordChange?: boolean;
}

/** A session as a previous run left it: tokens, role, PIN hash and offline unlock on. */
export async function keepSession(f: SessionFixture, session: KeptSession = {}): Promise<void> {
  const role = session.role ?? 'msme_owner';
  // Tokens the dev API knows (the demo owner's), so requests made behind the screen are answered
  // as a real server would answer a live session.
  const tokens = issueTokens(devState().auth, userById(101)!, null);
  await f.tokenStore.setTokens(tokens.accessToken, tokens.refreshToken, true);
  await f.tokenStore.setUserInfo('101', role, role === 'programme_staff' ? null : '501');
  await f.tokenStore.setPinHash(await fastPinHasher.hash(session.pin ?? '1234'));
  await f.tokenStore.setOfflineUnlockEnabled();
  if (session.pendingPasswordChange) await f.tokenStore.setPendingPasswordChange(true);
  if (session.username !== null) {
    await f.preferences.setString('session_username', session.username ?? '200000000');
  }
}

export function renderAt(f: SessionFixture, path: string) {
  const history = createMemoryHistory({ initialEntries: [path] });
  const router = createAppRouter(f.store, history);
  const view = render(
    <Provider store={f.store}>
      <ThemeProvider theme={AppTheme.light}>
        <AppLocalizationsProvider>
          <RouterProvider router={router} />
          <RootScaffoldMessenger />
        </AppLocalizationsProvider>
      </ThemeProvider>
    </Provider>,
  );
  return { ...view, router, history, path: () => router.state.location.pathname };
}

/** A phone of its own (a fresh session fixture) with the app's router loaded at `path`. */
export async function renderAppRoute(path: string) {
  const fixture = await sessionFixture();
  const app = renderAt(fixture, path);
  await app.router.load();
  return { ...fixture, ...app, at: app.path };
}
