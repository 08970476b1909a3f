/*
 * Forwards a page request to the repository unchanged; a rejection reaches the caller as it is.
 */
import type { AuditLogsResult } from '../entities/audit_log_entity';
import type { AuditRepository } from '../repositories/audit_repository';

export class GetAuditLogs {
  constructor(private readonly repository: AuditRepository) {}

  call(page: number): Promise<AuditLogsResult> {
    return this.repository.getAuditLogs(page);
  }
}
