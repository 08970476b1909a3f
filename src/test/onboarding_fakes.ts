/*
 * Replaces the onboarding server in tests, recording what the app sends and answering from fields
 * the test sets. Card lookups stay pending until the test settles them, so late and crossed
 * answers can be staged. Registrations and visits call a replaceable reply function, and the two
 * list requests return whatever array is set at that moment.
 */
import type {
  OnboardingRemoteDatasource,
  VisitBody,
} from '../features/onboarding/data/onboarding_remote_datasource';
import type { AssignedMsmeModel, VisitLogEntryModel } from '../features/onboarding/data/workspace_models';
import type { AgentPerformance } from '../features/onboarding/domain/agent_performance';
import type { RegistrationResultModel } from '../features/onboarding/data/registration_result_model';
import type { RegistrationBody } from '../features/onboarding/data/registration_request';
import type { VdkLookupResultModel } from '../features/onboarding/data/vdk_lookup_result_model';

/** A reply the test settles when it wants: the order of late answers is the point. */
export interface PendingReply<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pendingReply<T>(): PendingReply<T> {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // `pendingReply` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Records every lookup and answers each with a reply the test settles. */
export class FakeOnboardingRemote implements OnboardingRemoteDatasource {
  readonly lookups: { card: string; reply: PendingReply<VdkLookupResultModel> }[] = [];
  readonly registrations: { via: 'quick' | 'self'; body: RegistrationBody }[] = [];
  /**
   * A function rather than a promise, so each registration gets a fresh answer; a test can swap in
   * one that rejects or returns the promise of a `pendingReply`.
   */
  registrationReply: () => Promise<RegistrationResultModel> = () =>
    Promise.resolve({
      programmeRef: 'BRV-GA-000700',
      businessId: 700,
      ownerUserId: 5700,
      completionPercentage: 20,
      smsSent: true,
      nextSteps: [],
    });

  vdkLookup(card: string): Promise<VdkLookupResultModel> {
    // Each lookup has its own reply, even for the same card. With two in flight, settling
    // `lookups[1].reply` before `lookups[0].reply` plays an old answer arriving after a newer one.
    const reply = pendingReply<VdkLookupResultModel>();
    this.lookups.push({ card, reply });
    return reply.promise;
  }

  quickRegister(body: RegistrationBody): Promise<RegistrationResultModel> {
    // Recorded before the reply is made, so an attempt that ends in a rejection still counts.
    // `via` tells which of the two entry points was used.
    this.registrations.push({ via: 'quick', body });
    return this.registrationReply();
  }

  selfRegister(body: RegistrationBody): Promise<RegistrationResultModel> {
    this.registrations.push({ via: 'self', body });
    return this.registrationReply();
  }

  assigned: AssignedMsmeModel[] = [];
  visits: VisitLogEntryModel[] = [];
  readonly loggedVisits: { msmeId: string; body: VisitBody }[] = [];
  /** What the next visit POST does; resolves by default. */
  visitReply: () => Promise<VisitLogEntryModel> = () =>
    Promise.resolve({ id: '1', visitType: 'other', note: '' });
  readonly listRequests: { path: string; limit: number; offset: number }[] = [];

  /**
   * The page asked for is recorded but not applied: offset 20 returns the same whole array as
   * offset 0 unless the test changes `assigned` in between.
   */
  fetchAssignedMsmes(limit: number, offset: number): Promise<AssignedMsmeModel[]> {
    this.listRequests.push({ path: 'assigned', limit, offset });
    return Promise.resolve(this.assigned);
  }

  fetchVisitLog(limit: number, offset: number): Promise<VisitLogEntryModel[]> {
    this.listRequests.push({ path: 'visits', limit, offset });
    return Promise.resolve(this.visits);
  }

  logVisit(msmeId: string, body: VisitBody): Promise<VisitLogEntryModel> {
    // The visit goes into `loggedVisits` only. `fetchVisitLog` reads `visits`, so a test that
    // expects the new visit in the list has to put it there.
    this.loggedVisits.push({ msmeId, body });
    return this.visitReply();
  }

  fetchAgentPerformance(): Promise<AgentPerformance> {
    return Promise.resolve({
      agentId: 103,
      msmesRegistered: 0,
      msmesRegisteredThisWeek: 0,
      msmesCompleted: 0,
      avgCompletionPercentage: 0,
      visitsLogged: 0,
      visitsThisWeek: 0,
    });
  }
}
