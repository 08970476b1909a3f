/*
 * Checks how an edited form is reduced to the smallest update. Each case starts from a profile,
 * builds the form as it would look unedited, lays the edits over it and compares the resulting
 * changes with the exact object expected. The later cases use profiles whose stored data is itself
 * unusual: padded text, one phone serving twice, and a language that is not on offer.
 */
import { describe, expect, it } from 'vitest';
import { MsmeProfile } from '../domain/msme_profile';
import { MsmeProfileModel } from '../data/msme_profile_model';
import { msmeProfileFromModel } from '../data/msme_profile_mapper';
import { changedProfileFields, type ProfileFormValues } from './profile_changes';

/**
 * The common starting point of the table below; its texts carry no outer spaces, so an unedited
 * form yields no changes.
 */
const start = new MsmeProfile({
  id: 1,
  businessName: 'Ama Provisions',
  currentUserName: 'Ama Mensah',
  ownerPhone: '241234567',
  phone: '302123456',
  address: '14 Kojo Thompson Road',
  preferredLanguage: 'tw',
  gpsLat: 5.55,
  gpsLng: -0.2,
});

/**
 * Mirrors a form opened and left alone: missing texts become empty, the language stays null if it
 * was null, and no position has been captured.
 */
const untouched = (profile: MsmeProfile): ProfileFormValues => ({
  ownerName: profile.currentUserName ?? '',
  personalPhone: profile.ownerPhone ?? '',
  businessName: profile.businessName,
  businessPhone: profile.phone ?? '',
  address: profile.address ?? '',
  languageCode: profile.preferredLanguage,
  capturedPosition: null,
});

describe('what a save sends', () => {
  // Each row holds a label, the edits and the exact changes expected. A cleared text is sent as an
  // empty string, which differs from leaving its key out.
  it.each<[string, Partial<ProfileFormValues>, Record<string, unknown>]>([
    ['nothing edited', {}, {}],
    [
      'only the address, typed with spaces around it',
      { address: '  Ring Road Central  ' },
      { address: 'Ring Road Central' },
    ],
    ['the owner name', { ownerName: 'Ama K. Mensah' }, { ownerName: 'Ama K. Mensah' }],
    ['a cleared business phone', { businessPhone: '' }, { businessPhone: '' }],
    ['another language', { languageCode: 'ee' }, { preferredLanguage: 'ee' }],
    [
      'a captured position equal to the stored one',
      { capturedPosition: { lat: 5.55, lng: -0.2 } },
      { gpsLat: 5.55, gpsLng: -0.2 },
    ],
    ['a name edited back to what it was', { businessName: ' Ama Provisions ' }, {}],
  ])('%s', (_label, edits, sent) => {
    expect(changedProfileFields(start, { ...untouched(start), ...edits })).toEqual(sent);
  });

  it('a stored address with trailing spaces is sent trimmed on every save', () => {
    // Only the typed side is trimmed in the comparison, so 'Tudu' is set against the stored 'Tudu
    // ' and counts as changed although nobody edited it.
    const padded = new MsmeProfile({ id: 1, businessName: 'Shop', address: 'Tudu  ' });
    expect(changedProfileFields(padded, untouched(padded))).toEqual({ address: 'Tudu' });
  });

  it('an owner without a phone of their own sees the business phone twice, and it is not sent unedited', () => {
    // Built through the JSON model and mapper rather than directly, because the doubled phone
    // comes from that conversion.
    const profile = msmeProfileFromModel(
      MsmeProfileModel.fromJson({ id: 1, companyName: 'Shop', phone: '201112222', phoneCode: '+233' }),
    );
    const form = untouched(profile);
    expect(form.personalPhone).toBe('201112222');
    expect(form.businessPhone).toBe('201112222');
    expect(changedProfileFields(profile, form)).toEqual({});
  });

  it('a language code outside the six is sent only once the user picks one', () => {
    // The form carries 'fr' through unchanged, so it equals the stored code and is left out;
    // choosing 'en' makes the two differ.
    const profile = new MsmeProfile({ id: 1, businessName: 'Shop', preferredLanguage: 'fr' });
    expect(changedProfileFields(profile, untouched(profile))).toEqual({});
    expect(changedProfileFields(profile, { ...untouched(profile), languageCode: 'en' })).toEqual({
      preferredLanguage: 'en',
    });
  });
});
