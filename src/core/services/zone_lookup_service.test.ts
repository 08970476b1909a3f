/*
 * Checks how a GPS point is matched to a market and zone, and how zones and lanes are listed by
 * name. Most cases hand the service a fixture through its injected source, so nothing is fetched;
 * the last group reads the real JSON from disk. Point lookups wait for the load themselves and
 * reject when the file is bad, while the name lists are synchronous and stay empty until `ready`
 * has resolved.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GEOFENCE_FIXTURE } from '../../test/geofence_fixture';
import { ZoneLookupService } from './zone_lookup_service';

const FIXTURE = GEOFENCE_FIXTURE;

/**
 * A string is passed on as it stands, so a case can supply broken JSON; anything else is
 * serialised, so the service parses its own copy and cannot alter the shared fixture.
 */
const serviceOver = (file: unknown) =>
  new ZoneLookupService(() => Promise.resolve(typeof file === 'string' ? file : JSON.stringify(file)));

describe('finding the zone of a GPS point', () => {
  it.each([
    [
      'inside one zone',
      5.545,
      -0.212,
      { status: 'insideZone', marketName: 'Makola Market', zoneLabel: 'South', lanes: ['Lane 1', 'Lane 2'] },
    ],
    [
      'on the outer edge of a zone and its market',
      5.544,
      -0.213,
      { status: 'insideZone', zoneLabel: 'South' },
    ],
    ['on the edge two zones share', 5.547, -0.211, { status: 'overlapDetected', lanes: [] }],
    ['in the market but in no zone', 5.545, -0.208, { status: 'marketOnly', lanes: [], candidates: [] }],
    [
      'in two markets: the first listed wins',
      5.549,
      -0.208,
      { status: 'marketOnly', marketName: 'Makola Market', districtCode: 'ACC' },
    ],
    [
      'in the second market only',
      5.555,
      -0.205,
      { status: 'insideZone', marketName: 'Makola Annex', zoneLabel: 'Annex' },
    ],
  ])('%s', async (_situation, lat, lng, expected) => {
    const result = await serviceOver(FIXTURE).resolveZone(lat, lng);
    expect(result).toMatchObject({ ...expected, geofenceVersion: 'test-1' });
    // A stray label would slip past the partial match above, hence this separate check for the
    // outcomes without a single zone.
    if (result?.status !== 'insideZone') expect(result?.zoneLabel).toBeUndefined();
  });

  // For the inverted box, boxHolds must refuse before it builds the polygon: the swapped corners
  // still draw a closed rectangle, and turf would find the point inside it.
  it.each([
    ['outside every market', 5.6, -0.1],
    // Swapped, the point lies off the coast: a lookup that mixed up [lng, lat] would find it.
    ['given with latitude and longitude swapped', -0.212, 5.545],
    ['inside a box whose minimum lies above its maximum', 5.65, -0.27],
  ])('a point %s finds no market', async (_situation, lat, lng) => {
    expect(await serviceOver(FIXTURE).resolveZone(lat, lng)).toBeNull();
  });

  // Both boxes hold the point because turf counts an edge as inside; the order comes from walking
  // the zones array, and toEqual fails if it changes.
  it('a point on the shared edge offers both zones in file order, each with its lanes', async () => {
    const result = await serviceOver(FIXTURE).resolveZone(5.547, -0.211);
    expect(result?.candidates).toEqual([
      { zoneLabel: 'North', lanes: ['Lane 4'] },
      { zoneLabel: 'South', lanes: ['Lane 1', 'Lane 2'] },
    ]);
    expect(result?.zones).toEqual(['North', 'South']);
  });

  it('a file without a version gives the version ""', async () => {
    const result = await serviceOver({ markets: FIXTURE.markets }).resolveZone(5.545, -0.212);
    expect(result?.geofenceVersion).toBe('');
  });
});

describe('the zone and lane lists of the market choice', () => {
  it('are empty before the file is loaded, then follow the exact names', async () => {
    const service = serviceOver(FIXTURE);
    // Asking for a list does not start the load; reading `ready` on the next line does.
    expect(service.zonesForMarket('Makola Market')).toEqual([]);
    await service.ready;
    expect(service.zonesForMarket('Makola Market')).toEqual(['North', 'South']);
    expect(service.zonesForMarket('Makola market')).toEqual([]);
    expect(service.lanesForMarketZone('Makola Market', 'South')).toEqual(['Lane 1', 'Lane 2']);
    expect(service.lanesForMarketZone('Makola Market', 'south')).toEqual([]);
  });

  // The empty first entry ends its inner loop without a match, so the search moves on.
  // zonesForMarket differs: it stops at the first market of the name and would give [] here.
  it('a zone missing from the first market of a name is looked for in the next of that name', async () => {
    const twice = {
      markets: [
        { ...FIXTURE.markets[0], zones: [] },
        {
          ...FIXTURE.markets[0],
          zones: [{ zone_label: 'Late', bbox: FIXTURE.markets[0]?.market_bbox, lanes: ['L9'] }],
        },
      ],
    };
    const service = serviceOver(twice);
    await service.ready;
    expect(service.lanesForMarketZone('Makola Market', 'Late')).toEqual(['L9']);
  });
});

describe('a damaged geofence file', () => {
  const withBound = structuredClone(FIXTURE);
  (withBound.markets[0]!.market_bbox as Record<string, unknown>).lat_min = '5.544';
  // The first three files fail inside load(); the text bound passes it, as load() does not look
  // into the markets, and throws only when resolveZone reads that market's box.
  it.each([
    ['is not JSON', '{"markets": ['],
    ['has no "markets"', { version: '1' }],
    ['has a version that is a number', { version: 3, markets: [] }],
    ['has a bound written as text', withBound],
  ])('that %s fails the lookup with an error, not a wrong answer', async (_situation, file) => {
    await expect(serviceOver(file).resolveZone(5.545, -0.212)).rejects.toThrow();
  });

  // `ready` keeps the rejected promise, so the second await gets the same failure without calling
  // the source again.
  it('is read once: a failed load stays failed and the lists stay empty', async () => {
    let reads = 0;
    const service = new ZoneLookupService(() => {
      reads++;
      return Promise.resolve('not json');
    });
    await expect(service.resolveZone(5.545, -0.212)).rejects.toThrow();
    await expect(service.ready).rejects.toThrow();
    expect(reads).toBe(1);
    expect(service.isLoaded).toBe(false);
    expect(service.zonesForMarket('Makola Market')).toEqual([]);
  });
});

describe('the geofence file shipped with the app', () => {
  const shipped = readFileSync(
    new URL('../../../public/assets/data/brevanta_zone_geofences.json', import.meta.url),
    'utf8',
  );
  const service = new ZoneLookupService(() => Promise.resolve(shipped));

  it('offers zones for each of the four self-service markets', async () => {
    await service.ready;
    expect(service.version).not.toBe('');
    for (const market of [
      'Makola Market',
      'Abossey Okai Market',
      'Circle / Adabraka Market',
      'Madina Market',
    ]) {
      // Names are compared exactly, so a market renamed in the JSON gives [] here; the second
      // argument names the market in the failure message.
      expect(service.zonesForMarket(market), market).not.toEqual([]);
    }
  });

  // These points are tied to the boxes in the shipped file, so moving a zone edge there can change
  // the expected status.
  it.each([
    ['Makola, No. 1', 5.5455, -0.212, 'insideZone', 'Makola No. 1'],
    ['Makola, on the line between No. 1 and No. 2', 5.547, -0.2115, 'overlapDetected', undefined],
    ['Makola, between the zones', 5.5455, -0.2095, 'marketOnly', undefined],
    ['Madina, Zongo Junction', 5.6705, -0.164, 'insideZone', 'Zongo Junction'],
  ])('places a point at %s', async (_where, lat, lng, status, zone) => {
    const result = await service.resolveZone(lat, lng);
    expect(result?.status).toBe(status);
    expect(result?.zoneLabel).toBe(zone);
  });
});
