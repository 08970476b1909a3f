/*
 * Joins the remote source to the domain: a page is fetched, each wire entry is mapped to an
 * entity, and the total is passed on as it came. The atoms build the chain from source to
 * repository to use case, so replacing the source provider's value changes what later reads of the
 * other two return.
 */
import { atom } from 'jotai';
import type { AuditLogsResult } from '../../domain/entities/audit_log_entity';
import type { AuditRepository } from '../../domain/repositories/audit_repository';
import {
  auditRemoteDatasourceProvider,
  type AuditRemoteDatasource,
} from '../datasources/audit_remote_datasource';
import { AuditLogMapper } from '../mappers/audit_log_mapper';
import { GetAuditLogs } from '../../domain/usecases/get_audit_logs';

export class AuditRepositoryImpl implements AuditRepository {
  constructor(private readonly remote: AuditRemoteDatasource) {}

  async getAuditLogs(page: number): Promise<AuditLogsResult> {
    const reply = await this.remote.getAuditLogs(page);
    return { entries: reply.entries.map((m) => AuditLogMapper.fromApiModel(m)), total: reply.total };
  }
}

export const auditRepositoryProvider = atom<AuditRepository>(
  (get) => new AuditRepositoryImpl(get(auditRemoteDatasourceProvider)),
);

export const getAuditLogsProvider = atom((get) => new GetAuditLogs(get(auditRepositoryProvider)));
