/*
 * Checks how a server reply becomes a business profile: unwrapping the body, reading it strictly
 * into the model, then mapping the model to the profile the app uses. Most cases start from one
 * complete fixture and change a single field, so a failure points at that field. The rest cover
 * the profile as a value, meaning equality, immutability and text form, and writing the model back
 * to JSON.
 */
import { describe, expect, it } from 'vitest';
import { MsmeProfileModel, MsmeProfileReadError, profileObjectFromReply } from './msme_profile_model';
import { msmeProfileFromModel } from './msme_profile_mapper';
import { fullProfileJson } from '../../../test/msme_profile_fixtures';

/**
 * Joins both steps, so a case using it covers the mapper as well as the model. Cases about the
 * model alone call fromJson directly.
 */
const read = (json: Record<string, unknown>) => msmeProfileFromModel(MsmeProfileModel.fromJson(json));

describe('reading the business profile the server sends', () => {
  it('a full reply gives every field, with the company name as the business name', () => {
    const profile = read(fullProfileJson());
    // Compares only the listed fields; others in the profile are not checked here.
    expect(profile).toMatchObject({
      id: 41,
      businessName: 'Ama Serwaa Provisions',
      msmeCode: 'MSME-GA-00041',
      ownerPhone: '241234567',
      ownerPhoneCode: '+233',
      ownerNationalId: 'GHA-123456789-0',
      phone: '302123456',
      gpsLat: 5.5502,
      gpsLng: -0.2174,
      declaredTurnover: 125000.5,
      taxStatus: 'vat_registered',
      currentUserName: 'Ama Serwaa',
      role: 'msme_owner',
      isVdkRegistered: true,
      verified: true,
    });
    expect(profile.permissions).toEqual(['pos.login', 'pos.sales.record']);
    // The numeric id 41 is also offered as text.
    expect(profile.businessId).toBe('41');
  });

  it('the wrapped ("data") and the bare reply read the same; a null "data" reads the body', () => {
    const bare = read(profileObjectFromReply(fullProfileJson()));
    const wrapped = read(profileObjectFromReply({ data: fullProfileJson(), message: 'ok' }));
    // The body here still carries its "data" key with null in it, and that key must not disturb
    // the reading of the rest.
    const nullData = read(profileObjectFromReply({ ...fullProfileJson(), data: null }));
    expect(wrapped.equals(bare)).toBe(true);
    expect(nullData.equals(bare)).toBe(true);
  });

  // A list and null both have typeof 'object', so a bare typeof check would let them through.
  it.each([
    ['a list', []],
    ['a text', 'profile'],
    ['null', null],
  ])('a reply that is %s does not read', (_label, body) => {
    expect(() => profileObjectFromReply(body)).toThrow(MsmeProfileReadError);
  });

  it('a reply whose "data" is not an object does not read', () => {
    expect(() => profileObjectFromReply({ data: [fullProfileJson()] })).toThrow(MsmeProfileReadError);
  });

  it('a minimal reply gets the defaults: active, not VDK registered, not verified, no permissions', () => {
    const model = MsmeProfileModel.fromJson({ id: 7, companyName: 'Kiosk' });
    expect(model).toMatchObject({ active: true, isVdkRegistered: false, verified: false, address: null });
    expect(model.permissions).toEqual([]);
    // An explicit null counts the same as a missing list, so callers get a list either way.
    expect(read({ id: 7, companyName: 'Kiosk', permissions: null }).permissions).toEqual([]);
  });

  // Decimals are cut towards zero, not rounded or floored: 12.9 gives 12, and -3.5 gives -3 where
  // flooring would give -4.
  it.each([
    [12.0, 12],
    [12.9, 12],
    [-3.5, -3],
  ])('"id": %s reads as the whole number %s', (id, expected) => {
    expect(read(fullProfileJson({ id })).id).toBe(expected);
  });

  it('a whole "gpsLat" reads as the same decimal', () => {
    expect(read(fullProfileJson({ gpsLat: 5 })).gpsLat).toBe(5);
  });

  // Text is not converted, even when it looks like a number or a boolean: '41' and 'true' are
  // errors. One bad entry in the permissions fails the whole reply instead of being dropped.
  it.each([
    ['no "id"', { id: undefined }],
    ['"id" as text', { id: '41' }],
    ['"companyName" null', { companyName: null }],
    ['a permission that is not text', { permissions: ['pos.login', 3] }],
    ['"permissions" as text', { permissions: 'pos.login' }],
    ['"verified" as text', { verified: 'true' }],
    ['"gpsLat" as text', { gpsLat: '5.55' }],
    ['"address" as a number', { address: 12 }],
    ['"declaredAnnualTurnover" as text', { declaredAnnualTurnover: '100' }],
  ])('a reply with %s does not read', (_label, change) => {
    expect(() => MsmeProfileModel.fromJson(fullProfileJson(change))).toThrow(MsmeProfileReadError);
  });

  it('an owner without a phone of their own is reached on the business phone', () => {
    // One value is undefined and the other null, since the mapper's ?? falls back on both. The
    // number and the code fall back separately, each to its business counterpart.
    const profile = read(
      fullProfileJson({ ownerPhone: undefined, ownerPhoneCode: null, phone: '201112222' }),
    );
    expect(profile).toMatchObject({
      ownerPhone: '201112222',
      ownerPhoneCode: '+233',
      phone: '201112222',
      phoneCode: '+233',
    });
  });

  it('the national id of the user is not taken as the owner’s', () => {
    // Unlike the phone, this field has no fallback in the mapper, so null stays null.
    expect(read(fullProfileJson({ ownerNationalId: null })).ownerNationalId).toBeNull();
  });

  it('profiles compare by value; the order of permission codes matters', () => {
    const a = read(fullProfileJson());
    const b = read(fullProfileJson());
    expect(a.equals(b)).toBe(true);
    // Equal profiles must share a hash code. Nothing is asserted about the hashes of unequal ones,
    // which may collide.
    expect(a.hashCode).toBe(b.hashCode);
    // The same two codes in the other order make a different profile, so the lists are not
    // compared as sets.
    const reordered = read(fullProfileJson({ permissions: ['pos.sales.record', 'pos.login'] }));
    expect(a.equals(reordered)).toBe(false);
    expect(a.equals(read(fullProfileJson({ verified: false })))).toBe(false);
  });

  it('the profile cannot be changed after reading, its permission list included', () => {
    const profile = read(fullProfileJson());
    // The casts only get past the compile-time readonly; the throw shows that the list is also
    // protected at run time.
    expect(() => (profile.permissions as string[]).push('warehouse.manage')).toThrow();
    expect(() => {
      // Modules run in strict mode, where assigning to a read-only property throws instead of
      // being silently ignored.
      (profile as { verified: boolean }).verified = false;
    }).toThrow();
  });

  it('the text form names the type and every field in order', () => {
    const text = read(fullProfileJson()).toString();
    // Only the start and the end of the text are compared, which fixes the type name, the first
    // fields and the last two.
    expect(text.startsWith('MsmeProfile(id: 41, businessName: Ama Serwaa Provisions, address: 12 Kojo')).toBe(
      true,
    );
    expect(text.endsWith('permissions: [pos.login, pos.sales.record], verified: true)')).toBe(true);
  });

  it('the model writes all 41 keys back, the turnover as "declaredAnnualTurnover"', () => {
    const json = MsmeProfileModel.fromJson({
      id: 3,
      companyName: 'Shop',
      declaredAnnualTurnover: 10,
    }).toJson();
    // Only three keys were given, so the count shows that fields without a value are written too,
    // as null or as their default.
    expect(Object.keys(json)).toHaveLength(41);
    expect(json).toMatchObject({
      id: 3,
      companyName: 'Shop',
      declaredAnnualTurnover: 10,
      active: true,
      tin: null,
    });
    // The app's own name for the turnover must not leak into the JSON, because the reader looks
    // for "declaredAnnualTurnover".
    expect(json).not.toHaveProperty('declaredTurnover');
  });

  it('a full profile written back and read again is the same profile, field for field', () => {
    const first = MsmeProfileModel.fromJson(fullProfileJson());
    const again = MsmeProfileModel.fromJson(first.toJson());
    // toEqual walks the fields itself, so it would also catch a difference that the model's own
    // equals overlooks.
    expect(msmeProfileFromModel(again)).toEqual(msmeProfileFromModel(first));
    expect(again.equals(first)).toBe(true);
  });
});
