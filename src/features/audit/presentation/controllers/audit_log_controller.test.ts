/*
 * Checks reply parsing, code lookup and the paging rules of the controller without a network. The
 * paging tests replace the repository with an in-memory one that still runs the real parser and
 * mapper, and it records each page number asked for. Most paging assertions therefore compare that
 * list as well as the published state, which shows both what was loaded and what was not
 * requested.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { auditLogsPageFromReply } from '../../data/models/audit_log_api_model';
import { AuditLogMapper } from '../../data/mappers/audit_log_mapper';
import { auditActionTypeFromApi, type AuditLogsResult } from '../../domain/entities/audit_log_entity';
import { GetAuditLogs } from '../../domain/usecases/get_audit_logs';
import { AuditLogController, type AuditLogState } from './audit_log_controller';

const entry = (n: number) => ({
  id: n,
  actionType: 'SALE',
  description: `entry ${n}`,
  createdAt: '2025-05-14T10:00:00Z',
});

describe('reading the audit reply', () => {
  // Each row holds the situation, the reply body, the expected number of entries and the expected
  // total.
  it.each<[string, unknown, number, number]>([
    ['an object with data and total', { data: [entry(1), entry(2)], total: 45 }, 2, 45],
    ['an object without total: one page', { data: [entry(1)] }, 1, 1],
    ['a bare list: one page', [entry(1), entry(2), entry(3)], 3, 3],
    ['anything else: nothing', 'maintenance', 0, 0],
    ['an object without data', { total: 3 }, 0, 3],
  ])('%s', (_situation, body, count, total) => {
    const page = auditLogsPageFromReply(body);
    expect([page.entries.length, page.total]).toEqual([count, total]);
  });

  it('an entry of the wrong type fails its whole page', () => {
    expect(() =>
      auditLogsPageFromReply({ data: [entry(1), { ...entry(2), description: 42 }], total: 2 }),
    ).toThrow(TypeError);
  });

  it('a numeric id becomes text; an unreadable time has no date', () => {
    // The lower-case code still resolves, the missing description falls back to an empty string,
    // and "soon" does not parse as a time.
    const [model] = auditLogsPageFromReply([{ id: 42, actionType: 'login', createdAt: 'soon' }]).entries;
    const mapped = AuditLogMapper.fromApiModel(model!);
    expect(mapped).toMatchObject({ id: '42', actionType: 'login', createdAt: null, description: '' });
  });

  it.each([
    ['SALE_VOIDED', 'saleVoided'],
    ['sale_voided', 'saleVoided'],
    ['PRODUCTS_BULK_CREATED', 'productsBulkCreated'],
    ['', 'unknown'],
    ['REFUND', 'unknown'],
    ['constructor', 'unknown'],
  ])('the code "%s" is %s', (code, type) => expect(auditActionTypeFromApi(code)).toBe(type));
});

/** A server of 45 entries at 20 a page, with pages that fail once or come back empty. */
function server(options: { failOnce?: number[]; empty?: number[] } = {}) {
  // Filled before a request can fail, so failed attempts are listed too.
  const asked: number[] = [];
  const failOnce = new Set(options.failOnce ?? []);
  const all = Array.from({ length: 45 }, (_, i) => entry(i + 1));
  const source = {
    getAuditLogs(page: number): Promise<AuditLogsResult> {
      asked.push(page);
      // `delete` returns true only while the page is still in the set, so the first request for it
      // fails and a retry succeeds.
      if (failOnce.delete(page)) return Promise.reject(new Error('Request failed with status code 500'));
      // Pages count from 1: page 1 takes indexes 0 to 19, and page 3 asks for 40 to 59 but gets
      // the 5 that are left.
      const slice = options.empty?.includes(page) ? [] : all.slice((page - 1) * 20, page * 20);
      const parsed = auditLogsPageFromReply({ data: slice, total: 45 });
      return Promise.resolve({
        entries: parsed.entries.map((m) => AuditLogMapper.fromApiModel(m)),
        total: parsed.total,
      });
    },
  };
  // Passing the use case explicitly keeps the controller from reading the default one, and with it
  // the HTTP client, from the store.
  const controller = new AuditLogController(createStore(), new GetAuditLogs(source));
  // The cast is only right once a page has loaded, so call this after `build` has succeeded.
  const value = () => controller.state.value as AuditLogState;
  return { controller, asked, value };
}

describe('paging through the log', () => {
  it('45 entries at 20 a page: pages 2 and 3 load, then the paging ends', async () => {
    const { controller, asked, value } = server();
    await controller.build();
    await controller.loadMore();
    await controller.loadMore();
    // One call more than needed: with 45 of 45 entries loaded it must return without a request.
    await controller.loadMore();
    expect(asked).toEqual([1, 2, 3]);
    expect(value()).toMatchObject({ hasMore: false, isLoadingMore: false, paginationError: null });
    expect(value().entries).toHaveLength(45);
  });

  it('a failed page 2 keeps page 1, shows the error, and the retry asks for page 2 again', async () => {
    const { controller, asked, value } = server({ failOnce: [2] });
    await controller.build();
    await controller.loadMore();
    expect(value()).toMatchObject({
      isLoadingMore: false,
      paginationError: 'Request failed with status code 500',
    });
    expect(value().entries).toHaveLength(20);
    // The page number advances only after a successful fetch, so this asks for page 2 again, and
    // its 20 entries join the 20 that were kept.
    await controller.loadMore();
    expect(asked).toEqual([1, 2, 2]);
    expect(value().paginationError).toBeNull();
    expect(value().entries).toHaveLength(40);
  });

  it('a page that adds nothing ends the paging, whatever the total says', async () => {
    const { controller, asked, value } = server({ empty: [2] });
    await controller.build();
    // Page 2 comes back empty with a total of 45. Comparing 20 with 45 alone would keep the paging
    // open.
    await controller.loadMore();
    expect(value().hasMore).toBe(false);
    await controller.loadMore();
    expect(asked).toEqual([1, 2]);
  });

  it('scrolling during a fetch starts no second request', async () => {
    const { controller, asked } = server();
    await controller.build();
    // The first call publishes `isLoadingMore` before it first waits, so the other two, started in
    // the same turn, see the flag and return.
    await Promise.all([controller.loadMore(), controller.loadMore(), controller.loadMore()]);
    expect(asked).toEqual([1, 2]);
  });

  it('a failed first page is an error for the whole screen', async () => {
    const { controller } = server({ failOnce: [1] });
    // `build` catches the failure and publishes it, so this await does not throw.
    await controller.build();
    expect(controller.state.status).toBe('error');
  });
});
