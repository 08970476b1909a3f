import { atom } from 'jotai';
import type { AppDatabase } from '../database/app_database';
import { appDatabaseProvider } from '../database/app_database_provider';
import { sharedPreferencesProvider, type SharedPreferences } from '../services/shared_preferences';

// Records kept at sign-out carry no business of their own (day closes aside). When another
// business signs in next on this device, the sync engine must not send them under that session:
// it would book one shop's sales on another's account. So at every sign-out the records still
// waiting are written down against the business that made them; the engine holds those until
// that business signs in again. Records made later belong to whoever is signed in then.

export const PENDING_OWNERS_KEY = 'sync_pending_owners_v1';

export type PendingRecordKind = 'sale' | 'stockMovement' | 'voidRequest' | 'expense' | 'dayClose';

const QUEUES: ReadonlyArray<readonly [PendingRecordKind, string, string]> = [
  ['sale', 'sales_table', 'client_ref'],
  ['stockMovement', 'stock_movements_table', 'client_ref'],
  ['voidRequest', 'pending_voids_table', 'id'],
  ['expense', 'expenses_table', 'client_ref'],
  ['dayClose', 'day_closes_table', 'client_ref'],
];

/** Business id → the references of its records that were still waiting when it signed out. */
type Ledger = Record<string, Partial<Record<PendingRecordKind, string[]>>>;

export class PendingRecordsOwners {
  constructor(
    private readonly preferences: SharedPreferences,
    private readonly db: AppDatabase,
  ) {}

  private read(): Ledger {
    const raw = this.preferences.getString(PENDING_OWNERS_KEY);
    if (raw === null) return {};
    try {
      const parsed = JSON.parse(raw) as unknown;
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Ledger)
        : {};
    } catch {
      return {};
    }
  }

  private async waiting(): Promise<Map<PendingRecordKind, string[]>> {
    const result = new Map<PendingRecordKind, string[]>();
    for (const [kind, table, key] of QUEUES) {
      const rows = await this.db.customSelect(`SELECT ${key} AS ref FROM ${table} WHERE synced = 0`);
      result.set(
        kind,
        rows.map((r) => String(r.ref)),
      );
    }
    return result;
  }

  /**
   * At sign-out: every record still waiting that no other business has claimed belongs to
   * `businessId`. Records sent or discarded since an earlier sign-out are forgotten.
   */
  async rememberWaitingRecords(businessId: string): Promise<void> {
    const waiting = await this.waiting();
    const before = this.read();
    const next: Ledger = {};
    const claimed = new Set<string>();
    for (const [owner, kinds] of Object.entries(before)) {
      if (owner === businessId) continue;
      for (const [kind] of QUEUES) {
        const still = (kinds[kind] ?? []).filter((ref) => waiting.get(kind)?.includes(ref));
        if (still.length === 0) continue;
        (next[owner] ??= {})[kind] = still;
        still.forEach((ref) => claimed.add(`${kind}:${ref}`));
      }
    }
    for (const [kind] of QUEUES) {
      const mine = (waiting.get(kind) ?? []).filter((ref) => !claimed.has(`${kind}:${ref}`));
      if (mine.length > 0) (next[businessId] ??= {})[kind] = mine;
    }
    if (Object.keys(next).length === 0) await this.preferences.remove(PENDING_OWNERS_KEY);
    else await this.preferences.setString(PENDING_OWNERS_KEY, JSON.stringify(next));
  }

  /**
   * The owner lookup of `ownerOf` over one reading of the note, for callers that ask about many
   * records at once (a sync run over thousands of rows).
   */
  snapshot(): (kind: PendingRecordKind, ref: string) => string | null {
    const owners = new Map<string, string>();
    for (const [owner, kinds] of Object.entries(this.read())) {
      for (const [kind, refs] of Object.entries(kinds ?? {})) {
        if (!Array.isArray(refs)) continue;
        for (const ref of refs as unknown[])
          if (typeof ref === 'string' && !owners.has(`${kind}:${ref}`)) owners.set(`${kind}:${ref}`, owner);
      }
    }
    // The usual case (nobody signed out with records waiting): no lookup per record at all.
    if (owners.size === 0) return () => null;
    return (kind, ref) => owners.get(`${kind}:${ref}`) ?? null;
  }

  /** The references of one kind kept for any business other than `businessId`. */
  heldForOthers(kind: PendingRecordKind, businessId: string | null): string[] {
    const refs: string[] = [];
    for (const [owner, kinds] of Object.entries(this.read())) {
      if (owner === businessId) continue;
      const list = kinds?.[kind];
      if (Array.isArray(list))
        for (const ref of list as unknown[]) if (typeof ref === 'string') refs.push(ref);
    }
    return refs;
  }

  /** The business a waiting record was kept for, or null when it belongs to the current session. */
  ownerOf(kind: PendingRecordKind, ref: string): string | null {
    for (const [owner, kinds] of Object.entries(this.read())) {
      if (kinds[kind]?.includes(ref)) return owner;
    }
    return null;
  }
}

export const pendingRecordsOwnersProvider = atom(
  (get) => new PendingRecordsOwners(get(sharedPreferencesProvider), get(appDatabaseProvider)),
);
