/*
 * Checks the registration draft and the state holders that carry it through the wizard. The first
 * suite covers the draft alone: its starting values, which fields a null may clear, and that
 * copying leaves the source unchanged. The second drives the controllers through a jotai store,
 * covering the step limits, the reset and the loss of the draft once nobody is subscribed.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { MsmeRegistrationDraft, type MsmeRegistrationDraftFields } from './msme_registration_draft';
import {
  registrationDraftControllerProvider,
  selfRegistrationDraftControllerProvider,
} from '../presentation/registration_draft_controller';

/**
 * Sets all 24 fields, with the three required ones different from their starting values, so a
 * field that is wrongly cleared or reset shows up in the comparisons below.
 */
const filled = MsmeRegistrationDraft.initial().copyWith({
  gpsLat: 5.547,
  gpsLng: -0.211,
  gpsAccuracy: '±8m',
  businessName: 'Adjoa Provisions',
  businessType: 'registered',
  registrationSubType: 'limited_liability',
  registrationNumber: 'CS-123456',
  ghanaPostGps: 'GA-123-4567',
  sector: 'manufacturing',
  ownerName: 'Adjoa Mensah',
  ownerPhone: '241234567',
  ghanaCard: 'GHA-123456789-0',
  tin: 'P0012345678',
  username: '241234567',
  password: '4821',
  resolvedMarketName: 'Makola Market',
  resolvedDistrict: 'Accra Central',
  resolvedDistrictCode: 'ACC',
  resolvedZoneLabel: 'Makola No. 1',
  resolvedLane: 'Lane 2',
  resolvedAvailableZones: ['Makola No. 1', 'Makola No. 2'],
  resolvedAvailableLanes: ['Lane 1', 'Lane 2'],
  resolvedWasOverlapResolved: true,
  resolvedGeofenceVersion: '2026.1',
});

describe('the registration draft', () => {
  it('starts unregistered, in retail food and beverages, with no position and no overlap', () => {
    const draft = MsmeRegistrationDraft.initial();
    // Spreading gives a plain object of the fields actually set, since the constructor skips
    // undefined values.
    expect({ ...draft }).toEqual({
      businessType: 'unregistered',
      sector: 'retail_food_beverages',
      resolvedWasOverlapResolved: false,
    });
  });

  // What a step handing over "absent" does: optional details go, what the user typed stays.
  it.each<[keyof MsmeRegistrationDraftFields, 'cleared' | 'kept']>([
    ['gpsLat', 'kept'],
    ['gpsLng', 'kept'],
    ['gpsAccuracy', 'kept'],
    ['businessName', 'kept'],
    ['businessType', 'kept'],
    ['registrationSubType', 'cleared'],
    ['registrationNumber', 'cleared'],
    ['ghanaPostGps', 'cleared'],
    ['sector', 'kept'],
    ['ownerName', 'kept'],
    ['ownerPhone', 'kept'],
    ['ghanaCard', 'cleared'],
    ['tin', 'cleared'],
    ['username', 'kept'],
    ['password', 'kept'],
    ['resolvedMarketName', 'cleared'],
    ['resolvedDistrict', 'cleared'],
    ['resolvedDistrictCode', 'cleared'],
    ['resolvedZoneLabel', 'cleared'],
    ['resolvedLane', 'cleared'],
    ['resolvedAvailableZones', 'cleared'],
    ['resolvedAvailableLanes', 'cleared'],
    ['resolvedWasOverlapResolved', 'kept'],
    ['resolvedGeofenceVersion', 'cleared'],
  ])('%s given as absent is %s, and the other fields are untouched', (field, outcome) => {
    // Null is what asks for clearing; undefined would be skipped like a field left out. For "tin"
    // the key disappears, for "ownerName" the old value stays.
    const copy = filled.copyWith({ [field]: null });
    const expected: Record<string, unknown> = { ...filled };
    if (outcome === 'cleared') delete expected[field];
    // Comparing the whole object also proves that the other 23 fields came through unchanged.
    expect({ ...copy }).toEqual(expected);
    // Not given at all: nothing changes.
    expect({ ...filled.copyWith({}) }).toEqual({ ...filled });
  });

  it('a copy leaves the original as it was', () => {
    const copy = filled.copyWith({ businessName: 'Other', ghanaCard: null });
    expect(filled.businessName).toBe('Adjoa Provisions');
    expect(filled.ghanaCard).toBe('GHA-123456789-0');
    expect(copy.businessName).toBe('Other');
    expect(copy.ghanaCard).toBeUndefined();
  });
});

describe('the wizard state holders', () => {
  it('walk the four steps without passing either end, and keep the draft', () => {
    // A new store for the test keeps wizard state from leaking between tests.
    const store = createStore();
    // Writing to the notifier atom returns the controller whose methods change the state.
    const controller = store.set(registrationDraftControllerProvider.notifier);
    controller.previousStep();
    expect(store.get(registrationDraftControllerProvider).step).toBe(0);
    controller.updateDraft(filled);
    // Five moves from step 0 reach 3 after three calls, and the last two must leave it there.
    for (let i = 0; i < 5; i++) controller.nextStep();
    expect(store.get(registrationDraftControllerProvider)).toEqual({ draft: filled, step: 3 });
    controller.reset();
    expect(store.get(registrationDraftControllerProvider).step).toBe(0);
    // Identity, not equality: initial() hands out one shared frozen draft, and the reset must put
    // that same object back.
    expect(store.get(registrationDraftControllerProvider).draft).toBe(MsmeRegistrationDraft.initial());
  });

  it('forget the draft when the wizard closes, so the next visit starts empty', () => {
    const store = createStore();
    // The subscription plays the part of the open wizard and keeps the state alive until it is
    // ended.
    const unwatch = store.sub(selfRegistrationDraftControllerProvider, () => undefined);
    const controller = store.set(selfRegistrationDraftControllerProvider.notifier);
    controller.updateDraft(filled);
    controller.nextStep();
    // Shows that the PIN was really held first; otherwise the undefined at the end would prove
    // nothing.
    expect(store.get(selfRegistrationDraftControllerProvider).draft.password).toBe('4821');
    unwatch();
    // This read comes after the last subscriber has gone, so it must find the starting state and
    // not the PIN entered before.
    const reopened = store.get(selfRegistrationDraftControllerProvider);
    expect(reopened.step).toBe(0);
    expect(reopened.draft.password).toBeUndefined();
  });
});
