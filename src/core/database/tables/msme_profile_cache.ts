/*
 * Declares a wide, mostly nullable table and derives its table info. Apart from the key, the NOT
 * NULL columns are businessName and two booleans that default to false, so businessName is the one
 * field an insert must carry. An empty partial row therefore passes verify as an update, but as an
 * insert it fails with a single REQUIRED_REASON entry.
 */
import { sqliteTable } from 'drizzle-orm/sqlite-core';
import { booleanColumn, integerColumn, realColumn, textColumn } from '../column_types';
import { defineTableInfo, type Companion } from '../table_info';

/**
 * An INTEGER primary key is SQLite's own rowid, so requiredOnInsert is false for id although it is
 * NOT NULL without a default: when an insert omits it, SQLite assigns the number.
 */
export const msmeProfileCache = sqliteTable('msme_profile_cache', {
  id: integerColumn('id').notNull().primaryKey(),
  businessName: textColumn('business_name').notNull(),
  address: textColumn('address'),
  msmeCode: textColumn('msme_code'),
  businessType: textColumn('business_type'),
  sector: textColumn('sector'),
  region: textColumn('region'),
  district: textColumn('district'),
  zone: textColumn('zone'),
  registrationNumber: textColumn('registration_number'),
  onboardingStatus: textColumn('onboarding_status'),
  incomeTaxStatus: textColumn('income_tax_status'),
  annualTurnoverBand: textColumn('annual_turnover_band'),
  tin: textColumn('tin'),
  ownerPhone: textColumn('owner_phone'),
  ownerPhoneCode: textColumn('owner_phone_code'),
  ownerNationalId: textColumn('owner_national_id'),
  preferredLanguage: textColumn('preferred_language'),
  onboardedBy: textColumn('onboarded_by'),
  isVdkRegistered: booleanColumn('is_vdk_registered').notNull().default(false),
  phone: textColumn('phone'),
  phoneCode: textColumn('phone_code'),
  role: textColumn('role'),
  // Cedis as a decimal number, unlike every other amount of the database.
  declaredTurnover: realColumn('declared_turnover'),
  tinStatus: textColumn('tin_status'),
  filingFrequency: textColumn('filing_frequency'),
  taxStatus: textColumn('tax_status'),
  taxTin: textColumn('tax_tin'),
  currentUserName: textColumn('current_user_name'),
  permissionsJson: textColumn('permissions_json'),
  verified: booleanColumn('verified').notNull().default(false),
  marketName: textColumn('market_name'),
  regionCode: textColumn('region_code'),
  districtCode: textColumn('district_code'),
  lane: textColumn('lane'),
  geofenceVersion: textColumn('geofence_version'),
});

/**
 * The class name carries no `Table` suffix, so the text forms start with `MsmeProfileCacheData(`
 * and `MsmeProfileCacheCompanion(`. The integer key also keeps the rowid member out of the latter.
 */
export const $MsmeProfileCacheTable = defineTableInfo(msmeProfileCache, 'MsmeProfileCache');
export type MsmeProfileCacheData = typeof msmeProfileCache.$inferSelect;
export type MsmeProfileCacheCompanion = Companion<MsmeProfileCacheData>;
