/*
 * Checks how a list of sales becomes the rows of the history: buildGroups puts the sales into
 * days, and flattenGroups turns the days into headings and rows. The set of folded keys passes
 * from toggleGroup into buildGroups, so the last test runs all three in turn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aTransaction } from '../../../test/transaction_fixture';
import { buildGroups, flattenGroups, groupHeadingOf, toggleGroup } from './history_groups';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

const sale = (id: string, at: string) => aTransaction({ id, createdAt: new Date(at) });

describe('the history groups its sales by UTC trading day', () => {
  it.each(['UTC', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Kolkata'])(
    'a sale at 23:30 UTC and one at 00:10 UTC the next day are two days on a phone set to %s',
    (zone) => {
      // Local getters would follow this zone. In New York the two sales fall at 18:30 and 19:10 on
      // the 5th, so a key built from local dates would merge them.
      process.env.TZ = zone;
      const groups = buildGroups([sale('late', '2026-03-06T00:10:00Z'), sale('night', '2026-03-05T23:30:00Z')], new Set());
      expect(groups.map((g) => [groupHeadingOf(g.date), g.transactions.map((t) => t.id)])).toEqual([
        ['06/03/2026', ['late']],
        ['05/03/2026', ['night']],
      ]);
    },
  );

  it('newest day first, and each day keeps the order the list came in', () => {
    // Unsynced sales come before the server's page, so the list is not in time order.
    const groups = buildGroups(
      [
        sale('queued-older', '2026-01-05T08:00:00Z'),
        sale('server-newer', '2026-03-05T10:00:00Z'),
        sale('server-older', '2026-01-05T09:00:00Z'),
      ],
      new Set(),
    );
    // Days are sorted by date, but the 08:00 sale stays ahead of the 09:00 one because it came
    // first.
    expect(groups.map((g) => [g.key, g.transactions.map((t) => t.id)])).toEqual([
      ['2026-3-5', ['server-newer']],
      ['2026-1-5', ['queued-older', 'server-older']],
    ]);
  });

  it('a folded day shows its heading alone; a second tap unfolds it', () => {
    const list = [sale('a', '2026-03-05T10:00:00Z'), sale('b', '2026-03-05T09:00:00Z'), sale('c', '2026-03-04T09:00:00Z')];
    const folded = toggleGroup(new Set(), '2026-3-5');
    const shown = (collapsed: ReadonlySet<string>) =>
      flattenGroups(buildGroups(list, collapsed)).map((i) => (i.kind === 'heading' ? `[${i.group.key}]` : i.sale.id));
    expect(shown(folded)).toEqual(['[2026-3-5]', '[2026-3-4]', 'c']);
    // toggleGroup returns a new set, so `folded` itself still holds the key.
    expect(shown(toggleGroup(folded, '2026-3-5'))).toEqual(['[2026-3-5]', 'a', 'b', '[2026-3-4]', 'c']);
  });
});
