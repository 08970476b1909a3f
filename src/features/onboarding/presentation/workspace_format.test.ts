/*
 * Pins the exact texts that the workspace formatters produce for visit types, percentages, dates
 * and places. The date tests move the process to another time zone, so that a mix-up of UTC and
 * device time changes the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDateTime } from '../../../core/utils/server_conventions';
import { formatAverageCompletion, formatCarriedDate, formatVisitType, joinPlace } from './workspace_format';

describe('what the workspace screens show', () => {
  it.each([
    ['follow_up', 'Follow Up'],
    ['site_check', 'Site Check'],
    ['onboarding', 'Onboarding'],
    ['', ''],
  ])('the visit type %j reads %j', (key, label) => {
    expect(formatVisitType(key)).toBe(label);
  });

  it.each([
    [66.666, '66.7%'],
    [0, '0.0%'],
    [100, '100.0%'],
  ])('an average completion of %d shows %s', (value, text) => {
    expect(formatAverageCompletion(value)).toBe(text);
  });

  describe('on a device whose clock is 14 hours ahead of UTC', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Pacific/Kiritimati';
    });
    afterAll(() => {
      // Assigning `undefined` to an environment variable would store the text "undefined", so a
      // zone that was not set is deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('a date sent without a zone is shown on the device clock', () => {
      expect(formatCarriedDate(parseDateTime('2025-03-01T23:30:00'), true)).toBe('01 Mar 2025 23:30');
    });

    it('a date sent with "Z" is shown on the UTC clock', () => {
      const carried = parseDateTime('2025-03-01T23:30:00Z');
      // On the device clock this moment is already 13:30 on 2 March, so reading local fields would
      // show the wrong day.
      expect(formatCarriedDate(carried)).toBe('01 Mar 2025');
      expect(formatCarriedDate(carried, true)).toBe('01 Mar 2025 23:30');
    });
  });

  it.each([
    ['Central', 'Accra Metropolitan', 'Central · Accra Metropolitan'],
    ['Central', null, 'Central'],
    [null, null, ''],
  ])('zone %s and district %s join as %j', (zone, district, text) => {
    expect(joinPlace(zone, district)).toBe(text);
  });
});
