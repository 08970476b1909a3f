import { atom, type PrimitiveAtom } from 'jotai';
import type { AppStore } from '../../../../core/providers/app_store';
import { AsyncValue } from '../../../../core/utils/async_value';
import { errorText } from '../../../../core/utils/server_conventions';
import { getAuditLogsProvider } from '../../data/repositories/audit_repository_impl';
import type { AuditLogEntity } from '../../domain/entities/audit_log_entity';
import type { GetAuditLogs } from '../../domain/usecases/get_audit_logs';

export interface AuditLogState {
  readonly entries: readonly AuditLogEntity[];
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly paginationError: string | null;
}

/**
 * The audit trail, page by page, for as long as its screen is open. A failed next page keeps
 * what was loaded and asks for the same page again on the next try.
 */
export class AuditLogController {
  readonly stateAtom: PrimitiveAtom<AsyncValue<AuditLogState>> = atom(AsyncValue.loading<AuditLogState>());
  private nextPage = 1;
  private alive = true;

  constructor(
    private readonly store: AppStore,
    private readonly getAuditLogs: GetAuditLogs = store.get(getAuditLogsProvider),
  ) {}

  get state(): AsyncValue<AuditLogState> {
    return this.store.get(this.stateAtom);
  }

  private publish(next: AsyncValue<AuditLogState>): void {
    if (this.alive) this.store.set(this.stateAtom, next);
  }

  private async fetchOnto(entries: readonly AuditLogEntity[]): Promise<AuditLogState> {
    const result = await this.getAuditLogs.call(this.nextPage);
    this.nextPage++;
    const all = [...entries, ...result.entries];
    // A page that adds nothing ends the paging, whatever the total says: otherwise a server
    // whose total is too high would be asked for empty pages for as long as the user scrolls.
    const hasMore = result.entries.length > 0 && all.length < result.total;
    return { entries: all, hasMore, isLoadingMore: false, paginationError: null };
  }

  async build(): Promise<void> {
    this.nextPage = 1;
    this.publish(AsyncValue.loading<AuditLogState>());
    try {
      this.publish(AsyncValue.data(await this.fetchOnto([])));
    } catch (error) {
      this.publish(AsyncValue.error<AuditLogState>(error));
    }
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    if (state.status !== 'data' || state.value.isLoadingMore || !state.value.hasMore) return;
    const before = state.value;
    this.publish(AsyncValue.data({ ...before, isLoadingMore: true, paginationError: null }));
    try {
      this.publish(AsyncValue.data(await this.fetchOnto(before.entries)));
    } catch (error) {
      this.publish(AsyncValue.data({ ...before, isLoadingMore: false, paginationError: errorText(error) }));
    }
  }

  dispose(): void {
    this.alive = false;
  }
}

export function auditLogControllerProvider(store: AppStore): AuditLogController {
  return new AuditLogController(store);
}
