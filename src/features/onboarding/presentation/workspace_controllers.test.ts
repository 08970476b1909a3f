/*
 * Checks when the workspace holders read from the server: on first use, after their last
 * subscriber has gone, and after a registration or a logged visit. Each test builds its own jotai
 * store over a fake remote, subscribes to providers as screens would, and then counts the requests
 * the fake received. Loads run asynchronously, so every count is taken after `settle()`.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { FakeOnboardingRemote } from '../../../test/onboarding_fakes';
import { OnboardingRepository, onboardingRepositoryProvider } from '../data/onboarding_repository';
import { MsmeRegistrationDraft } from '../domain/msme_registration_draft';
import { registerMsmeControllerProvider } from './register_msme_controller';
import {
  agentPerformanceControllerProvider,
  assignedMsmesControllerProvider,
  visitLogControllerProvider,
} from './workspace_controllers';

/**
 * A zero timeout runs after the promise callbacks already queued, so loads that the fake answers
 * at once have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const remote = new FakeOnboardingRemote();
  let performanceReads = 0;
  // Bound before the method is replaced: the counting version then calls the original rather than
  // itself, with `this` still the fake.
  const readPerformance = remote.fetchAgentPerformance.bind(remote);
  remote.fetchAgentPerformance = () => {
    performanceReads++;
    return readPerformance();
  };
  const store = createStore();
  store.set(onboardingRepositoryProvider, new OnboardingRepository(remote));
  // Handed out as a function because a plain number would be copied here and stay at 0 in the
  // tests.
  return { remote, store, performanceReads: () => performanceReads };
}

/**
 * The fake logs list requests of different paths together, so each test picks out its own.
 */
const reads = (remote: FakeOnboardingRemote, path: string) =>
  remote.listRequests.filter((r) => r.path === path);

describe("the field agent's workspace", () => {
  it('asks for the first 50 businesses only, and again once every screen showing them has closed', async () => {
    const { remote, store } = setUp();
    const home = store.sub(assignedMsmesControllerProvider, () => undefined);
    const sheet = store.sub(assignedMsmesControllerProvider, () => undefined);
    await settle();
    // One of two subscribers leaves. The holder must survive for the other, so the single request
    // with limit 50 and offset 0 stays the only one.
    home();
    await settle();
    expect(reads(remote, 'assigned')).toEqual([{ path: 'assigned', limit: 50, offset: 0 }]);
    sheet();
    // Nothing settles between the last unsubscribe and this new subscription, yet the holder is
    // built afresh and makes the second request.
    const again = store.sub(assignedMsmesControllerProvider, () => undefined);
    await settle();
    expect(reads(remote, 'assigned')).toHaveLength(2);
    again();
  });

  it("an agent's registration reloads the list and the figures shown", async () => {
    const { remote, store, performanceReads } = setUp();
    const list = store.sub(assignedMsmesControllerProvider, () => undefined);
    const figures = store.sub(agentPerformanceControllerProvider, () => undefined);
    const wizard = store.sub(registerMsmeControllerProvider, () => undefined);
    await settle();
    // The baseline of one load each shows that the later 2 and 2 come from the registration.
    expect([reads(remote, 'assigned').length, performanceReads()]).toEqual([1, 1]);
    await store.set(registerMsmeControllerProvider.notifier).submit(MsmeRegistrationDraft.initial());
    await settle();
    expect([reads(remote, 'assigned').length, performanceReads()]).toEqual([2, 2]);
    [list, figures, wizard].forEach((unwatch) => unwatch());
  });

  it('a logged visit reloads the visit list and then the figures; a failed one reloads nothing', async () => {
    const { remote, store, performanceReads } = setUp();
    const log = store.sub(visitLogControllerProvider, () => undefined);
    const figures = store.sub(agentPerformanceControllerProvider, () => undefined);
    await settle();
    const controller = store.set(visitLogControllerProvider.notifier);
    await controller.logVisit('601', { visit_type: 'follow_up', note: 'checked stock' });
    await settle();
    expect(remote.loggedVisits).toEqual([
      { msmeId: '601', body: { visit_type: 'follow_up', note: 'checked stock' } },
    ]);
    // Each holder loaded once when subscribed. The visit list then loads again through
    // `refresh()`, and the figures through the reset that follows it.
    expect([reads(remote, 'visits').length, performanceReads()]).toEqual([2, 2]);

    // `logVisit` awaits the sending first, so this rejection leaves it before the refresh and the
    // reset, and the counts below stay at 2.
    remote.visitReply = () => Promise.reject(new Error('Network Error'));
    await expect(controller.logVisit('601', { visit_type: 'other', note: 'x' })).rejects.toThrow(
      'Network Error',
    );
    await settle();
    expect([reads(remote, 'visits').length, performanceReads()]).toEqual([2, 2]);
    [log, figures].forEach((unwatch) => unwatch());
  });
});
