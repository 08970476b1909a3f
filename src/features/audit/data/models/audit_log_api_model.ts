/*
 * Validates an untyped audit reply and reduces its possible shapes to one page of entries plus a
 * total. Each list element goes through the entry parser, so a single malformed entry throws and
 * fails the whole page.
 */
import { asJsonObject, JsonFields } from '../../../../core/utils/json_fields';

/** One entry of the audit trail as the server sends it. */
export interface AuditLogApiModel {
  readonly id: string;
  readonly actionType: string;
  readonly description: string;
  readonly createdAt: string;
  readonly ipAddress: string | null;
  readonly hardwareSerial: string | null;
}

/**
 * A missing id becomes an empty string, so ids are not guaranteed to be unique. An object id
 * becomes its JSON text.
 */
function idText(id: unknown): string {
  if (id === undefined || id === null) return '';
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'boolean') return String(id);
  return JSON.stringify(id);
}

export function auditLogApiModelFromJson(raw: unknown): AuditLogApiModel {
  const json = asJsonObject(raw, 'an audit entry');
  const f = new JsonFields(json, 'an audit entry');
  return {
    // Any id the server uses, as text: 42 becomes "42".
    id: idText(json.id),
    actionType: f.string('actionType', ''),
    description: f.string('description', ''),
    createdAt: f.string('createdAt', ''),
    ipAddress: f.optionalString('ipAddress'),
    hardwareSerial: f.optionalString('hardwareSerial'),
  };
}

export interface AuditLogsPage {
  readonly entries: readonly AuditLogApiModel[];
  readonly total: number;
}

/** The three reply shapes: an object with "data" and "total", a bare list, or anything else. */
export function auditLogsPageFromReply(body: unknown): AuditLogsPage {
  if (Array.isArray(body)) {
    // `map` also passes the index, which the parser ignores; a second parameter added there would
    // receive it.
    const entries = body.map(auditLogApiModelFromJson);
    return { entries, total: entries.length };
  }
  if (typeof body !== 'object' || body === null) return { entries: [], total: 0 };
  const reply = body as Record<string, unknown>;
  // Missing or null data counts as an empty list, yet the total is still read: `{ total: 3 }`
  // gives no entries and a total of 3.
  const data = reply.data ?? [];
  if (!Array.isArray(data)) throw new TypeError('"data" of the audit reply must be a list');
  const entries = data.map(auditLogApiModelFromJson);
  const total = reply.total;
  if (total !== undefined && total !== null && typeof total !== 'number')
    throw new TypeError('"total" of the audit reply must be a number');
  // A fractional total is cut, 45.9 to 45; without one, the entries received are taken as the
  // whole log.
  return { entries, total: typeof total === 'number' ? Math.trunc(total) : entries.length };
}
