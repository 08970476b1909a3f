/*
 * Fetches one page of audit entries over HTTP and hands the raw reply body to the model parser, so
 * a request failure and a malformed reply both reject the same promise. Callers get the source
 * through a writable atom.
 */
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { ApiEndpoints } from '../../../../core/network/api_endpoints';
import { dioProvider } from '../../../../core/network/dio_provider';
import { auditLogsPageFromReply, type AuditLogsPage } from '../models/audit_log_api_model';

export interface AuditRemoteDatasource {
  getAuditLogs(page: number): Promise<AuditLogsPage>;
}

export class AuditRemoteDatasourceImpl implements AuditRemoteDatasource {
  constructor(private readonly dio: AxiosInstance) {}

  async getAuditLogs(page: number): Promise<AuditLogsPage> {
    const reply = await this.dio.get<unknown>(ApiEndpoints.auditLogs, { params: { page } });
    return auditLogsPageFromReply(reply.data);
  }
}

/**
 * Null until a source is written to the provider below; a written source then wins, and
 * `dioProvider` is not read.
 */
const override = atom<{ source: AuditRemoteDatasource } | null>(null);

export const auditRemoteDatasourceProvider = atom(
  (get): AuditRemoteDatasource => get(override)?.source ?? new AuditRemoteDatasourceImpl(get(dioProvider)),
  (_get, set, source: AuditRemoteDatasource) => set(override, { source }),
);
