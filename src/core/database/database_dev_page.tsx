/*
 * Renders a development screen that writes to the local database and shows what came of it, for
 * use by hand or from browser tests. The sales list is fed by a watch on the sales table, so the
 * button only inserts and the new row reaches the screen through that subscription. The printer
 * and day-lock forms keep their own state and get their data access from Jotai providers. Outcomes
 * are rendered as text, partly under test ids that a browser test can wait for.
 */
import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { desc } from 'drizzle-orm';
import { newUuidV4 } from '../utils/uuid_v4';
import { appDatabaseProvider } from './app_database_provider';
import { salesTable, SalesTableCompanion, type SalesTableData } from './tables/sales_table';
import { DayLockTableCompanion } from './tables/day_lock_table';
import { tradingDayStringOf } from '../utils/date_utils';
import { printerSettingsLocalDatasourceProvider } from '../../features/settings/data/printer_settings_local_datasource';

/** Stores a printer choice before the printer settings screen is reached (browser tests). */
function PrinterSettingsForm() {
  // The form values are strings because they feed inputs and selects; the width becomes a number
  // only when saved. These defaults stay in place when no row is stored.
  const settings = useAtomValue(printerSettingsLocalDatasourceProvider);
  const [type, setType] = useState('bluetooth');
  const [name, setName] = useState('');
  const [address, setAddress] = useState('webserial:0');
  const [width, setWidth] = useState('58');
  // Holds the text of the last outcome, success or error alike, so both appear in the same
  // element; null hides it.
  const [saved, setSaved] = useState<string | null>(null);

  // A stored row replaces the defaults. Null names and addresses become empty strings, because a
  // controlled input needs a string value.
  useEffect(() => {
    void settings.getRow().then((row) => {
      if (!row) return;
      setType(row.printerType);
      setName(row.btDeviceName ?? '');
      setAddress(row.btMacAddress ?? '');
      setWidth(String(row.paperWidthMm));
    });
  }, [settings]);

  const save = () => {
    // Turns empty fields back into null, the reverse of the loading step, so an untouched blank
    // name is not stored as an empty text. A width of '58' is passed as the number 58. The message
    // appears only once the save has settled.
    settings
      .save(type, name || null, address || null, Number(width))
      .then(() => setSaved(`Saved: ${type} ${address} ${width} mm`))
      .catch((e: unknown) => setSaved(String(e)));
  };

  return (
    <Box
      component="form"
      aria-label="Printer settings"
      sx={{ my: 2, display: 'grid', gap: 1, maxWidth: 320 }}
    >
      <Typography variant="subtitle1" component="h2">
        Printer
      </Typography>
      <label>
        Printer type{' '}
        <select value={type} onChange={(e) => setType(e.target.value)}>
          {['auto', 'bluetooth', 'sunmi_builtin', 'imin_builtin'].map((t) => (
            <option key={t}>{t}</option>
          ))}
        </select>
      </label>
      <label>
        Printer name <input value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <label>
        Printer address <input value={address} onChange={(e) => setAddress(e.target.value)} />
      </label>
      <label>
        Paper width{' '}
        <select value={width} onChange={(e) => setWidth(e.target.value)}>
          <option>58</option>
          <option>80</option>
        </select>
      </label>
      <Button variant="outlined" onClick={save}>
        Save printer
      </Button>
      {saved && <Typography data-testid="printer-saved">{saved}</Typography>}
    </Box>
  );
}

/** Closes today's trading day of a business on this device, as a day close would (browser tests). */
function DayLockForm() {
  const db = useAtomValue(appDatabaseProvider);
  const [msmeId, setMsmeId] = useState('501');
  const [saved, setSaved] = useState<string | null>(null);
  const close = () => {
    // The day is worked out at the click, not at render, so a page left open into another trading
    // day closes the day that is current when the button is pressed.
    const day = tradingDayStringOf(new Date());
    // Each press sends a fresh clientRef and lock time for the business and day. The confirmation
    // is set after the promise resolves, so a test that sees it knows that the upsert has
    // finished.
    db.upsert(
      db.dayLockTable,
      DayLockTableCompanion.insert({
        msmeId,
        tradingDayDate: day,
        clientRef: newUuidV4(),
        lockedAt: Date.now(),
      }),
    )
      .then(() => setSaved(`Day ${day} closed for ${msmeId}`))
      .catch((e: unknown) => setSaved(String(e)));
  };
  return (
    <Box sx={{ my: 2, display: 'flex', gap: 2, alignItems: 'center' }}>
      <label>
        Business id <input value={msmeId} onChange={(e) => setMsmeId(e.target.value)} />
      </label>
      <Button variant="outlined" onClick={close}>
        Close today
      </Button>
      {saved && <Typography data-testid="day-lock-saved">{saved}</Typography>}
    </Box>
  );
}

/** Development screen: writes sales into the local database and lists what the file holds. */
export function DatabaseDevPage() {
  const db = useAtomValue(appDatabaseProvider);
  // Null means that the watch has delivered nothing yet and shows as 'Opening…'; an empty array is
  // a real answer and shows as 'Stored sales: 0'.
  const [sales, setSales] = useState<SalesTableData[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  // What listen returns is handed to React as the effect's cleanup, so the subscription ends on
  // unmount or when another database is provided. Keep the arrow's implicit return: with braces
  // and no return the old listener would stay attached. Rows arrive newest first.
  useEffect(
    () =>
      db
        .watchAll(db.salesTable, { orderBy: [desc(salesTable.createdAt)] })
        .listen(setSales, (e) => setError(String(e))),
    [db],
  );

  // The amounts agree with each other: 1000 subtotal plus 150 tax gives the total of 1150. Every
  // click needs its own clientRef, since the list below uses it as the React key. No state is set
  // on success, as the watch brings the new row.
  const writeSale = () => {
    db.insert(
      db.salesTable,
      SalesTableCompanion.insert({
        clientRef: newUuidV4(),
        paymentMethod: 'CASH',
        totalPesewas: 1150,
        subtotalPesewas: 1000,
        totalTaxPesewas: 150,
        linesJson: '[]',
        status: 'pendingSync',
        createdAt: new Date(),
      }),
    ).catch((e: unknown) => setError(String(e)));
  };

  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h1">
        Local database
      </Typography>
      <Button variant="contained" onClick={writeSale} sx={{ my: 2 }}>
        Write a test sale
      </Button>
      {error && <Typography color="error">{error}</Typography>}
      <PrinterSettingsForm />
      <DayLockForm />
      <Typography data-testid="stored-sales-count">
        {sales === null ? 'Opening…' : `Stored sales: ${sales.length}`}
      </Typography>
      <ul>
        {sales?.map((s) => (
          <li key={s.clientRef} data-testid="stored-sale">
            {s.clientRef}
          </li>
        ))}
      </ul>
    </Box>
  );
}
