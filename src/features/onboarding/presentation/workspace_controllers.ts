import {
  asyncNotifierProvider,
  type AsyncNotifierHandle,
  type ProviderRef,
} from '../../../core/providers/async_notifier';
import { AsyncValue } from '../../../core/utils/async_value';
import { onboardingRepositoryProvider } from '../data/onboarding_repository';
import type { VisitBody } from '../data/onboarding_remote_datasource';
import type { AgentPerformance } from '../domain/agent_performance';
import type { AssignedMsme } from '../domain/assigned_msme';
import type { VisitLogEntry } from '../domain/visit_log_entry';

// The field agent's workspace reads everything from the server each time: nothing of it is kept
// on the device, and each holder is forgotten when its last screen closes.

/** A holder whose `refresh()` shows loading, then the new list or the failure; it never throws. */
abstract class RefreshingController<T> {
  constructor(
    protected readonly ref: ProviderRef,
    private readonly handle: AsyncNotifierHandle<T>,
  ) {}

  abstract build(): Promise<T>;

  async refresh(): Promise<void> {
    const apply = this.handle.beginLoad();
    apply(AsyncValue.loading());
    apply(await AsyncValue.guard(() => this.build()));
  }

  protected get repository() {
    return this.ref.get(onboardingRepositoryProvider);
  }
}

/** Shared by the agent's home, "My MSMEs" and the visit sheet. */
export class AssignedMsmesController extends RefreshingController<AssignedMsme[]> {
  build(): Promise<AssignedMsme[]> {
    return this.repository.fetchAssignedMsmes();
  }
}

export class AgentPerformanceController extends RefreshingController<AgentPerformance> {
  build(): Promise<AgentPerformance> {
    return this.repository.fetchAgentPerformance();
  }
}

export class VisitLogController extends RefreshingController<VisitLogEntry[]> {
  build(): Promise<VisitLogEntry[]> {
    return this.repository.fetchVisitLog();
  }

  /** Sends the visit; only after it was stored the list reloads and the figures are redone. */
  async logVisit(msmeId: string, body: VisitBody): Promise<void> {
    await this.repository.logVisit(msmeId, body);
    await this.refresh();
    this.ref.set(agentPerformanceControllerProvider);
  }
}

export const assignedMsmesControllerProvider = asyncNotifierProvider<AssignedMsme[], AssignedMsmesController>(
  (ref, handle) => new AssignedMsmesController(ref, handle),
  'assignedMsmesControllerProvider',
  { autoDispose: true },
);

export const agentPerformanceControllerProvider = asyncNotifierProvider<
  AgentPerformance,
  AgentPerformanceController
>((ref, handle) => new AgentPerformanceController(ref, handle), 'agentPerformanceControllerProvider', {
  autoDispose: true,
});

export const visitLogControllerProvider = asyncNotifierProvider<VisitLogEntry[], VisitLogController>(
  (ref, handle) => new VisitLogController(ref, handle),
  'visitLogControllerProvider',
  { autoDispose: true },
);
