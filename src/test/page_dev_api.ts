// Page tests over the in-process dev API: each test starts from the seeded data, with no screen
// and no snack bar left from the one before.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setupDevApi } from '../../dev-api/node';
import { rootScaffoldMessengerKey } from '../core/widgets/root_scaffold_messenger';

export function withDevApiForPageTests() {
  const devApi = setupDevApi();
  beforeAll(() => devApi.listen());
  afterEach(() => {
    rootScaffoldMessengerKey.currentState?.clearSnackBars();
    cleanup();
    devApi.reset();
  });
  afterAll(() => devApi.close());
  return devApi;
}
