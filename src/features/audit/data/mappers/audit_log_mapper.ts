/*
 * Turns a parsed wire entry into its domain form: the action code becomes a known kind, and an
 * empty or unreadable time becomes null instead of failing the entry. The other fields pass
 * through unchanged.
 */
import { tryParseDateTime } from '../../../../core/utils/server_conventions';
import { auditActionTypeFromApi, type AuditLogEntity } from '../../domain/entities/audit_log_entity';
import type { AuditLogApiModel } from '../models/audit_log_api_model';

export const AuditLogMapper = {
  fromApiModel(model: AuditLogApiModel): AuditLogEntity {
    return {
      id: model.id,
      actionType: auditActionTypeFromApi(model.actionType),
      description: model.description,
      createdAt: model.createdAt ? (tryParseDateTime(model.createdAt)?.date ?? null) : null,
      ipAddress: model.ipAddress,
      hardwareSerial: model.hardwareSerial,
    };
  },
};
