/*
 * Checks what the default owner PIN provider yields for a given role and remote configuration, and
 * how many fetches that takes. `pinFor` sets up a fresh store per row, waits for the loader and
 * returns the value with the client's call count. The count tells a refusal by role, where nothing
 * is fetched, from a fetch that gave no usable PIN.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import {
  FakeRemoteConfigClient,
  remoteConfigClientProvider,
} from '../../../core/services/remote_config_service';
import { roleStringProvider } from '../../auth/presentation/role_providers';
import { defaultOwnerPinProvider } from './default_owner_pin_provider';

async function pinFor(role: string | null, client: FakeRemoteConfigClient) {
  const store = createStore();
  store.set(roleStringProvider, role);
  store.set(remoteConfigClientProvider, client);
  // The provider is auto-disposed, so this subscription keeps it mounted until its state has been
  // read.
  const unwatch = store.sub(defaultOwnerPinProvider, () => undefined);
  // Lets the loader's pending promises finish first; a state read too early comes back as 'not
  // loaded' and fails the row.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const state = store.get(defaultOwnerPinProvider);
  unwatch();
  return { value: state.status === 'data' ? state.value : 'not loaded', asked: client.calls };
}

describe('the default owner PIN an agent may offer', () => {
  it.each<[string, string | null, FakeRemoteConfigClient, string | null, number]>([
    [
      'set by the operators, for a field agent',
      'programme_staff',
      new FakeRemoteConfigClient({ defaultOwnerPin: '2580' }),
      '2580',
      1,
    ],
    ['not set', 'programme_staff', new FakeRemoteConfigClient({}), null, 1],
    [
      'set to five digits',
      'programme_staff',
      new FakeRemoteConfigClient({ defaultOwnerPin: '25801' }),
      null,
      1,
    ],
    ['set to letters', 'programme_staff', new FakeRemoteConfigClient({ defaultOwnerPin: 'abcd' }), null, 1],
    ['unreachable', 'programme_staff', new FakeRemoteConfigClient({}, new Error('offline')), null, 1],
    // Nobody but programme staff is even asked: an owner or a signed-out phone never sees it.
    ['asked by a shop owner', 'msme_owner', new FakeRemoteConfigClient({ defaultOwnerPin: '2580' }), null, 0],
    ['asked without a session', null, new FakeRemoteConfigClient({ defaultOwnerPin: '2580' }), null, 0],
  ])('%s', async (_situation, role, client, expected, asked) => {
    expect(await pinFor(role, client)).toEqual({ value: expected, asked });
  });
});
