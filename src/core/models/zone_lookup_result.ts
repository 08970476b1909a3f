// Where a GPS point lies in the markets of the geofence file.

export const ZoneLookupStatus = {
  /** Exactly one zone of the market holds the point. */
  insideZone: 'insideZone',
  /** The market holds the point, none of its zones does. */
  marketOnly: 'marketOnly',
  /** Two or more zones hold it: the point is on or near a shared edge. */
  overlapDetected: 'overlapDetected',
} as const;

export type ZoneLookupStatus = (typeof ZoneLookupStatus)[keyof typeof ZoneLookupStatus];

export interface ZoneCandidate {
  readonly zoneLabel: string;
  readonly lanes: readonly string[];
}

export interface ZoneLookupResult {
  readonly status: ZoneLookupStatus;
  readonly marketName: string;
  readonly districtName: string;
  readonly districtCode: string;
  /** Only for `insideZone`. */
  readonly zoneLabel?: string;
  /** Every zone of the market, in file order. */
  readonly zones: readonly string[];
  /** The lanes of the one zone (`insideZone`), else empty. */
  readonly lanes: readonly string[];
  readonly geofenceVersion: string;
  /** The zones holding the point (`overlapDetected`), in file order, else empty. */
  readonly candidates: readonly ZoneCandidate[];
}
