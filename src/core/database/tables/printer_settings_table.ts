/*
 * Declares a settings table in which each column is nullable, has a default or both is the key and
 * has one, so even an empty partial row passes the integrity check for an insert.
 */
import { sqliteTable } from 'drizzle-orm/sqlite-core';
import { integerColumn, textColumn } from '../column_types';
import { defineTableInfo, type Companion } from '../table_info';

export const printerSettingsTable = sqliteTable('printer_settings_table', {
  id: integerColumn('id').notNull().default(1).primaryKey(),
  printerType: textColumn('printer_type').notNull().default('auto'),
  btDeviceName: textColumn('bt_device_name'),
  btMacAddress: textColumn('bt_mac_address'),
  paperWidthMm: integerColumn('paper_width_mm').notNull().default(58),
});

/**
 * The single integer key makes hasRowid false, so the partial row's text form has no rowid member.
 */
export const $PrinterSettingsTableTable = defineTableInfo(printerSettingsTable, 'PrinterSettingsTable');
export type PrinterSettingsTableData = typeof printerSettingsTable.$inferSelect;
export type PrinterSettingsTableCompanion = Companion<PrinterSettingsTableData>;
