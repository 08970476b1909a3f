import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { desc } from 'drizzle-orm';
import { newUuidV4 } from '../utils/uuid_v4';
import { appDatabaseProvider } from './app_database_provider';
import { salesTable, SalesTableCompanion, type SalesTableData } from './tables/sales_table';

/** Development screen: writes sales into the local database and lists what the file holds. */
export function DatabaseDevPage() {
  const db = useAtomValue(appDatabaseProvider);
  const [sales, setSales] = useState<SalesTableData[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(
    () =>
      db
        .watchAll(db.salesTable, { orderBy: [desc(salesTable.createdAt)] })
        .listen(setSales, (e) => setError(String(e))),
    [db],
  );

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
