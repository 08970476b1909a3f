/*
 * Checks which events AnalyticsService hands to its client, using the in-memory recording client
 * in place of Firebase. Each case sends through a fresh service and compares the names and
 * parameters recorded. The last case swaps in a client that rejects, to show that a screen view
 * absorbs the failure.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService, RecordingAnalyticsClient, type AnalyticsClient } from './analytics_service';

describe('analytics events', () => {
  it.each([
    ['a sign-in', (s: AnalyticsService) => s.logLogin(), { name: 'login', params: { method: 'password' } }],
    ['a sign-out', (s: AnalyticsService) => s.logLogout(), { name: 'logout' }],
    [
      'a cash sale of GHS 12.50',
      (s: AnalyticsService) => s.logSaleCompleted('CASH', 1250),
      { name: 'sale_completed', params: { payment_method: 'CASH', total_pesewas: 1250 } },
    ],
  ])('%s is reported with its parameters', async (_label, send, expected) => {
    const client = new RecordingAnalyticsClient();
    await send(new AnalyticsService(client));
    expect(client.events).toEqual([expected]);
  });

  it('a screen view carries the page path under the names the web SDK reads', async () => {
    const client = new RecordingAnalyticsClient();
    await new AnalyticsService(client).logScreenView('/receipt');
    expect(client.events).toEqual([
      { name: 'screen_view', params: { firebase_screen: '/receipt', firebase_screen_class: '/receipt' } },
    ]);
  });

  it('without Firebase, a till open for days keeps only the latest events in memory', async () => {
    // With a limit of 3, the fourth event pushes out '/a' and the fifth '/b', so the oldest go
    // first and the order of the rest is kept.
    const client = new RecordingAnalyticsClient(3);
    const service = new AnalyticsService(client);
    for (const path of ['/a', '/b', '/c', '/d', '/e']) await service.logScreenView(path);
    expect(client.events.map((e) => e.params?.firebase_screen)).toEqual(['/c', '/d', '/e']);
  });

  it('a failing screen-view report is printed and otherwise ignored', async () => {
    const lines: string[] = [];
    // The rejection is caught inside the service, which prints one line through the injected
    // function and still resolves. Sign-in, sign-out and sale events have no such catch and pass a
    // rejection on to their caller.
    const failing: AnalyticsClient = { logEvent: () => Promise.reject(new Error('platform error')) };
    await expect(
      new AnalyticsService(failing, (l) => lines.push(l)).logScreenView('/receipt'),
    ).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
  });
});
