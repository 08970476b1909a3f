/*
 * Lets domain code request audit pages without depending on transport or parsing.
 */
import type { AuditLogsResult } from '../entities/audit_log_entity';

export interface AuditRepository {
  getAuditLogs(page: number): Promise<AuditLogsResult>;
}
