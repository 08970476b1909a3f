import { isAxiosError } from 'axios';
import type { ProviderRef } from '../../../core/providers/async_notifier';
import {
  autoDisposeNotifierProvider,
  type NotifierStateHandle,
} from '../../../core/providers/auto_dispose_notifier';
import { talkerProvider } from '../../../core/providers/talker_provider';
import { requestFailureSummary } from '../../../core/network/network_error';
import { AsyncValue } from '../../../core/utils/async_value';
import { errorText } from '../../../core/utils/server_conventions';
import { onboardingRepositoryProvider } from '../data/onboarding_repository';
import { buildRegistrationBody, RegisteredVia } from '../data/registration_request';
import type { MsmeRegistrationDraft } from '../domain/msme_registration_draft';
import type { RegistrationResult } from '../domain/registration_result';
import { textForm } from '../data/reply_reader';
import { agentPerformanceControllerProvider, assignedMsmesControllerProvider } from './workspace_controllers';

export type RegistrationSubmitState = AsyncValue<RegistrationResult | null>;

const IDLE: RegistrationSubmitState = AsyncValue.data(null);

abstract class RegistrationSubmitController {
  protected abstract readonly via: RegisteredVia;

  constructor(
    protected readonly ref: ProviderRef,
    private readonly handle: NotifierStateHandle<RegistrationSubmitState>,
  ) {}

  get state(): RegistrationSubmitState {
    return this.handle.state;
  }

  /** One request per call; the page keeps the button disabled while one is on its way. */
  async submit(draft: MsmeRegistrationDraft): Promise<void> {
    this.handle.setState(AsyncValue.loading());
    const body = buildRegistrationBody(draft, this.via);
    const repository = this.ref.get(onboardingRepositoryProvider);
    try {
      const result =
        this.via === RegisteredVia.fieldAgent
          ? await repository.quickRegister(body)
          : await repository.selfRegister(body);
      this.handle.setState(AsyncValue.data(result));
      this.succeeded();
    } catch (error) {
      // The summary names the request and the server's words only; the error itself holds the
      // request config, and with it the owner's PIN, so it stays out of the log.
      this.ref.get(talkerProvider).warning(`Registration failed: ${requestFailureSummary(error)}`);
      this.handle.setState(AsyncValue.error(error));
    }
  }

  protected succeeded(): void {}
}

export class RegisterMsmeController extends RegistrationSubmitController {
  protected readonly via = RegisteredVia.fieldAgent;

  // The business just registered belongs in the agent's list and figures: both load again the
  // next time they are shown (at once when a screen shows them).
  protected override succeeded(): void {
    this.ref.set(assignedMsmesControllerProvider);
    this.ref.set(agentPerformanceControllerProvider);
  }
}

export class SelfRegisterController extends RegistrationSubmitController {
  protected readonly via = RegisteredVia.selfService;
}

export const registerMsmeControllerProvider = autoDisposeNotifierProvider(
  IDLE,
  (ref, handle) => new RegisterMsmeController(ref, handle),
  'registerMsmeControllerProvider',
);

export const selfRegisterControllerProvider = autoDisposeNotifierProvider(
  IDLE,
  (ref, handle) => new SelfRegisterController(ref, handle),
  'selfRegisterControllerProvider',
);

/** The banner's text for a failed registration. */
export function registrationFailureText(error: unknown): string {
  if (error === null || error === undefined) return 'An unknown error occurred.';
  if (!isAxiosError(error)) return errorText(error).replace('Exception: ', '');
  const body: unknown = error.response?.data;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const { message, details } = body as Record<string, unknown>;
    if (typeof message === 'string' && message !== '') return message;
    if (Array.isArray(details) && details.length > 0) return details.map(textForm).join('; ');
  }
  return error.message || 'Request failed. Please try again.';
}
