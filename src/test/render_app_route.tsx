// Renders the app's router at a path, over a session fixture, for page tests.
import { render } from '@testing-library/react';
import { Provider as StoreProvider } from 'jotai';
import { createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import { AppLocalizationsProvider } from '../l10n/app_localizations';
import { RootScaffoldMessenger } from '../core/widgets/root_scaffold_messenger';
import { createAppRouter } from '../router/app_router';
import { sessionFixture } from './session_fixture';

/**
 * The router and the rendered tree share the fixture's store, so a value the test sets on the
 * returned store reaches both.
 */
export async function renderAppRoute(path: string) {
  const fixture = await sessionFixture();
  const router = createAppRouter(fixture.store, createMemoryHistory({ initialEntries: [path] }));
  // Awaited before rendering so that the route for `path` is already matched and loaded at the
  // first paint.
  await router.load();
  const view = render(
    <StoreProvider store={fixture.store}>
      <AppLocalizationsProvider>
        <RouterProvider router={router} />
        <RootScaffoldMessenger />
      </AppLocalizationsProvider>
    </StoreProvider>,
  );
  // `at` is a function because the path must be read at each call; a plain string would miss later
  // navigation.
  return { ...fixture, router, view, at: () => router.state.location.pathname };
}
