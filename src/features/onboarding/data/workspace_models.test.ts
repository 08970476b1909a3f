/*
 * Pins how server replies become the field agent's businesses, visits and figures. The two list
 * suites run a body through the whole chain of unwrapping, parsing and mapping, so they check what
 * the domain sees; the figures have no separate mapper and are checked straight from the parser.
 * The cases separate replies that are tolerated, where gaps become defaults, from replies with a
 * wrong kind of value, which must throw.
 */
import { describe, expect, it } from 'vitest';
import {
  agentPerformanceFromJson,
  assignedMsmeModelFromJson,
  listItems,
  visitLogEntryModelFromJson,
  AssignedMsmeMapper,
  VisitLogEntryMapper,
} from './workspace_models';

/**
 * The parser runs on the whole item before the mapper drops fields, so a bad "verified" still
 * throws although the entity has no such field.
 */
const assigned = (body: unknown) =>
  listItems(body).map((item) => AssignedMsmeMapper.toEntity(assignedMsmeModelFromJson(item)));
const visits = (body: unknown) =>
  listItems(body).map((item) => VisitLogEntryMapper.toEntity(visitLogEntryModelFromJson(item)));

describe("reading the agent's assigned businesses", () => {
  it.each<[string, unknown, Array<Record<string, unknown>>]>([
    ['"data" null is an empty list', { data: null }, []],
    ['a bare list is taken as it is', [{ id: 7 }], [{ id: 7 }]],
    ['a list under another key is an empty list', { items: [{ id: 1 }] }, []],
    ['an empty body is an empty list', '', []],
    [
      'items that are not objects are skipped',
      { data: [1, { id: 3 }] },
      [{ id: 3, businessName: '', completionPercentage: 0 }],
    ],
    [
      '"companyName" null gives way to "businessName"',
      { data: [{ companyName: null, businessName: 'Kojo Repairs' }] },
      [{ businessName: 'Kojo Repairs' }],
    ],
    [
      'an empty "companyName" wins over "businessName"',
      { data: [{ companyName: '', businessName: 'Kojo Repairs' }] },
      [{ businessName: '' }],
    ],
    [
      'the snake-case keys are read too',
      { data: [{ business_id: 9, programme_ref: 'BRV-9', completion_percentage: 40 }] },
      [{ id: 9, msmeCode: 'BRV-9', completionPercentage: 40 }],
    ],
  ])('%s', (_situation, body, expected) => {
    // The length check carries the empty cases alone: with no expected items the loop below makes
    // no assertion. It also proves that the number 1 in the mixed list was dropped, not turned
    // into a blank business.
    const read = assigned(body);
    expect(read).toHaveLength(expected.length);
    expected.forEach((fields, i) => expect(read[i]).toMatchObject(fields));
  });

  // Only one item is bad in these lists, yet the error leaves the map and no partial list comes
  // back.
  it.each<[string, unknown]>([
    ['a decimal completion (40.5)', { data: [{ id: 1, completion_percentage: 40.5 }] }],
    ['a number where the name belongs', { data: [{ id: 1, companyName: 12 }] }],
    ['a text where the id belongs', { data: [{ id: '12' }] }],
    ['a "verified" flag that is a text', { data: [{ id: 1, verified: 'yes' }] }],
    ['"data" that is an object', { data: { id: 1 } }],
  ])('%s fails the whole list', (_situation, body) => {
    expect(() => assigned(body)).toThrow(/Unexpected reply/);
  });

  it('a date with "Z" is kept in UTC; one that is no date is no date', () => {
    const [dated, undated] = assigned({
      data: [
        { id: 1, createdAt: '2025-03-01T09:30:00Z' },
        { id: 2, createdAt: 'soon' },
      ],
    });
    expect(dated?.createdAt?.isUtc).toBe(true);
    expect(dated?.createdAt?.date.toISOString()).toBe('2025-03-01T09:30:00.000Z');
    // An unreadable date costs only the date: the second business is still in the list, without
    // its "createdAt".
    expect(undated?.createdAt).toBeUndefined();
  });
});

describe("reading the agent's visits", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty "notes" wins over "note"', { notes: '', note: 'x' }, { note: '' }],
    ['"note" is read when "notes" is absent', { note: 'checked stock' }, { note: 'checked stock' }],
    ['the camel-case type is read too', { visitType: 'follow_up' }, { visitType: 'follow_up' }],
  ])('%s', (_situation, item, expected) => {
    expect(visits({ data: [item] })[0]).toMatchObject(expected);
  });

  // The position never reaches the entity, so the error can only come from the parser's own check
  // of "gps_lat".
  it('a visit whose latitude is a text fails the list', () => {
    expect(() => visits({ data: [{ note: 'x', gps_lat: '5.5' }] })).toThrow(/Unexpected reply/);
  });
});

describe("reading the agent's figures", () => {
  it('two levels of "data" hold the figures, the missing ones are zero', () => {
    // An exact comparison, so the six figures the reply leaves out must be 0, not undefined.
    expect(agentPerformanceFromJson({ data: { data: { visits_logged: 4 } } })).toEqual({
      agentId: 0,
      msmesRegistered: 0,
      msmesRegisteredThisWeek: 0,
      msmesCompleted: 0,
      avgCompletionPercentage: 0,
      visitsLogged: 4,
      visitsThisWeek: 0,
    });
  });

  // 66.666 passes because the average is read as any number; the counts are read as whole numbers.
  it.each([
    ['one level', { data: { agent_id: 103, avg_completion_percentage: 66.666 } }],
    ['no level', { agent_id: 103, avg_completion_percentage: 66.666 }],
  ])('%s of "data" is read the same', (_situation, body) => {
    expect(agentPerformanceFromJson(body)).toMatchObject({ agentId: 103, avgCompletionPercentage: 66.666 });
  });

  // The list fails the object check before any figure is read, while 4.5 gets as far as the
  // whole-number read of "visits_logged".
  it.each([
    ['a list', [{ visits_logged: 4 }]],
    ['a decimal count of visits', { data: { visits_logged: 4.5 } }],
  ])('a reply that is %s fails', (_situation, body) => {
    expect(() => agentPerformanceFromJson(body)).toThrow(/Unexpected reply/);
  });
});
