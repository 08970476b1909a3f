import { atom } from 'jotai';

/** How far a sync run that is sent in more than one chunk has got. */
export interface SyncProgress {
  readonly totalBatches: number;
  readonly completedBatches: number;
}

/** During a run of more than one chunk, its progress; none otherwise. The sync engine sets it. */
export const syncProgressProvider = atom<SyncProgress | null>(null);
syncProgressProvider.debugLabel = 'syncProgressProvider';
