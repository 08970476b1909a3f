/*
 * Checks which keys a registration request holds, in what order and in what form. One complete
 * draft is the baseline, and each case changes a few fields and names the route of registration.
 * The first test pins the whole body, the table covers the optional keys one rule at a time, and
 * the last test checks value types.
 */
import { describe, expect, it } from 'vitest';
import { MsmeRegistrationDraft, type MsmeRegistrationDraftChanges } from '../domain/msme_registration_draft';
import { buildRegistrationBody, RegisteredVia } from './registration_request';

/**
 * Business type and sector are not set here, so the expected 'unregistered' and
 * 'retail_food_beverages' come from the initial draft. Card, TIN, postal address and lane are also
 * unset. The available lanes and the overlap flag are filled in on purpose, to show that they stay
 * out of the request.
 */
const complete = MsmeRegistrationDraft.initial().copyWith({
  gpsLat: 5.5455,
  gpsLng: -0.212,
  gpsAccuracy: '±13m',
  businessName: 'Adjoa Provisions',
  ownerName: 'Adjoa Mensah',
  ownerPhone: '024123456',
  username: '24123456',
  password: '4821',
  resolvedMarketName: 'Makola Market',
  resolvedDistrict: 'Accra Central',
  resolvedDistrictCode: 'ACC',
  resolvedZoneLabel: 'Makola No. 1',
  resolvedAvailableLanes: ['Lane 1'],
  resolvedWasOverlapResolved: true,
  resolvedGeofenceVersion: '2026.1',
});

/**
 * Changes are laid over the baseline for each call, and the agent route is the default.
 */
const body = (changes: MsmeRegistrationDraftChanges, via: RegisteredVia = RegisteredVia.fieldAgent) =>
  buildRegistrationBody(complete.copyWith(changes), via);

describe('the registration request', () => {
  it("an agent's registration: keys in the server's order, the card as null, lists and flags left out", () => {
    // Compared as JSON text because object equality ignores key order, and the order is part of
    // what is tested. The text also shows ghana_card as an explicit null, which the agent route
    // sends when there is no card.
    expect(JSON.stringify(body({}))).toBe(
      JSON.stringify({
        business_name: 'Adjoa Provisions',
        business_type: 'unregistered',
        sector: 'retail_food_beverages',
        owner_name: 'Adjoa Mensah',
        owner_phone: '024123456',
        ghana_card: null,
        gps_lat: 5.5455,
        gps_lng: -0.212,
        gps_accuracy: '±13m',
        market_name: 'Makola Market',
        district: 'Accra Central',
        district_code: 'ACC',
        zone: 'Makola No. 1',
        geofence_version: '2026.1',
        username: '24123456',
        pin: '4821',
        registered_via: 'pos_field_agent',
      }),
    );
  });

  // Each row gives a title, the draft changes, the route, the keys that must be present with their
  // values, and the keys that must be absent. A null in the changes has to clear the field: the
  // builder leaves out place keys only when they are undefined, so a null kept in the draft would
  // be sent as null.
  it.each<[string, MsmeRegistrationDraftChanges, RegisteredVia, Record<string, unknown>, readonly string[]]>([
    [
      'self-service without a card has no card key',
      {},
      RegisteredVia.selfService,
      { registered_via: 'pos_self_service' },
      ['ghana_card'],
    ],
    [
      'self-service with a card sends it',
      { ghanaCard: 'GHA-123456789-0' },
      RegisteredVia.selfService,
      { ghana_card: 'GHA-123456789-0' },
      [],
    ],
    [
      'an unregistered business never sends registration details, whatever the draft holds',
      { registrationSubType: 'limited_liability', registrationNumber: 'CS-123456' },
      RegisteredVia.fieldAgent,
      {},
      ['registration_sub_type', 'registration_number'],
    ],
    [
      'a registered business with an empty number sends only the sub type',
      { businessType: 'registered', registrationSubType: 'joint_venture', registrationNumber: '' },
      RegisteredVia.fieldAgent,
      { registration_sub_type: 'joint_venture' },
      ['registration_number'],
    ],
    [
      'a registered business with its number sends both',
      { businessType: 'registered', registrationSubType: 'joint_venture', registrationNumber: 'CS-123456' },
      RegisteredVia.fieldAgent,
      { registration_sub_type: 'joint_venture', registration_number: 'CS-123456' },
      [],
    ],
    [
      'a point in no market sends none of the place keys',
      {
        resolvedMarketName: null,
        resolvedDistrict: null,
        resolvedDistrictCode: null,
        resolvedZoneLabel: null,
        resolvedLane: null,
        resolvedGeofenceVersion: null,
      },
      RegisteredVia.fieldAgent,
      {},
      ['market_name', 'district', 'district_code', 'zone', 'lane', 'geofence_version'],
    ],
    [
      'a TIN and a Ghana Post address are sent when typed',
      { tin: 'p0012345678', ghanaPostGps: 'GA-123-4567' },
      RegisteredVia.fieldAgent,
      { tin: 'p0012345678', ghana_post_gps: 'GA-123-4567' },
      [],
    ],
    ['an empty TIN is left out', { tin: '' }, RegisteredVia.fieldAgent, {}, ['tin']],
    ['a chosen lane is sent', { resolvedLane: 'Lane 1' }, RegisteredVia.fieldAgent, { lane: 'Lane 1' }, []],
  ])('%s', (_situation, changes, via, present, absent) => {
    const sent = body(changes, via);
    // Extra keys are ignored by this match, so unwanted ones need the separate checks below. An
    // empty object here asserts nothing about values.
    expect(sent).toMatchObject(present);
    for (const key of absent) expect(sent).not.toHaveProperty(key);
    // Holds for every row, since the baseline always carries a list of lanes.
    expect(sent).not.toHaveProperty('resolved_available_lanes');
  });

  // '±13m' is a display text with sign and unit, so it must not be turned into a number, while the
  // latitude must not become a text.
  it('the accuracy goes as text and the position as numbers', () => {
    const sent = body({});
    expect(typeof sent.gps_accuracy).toBe('string');
    expect(typeof sent.gps_lat).toBe('number');
  });
});
