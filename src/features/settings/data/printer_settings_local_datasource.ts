import { atom } from 'jotai';
import { sql } from 'drizzle-orm';
import type { AppDatabase } from '../../../core/database/app_database';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import {
  printerSettingsTable,
  type PrinterSettingsTableData,
} from '../../../core/database/tables/printer_settings_table';

/**
 * The shop's one printer choice, row 1 of printer_settings_table. It belongs to the device, not
 * to whoever is signed in: no sign-out step touches it.
 */
export class PrinterSettingsLocalDatasource {
  constructor(private readonly db: AppDatabase) {}

  /** Row 1, or null before anyone has set a printer up. */
  getRow(): Promise<PrinterSettingsTableData | null> {
    return this.db.selectFirst(this.db.printerSettingsTable, { where: sql`${printerSettingsTable.id} = 1` });
  }

  /** Writes row 1 whole, in one statement: an absent name or address is stored as NULL. */
  save(
    printerType: string,
    btDeviceName: string | null,
    btMacAddress: string | null,
    paperWidthMm: number,
  ): Promise<void> {
    return this.db.upsert(this.db.printerSettingsTable, {
      id: 1,
      printerType,
      btDeviceName,
      btMacAddress,
      paperWidthMm,
    });
  }
}

export const printerSettingsLocalDatasourceProvider = atom(
  (get) => new PrinterSettingsLocalDatasource(get(appDatabaseProvider)),
);
