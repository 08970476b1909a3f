import { overridableAtom } from '../providers/overridable_atom';
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { ZoneLookupStatus, type ZoneCandidate, type ZoneLookupResult } from '../models/zone_lookup_result';

// Finds the market, zone and lanes of a GPS point from the geofence file shipped with the app.
// The file is an asset of our own origin, fetched at run time (the service worker precaches it,
// so agents registering shops in a market with no signal still get their zone), and read once
// per process. Operators replace it without a release; the browser tests replace it too.
//
// The file describes each market and zone by a bounding box. Each box is turned into a GeoJSON
// polygon and tested with turf, whose default counts a point on the edge as inside: two zones
// that share an edge both hold a point on it, which is what the overlap picker is for.

export const GEOFENCE_ASSET_PATH = '/assets/data/brevanta_zone_geofences.json';

export class GeofenceFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeofenceFileError';
  }
}

type JsonObject = Record<string, unknown>;

interface Box {
  readonly latMin: number;
  readonly latMax: number;
  readonly lngMin: number;
  readonly lngMax: number;
}

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(object: JsonObject, key: string, where: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new GeofenceFileError(`${where}: "${key}" must be a text.`);
  return value;
}

function list(object: JsonObject, key: string, where: string): readonly unknown[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new GeofenceFileError(`${where}: "${key}" must be an array.`);
  return value;
}

function objectAt(value: unknown, where: string): JsonObject {
  if (!isObject(value)) throw new GeofenceFileError(`${where} must be an object.`);
  return value;
}

function box(object: JsonObject, key: string, where: string): Box {
  const raw = objectAt(object[key], `${where} "${key}"`);
  const bound = (name: string): number => {
    const value = raw[name];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new GeofenceFileError(`${where}: "${key}.${name}" must be a number.`);
    }
    return value;
  };
  return {
    latMin: bound('lat_min'),
    latMax: bound('lat_max'),
    lngMin: bound('lng_min'),
    lngMax: bound('lng_max'),
  };
}

type BoxPolygon = Parameters<typeof booleanPointInPolygon>[1];

function polygonOf(b: Box): BoxPolygon {
  // GeoJSON positions are [longitude, latitude]; writing them the other way round would put
  // every market of Accra in the Gulf of Guinea without a single error.
  return {
    type: 'Feature',
    properties: {},
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [b.lngMin, b.latMin],
          [b.lngMax, b.latMin],
          [b.lngMax, b.latMax],
          [b.lngMin, b.latMax],
          [b.lngMin, b.latMin],
        ],
      ],
    },
  };
}

/** All four bounds inclusive. A box whose minimum lies above its maximum holds nothing. */
export function boxHolds(b: Box, latitude: number, longitude: number): boolean {
  if (b.latMin > b.latMax || b.lngMin > b.lngMax) return false;
  return booleanPointInPolygon([longitude, latitude], polygonOf(b));
}

function lanesOf(zone: JsonObject, where: string): string[] {
  return list(zone, 'lanes', where).map((lane, i) => {
    if (typeof lane !== 'string') throw new GeofenceFileError(`${where}: lane ${i} must be a text.`);
    return lane;
  });
}

export type GeofenceSource = () => Promise<string>;

/** The asset from the app's own origin; a failed fetch fails the load. */
export const fetchGeofenceAsset: GeofenceSource = async () => {
  const response = await fetch(GEOFENCE_ASSET_PATH, { headers: { Accept: 'application/json' } });
  if (!response.ok) throw new GeofenceFileError(`The geofence file could not be read (${response.status}).`);
  return response.text();
};

export class ZoneLookupService {
  private loadFuture: Promise<void> | null = null;
  private markets: readonly unknown[] = [];
  private loadedVersion = '';
  private loaded = false;

  constructor(private readonly source: GeofenceSource = fetchGeofenceAsset) {}

  get version(): string {
    return this.loadedVersion;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** The one load of the file; a failed load is not tried again while the process lives. */
  get ready(): Promise<void> {
    this.loadFuture ??= this.load();
    return this.loadFuture;
  }

  private async load(): Promise<void> {
    const raw = await this.source();
    let root: unknown;
    try {
      root = JSON.parse(raw);
    } catch {
      throw new GeofenceFileError('The geofence file is not valid JSON.');
    }
    const object = objectAt(root, 'The geofence file');
    const version = object.version;
    if (version !== undefined && version !== null && typeof version !== 'string') {
      throw new GeofenceFileError('The geofence file: "version" must be a text.');
    }
    this.markets = list(object, 'markets', 'The geofence file');
    this.loadedVersion = version ?? '';
    this.loaded = true;
  }

  async resolveZone(latitude: number, longitude: number): Promise<ZoneLookupResult | null> {
    await this.ready;
    for (const [index, entry] of this.markets.entries()) {
      const where = `Market ${index}`;
      const market = objectAt(entry, where);
      if (!boxHolds(box(market, 'market_bbox', where), latitude, longitude)) continue;

      const marketName = text(market, 'market_name', where);
      const districtName = text(market, 'district_name', where);
      const districtCode = text(market, 'district_code', where);
      text(market, 'region_code', where);
      const zones = list(market, 'zones', where).map((z, i) => objectAt(z, `${where} zone ${i}`));
      const labels = zones.map((zone, i) => text(zone, 'zone_label', `${where} zone ${i}`));
      const holding: ZoneCandidate[] = [];
      zones.forEach((zone, i) => {
        const zoneWhere = `${where} zone ${i}`;
        if (boxHolds(box(zone, 'bbox', zoneWhere), latitude, longitude)) {
          holding.push({ zoneLabel: labels[i] ?? '', lanes: lanesOf(zone, zoneWhere) });
        }
      });
      const common = { marketName, districtName, districtCode, zones: labels, geofenceVersion: this.version };
      const [only] = holding;
      if (holding.length === 1 && only) {
        return {
          ...common,
          status: ZoneLookupStatus.insideZone,
          zoneLabel: only.zoneLabel,
          lanes: only.lanes,
          candidates: [],
        };
      }
      if (holding.length > 1) {
        return { ...common, status: ZoneLookupStatus.overlapDetected, lanes: [], candidates: holding };
      }
      return { ...common, status: ZoneLookupStatus.marketOnly, lanes: [], candidates: [] };
    }
    return null;
  }

  /** The zone labels of the first market of that name (exact match); empty before the load. */
  zonesForMarket(marketName: string): string[] {
    if (!this.loaded) return [];
    try {
      for (const [index, entry] of this.markets.entries()) {
        const market = objectAt(entry, `Market ${index}`);
        if (market.market_name !== marketName) continue;
        return list(market, 'zones', `Market ${index}`).map((z, i) =>
          text(objectAt(z, `Market ${index} zone ${i}`), 'zone_label', `Market ${index} zone ${i}`),
        );
      }
    } catch {
      return [];
    }
    return [];
  }

  /** The lanes of that zone; a market of that name without the zone passes on to the next. */
  lanesForMarketZone(marketName: string, zoneLabel: string): string[] {
    if (!this.loaded) return [];
    try {
      for (const [index, entry] of this.markets.entries()) {
        const market = objectAt(entry, `Market ${index}`);
        if (market.market_name !== marketName) continue;
        for (const [i, z] of list(market, 'zones', `Market ${index}`).entries()) {
          const zone = objectAt(z, `Market ${index} zone ${i}`);
          if (zone.zone_label === zoneLabel) return lanesOf(zone, `Market ${index} zone ${i}`);
        }
      }
    } catch {
      return [];
    }
    return [];
  }
}

/** The one service of the process, made without reading the file. */
export const zoneLookupServiceProvider = overridableAtom(
  () => new ZoneLookupService(),
  'zoneLookupServiceProvider',
);
