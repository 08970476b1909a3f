import { atom } from 'jotai';
import type { PendingRecordKind } from './pending_records_owner';

// The records a sync run has taken to send, from its gather until its end. The server may hold
// any of them by now, whatever their rows say: the pending-sync viewer must not discard them.

export class SyncRecordsInFlight {
  private readonly keys = new Set<string>();

  add(kind: PendingRecordKind, ref: string): void {
    this.keys.add(`${kind}:${ref}`);
  }

  has(kind: PendingRecordKind, ref: string): boolean {
    return this.keys.has(`${kind}:${ref}`);
  }

  /** The references of one kind taken by the run. */
  refsOf(kind: PendingRecordKind): string[] {
    const prefix = `${kind}:`;
    const refs: string[] = [];
    for (const key of this.keys) if (key.startsWith(prefix)) refs.push(key.slice(prefix.length));
    return refs;
  }

  get size(): number {
    return this.keys.size;
  }

  clear(): void {
    this.keys.clear();
  }
}

/** One per store: the engine fills it, the viewer's discard reads it. */
export const syncRecordsInFlightProvider = atom(() => new SyncRecordsInFlight());
syncRecordsInFlightProvider.debugLabel = 'syncRecordsInFlightProvider';
