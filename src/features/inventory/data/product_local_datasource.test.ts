import { afterEach, describe, expect, it } from 'vitest';
import { createInMemoryAppDatabase } from '../../../core/database/in_memory_app_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { addMovement, addProduct, remainingRows } from '../../../test/queue_rows_fixture';
import { ProductLocalDatasource } from './product_local_datasource';

let db: AppDatabase | null = null;
afterEach(async () => {
  await db?.close();
  db = null;
});

describe('clearing the catalogue at sign-out', () => {
  it('drops every product and the synced movements, and keeps the movements still waiting', async () => {
    db = createInMemoryAppDatabase();
    await addProduct(db, 'p1', '101');
    await addProduct(db, 'p2', null);
    await addMovement(db, 'm-sent', 'p1', true);
    await addMovement(db, 'm-waiting', 'p1', false);
    await addMovement(db, 'm-orphan', 'gone', false);
    await new ProductLocalDatasource(db).clearAllCachedData();
    const left = await remainingRows(db);
    expect(left.products).toBe(0);
    expect(left.movements).toEqual(['m-orphan', 'm-waiting']);
  });

  it('when the movement delete fails, the products stay too', async () => {
    db = createInMemoryAppDatabase();
    await addProduct(db, 'p1', '101');
    await db.customStatement(
      `CREATE TRIGGER refuse BEFORE DELETE ON stock_movements_table BEGIN SELECT RAISE(ABORT, 'locked'); END`,
    );
    await addMovement(db, 'm-sent', 'p1', true);
    await expect(new ProductLocalDatasource(db).clearAllCachedData()).rejects.toThrow('locked');
    expect((await remainingRows(db)).products).toBe(1);
  });
});
