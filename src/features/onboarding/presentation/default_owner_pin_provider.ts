import { asyncNotifierProvider, type ProviderRef } from '../../../core/providers/async_notifier';
import { remoteConfigClientProvider } from '../../../core/services/remote_config_service';
import { AppRole } from '../../auth/domain/app_role';
import { currentRoleProvider } from '../../auth/presentation/role_providers';

export const DEFAULT_OWNER_PIN_KEY = 'defaultOwnerPin';

/**
 * The default temporary PIN a field agent may give a new owner. It is an operator's setting,
 * delivered by remote configuration to programme staff only and kept in memory while the wizard
 * is open: a value built into the app would be readable by anyone who opens the bundle, and
 * every owner registered with it would share a PIN that the whole world knows. Unset, or
 * anything but four digits, means there is no default and the agent always types a PIN.
 */
class DefaultOwnerPinLoader {
  constructor(private readonly ref: ProviderRef) {}

  async build(): Promise<string | null> {
    if (this.ref.get(currentRoleProvider) !== AppRole.programmeStaff) return null;
    try {
      const values = await this.ref.get(remoteConfigClientProvider).fetchAndActivate([DEFAULT_OWNER_PIN_KEY]);
      const pin = values[DEFAULT_OWNER_PIN_KEY] ?? '';
      return /^\d{4}$/.test(pin) ? pin : null;
    } catch {
      // No remote values (offline, no project): the agent types the PIN.
      return null;
    }
  }
}

export const defaultOwnerPinProvider = asyncNotifierProvider<string | null, DefaultOwnerPinLoader>(
  (ref) => new DefaultOwnerPinLoader(ref),
  'defaultOwnerPinProvider',
  { autoDispose: true },
);
