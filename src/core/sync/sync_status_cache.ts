import { atom } from 'jotai';
import { sharedPreferencesProvider, type SharedPreferences } from '../services/shared_preferences';
import { tryParseDateTime } from '../utils/server_conventions';
import { SyncActionStatus } from './sync_batch_replies';

// What the pending-sync viewer can show at once, offline too: when a run last delivered records,
// and the last final server status of every action it has looked up. Both live in the preferences
// store (localStorage, about 5 MB for the whole app), so the status map drops the entries of
// records that are gone from the device instead of growing with every sale ever checked.

export const LAST_SUCCESS_KEY = 'sync_last_success_iso';
export const STATUS_CACHE_KEY = 'sync_status_cache_v1';

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time without a zone, with milliseconds: 2024-05-01T14:03:27.250. */
export function localIsoText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

export class PreferencesWriteError extends Error {
  override readonly name = 'PreferencesWriteError';
  constructor(key: string) {
    super(`The preferences store refused to write "${key}".`);
  }
}

export class SyncStatusCache {
  constructor(
    private readonly preferences: SharedPreferences,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Called at the end of a run that delivered records. */
  async saveLastSuccess(): Promise<void> {
    if (!(await this.preferences.setString(LAST_SUCCESS_KEY, localIsoText(this.now())))) {
      throw new PreferencesWriteError(LAST_SUCCESS_KEY);
    }
  }

  /** The last delivering run's time; none when never written or unreadable. */
  get lastSuccessAt(): Date | null {
    const text = this.preferences.getString(LAST_SUCCESS_KEY);
    if (text === null) return null;
    const parsed = tryParseDateTime(text);
    return parsed && !Number.isNaN(parsed.date.getTime()) ? parsed.date : null;
  }

  /**
   * Every cached status by client reference. An unreadable text reads as empty; an unreadable
   * entry is left out alone, so one bad entry does not cost the others.
   */
  loadAll(): Map<string, SyncActionStatus> {
    const result = new Map<string, SyncActionStatus>();
    const raw = this.preferences.getString(STATUS_CACHE_KEY);
    if (raw === null) return result;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return result;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return result;
    for (const [ref, value] of Object.entries(decoded as Record<string, unknown>)) {
      try {
        result.set(ref, SyncActionStatus.fromJson(value));
      } catch {
        // Left out; the next save writes the map without it.
      }
    }
    return result;
  }

  /**
   * Puts in each final status (completed or failed), replacing the earlier one of the same
   * record; statuses still in progress are ignored. When `existingRefs` is given, entries of
   * records no longer on the device are dropped in the same write.
   */
  async saveStatuses(
    statuses: readonly SyncActionStatus[],
    existingRefs?: ReadonlySet<string>,
  ): Promise<void> {
    const map = this.loadAll();
    for (const status of statuses) if (status.isFinal) map.set(status.clientRef, status);
    if (existingRefs) for (const ref of [...map.keys()]) if (!existingRefs.has(ref)) map.delete(ref);
    await this.write(map);
  }

  /** Drops the entries of records that are gone (sent and cleared at sign-out, or discarded). */
  async prune(existingRefs: ReadonlySet<string>): Promise<void> {
    const map = this.loadAll();
    const before = map.size;
    for (const ref of [...map.keys()]) if (!existingRefs.has(ref)) map.delete(ref);
    if (map.size !== before) await this.write(map);
  }

  /** The client references the cache holds, for callers that work out which still exist. */
  cachedRefs(): string[] {
    return [...this.loadAll().keys()];
  }

  private async write(map: ReadonlyMap<string, SyncActionStatus>): Promise<void> {
    const json: Record<string, unknown> = {};
    for (const [ref, status] of map) json[ref] = status.toJson();
    if (!(await this.preferences.setString(STATUS_CACHE_KEY, JSON.stringify(json)))) {
      throw new PreferencesWriteError(STATUS_CACHE_KEY);
    }
  }
}

export const syncStatusCacheProvider = atom((get) => new SyncStatusCache(get(sharedPreferencesProvider)));
syncStatusCacheProvider.debugLabel = 'syncStatusCacheProvider';
