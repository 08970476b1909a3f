import { tryParseDateTime, type ParsedDateTime } from '../../../core/utils/server_conventions';
import type { AgentPerformance } from '../domain/agent_performance';
import type { AssignedMsme } from '../domain/assigned_msme';
import type { VisitLogEntry } from '../domain/visit_log_entry';
import {
  isJsonObject,
  readAnyAsText,
  readBool,
  readInt,
  readNumber,
  readText,
  readTextList,
  replyObject,
  ReplyFormatError,
  type JsonObject,
} from './reply_reader';

// The field agent's lists and figures as the server sends them. Keys the entities do not keep
// are still read with their type checks: a wrong kind anywhere fails the whole reply.

function lenientDate(text: string | undefined): ParsedDateTime | undefined {
  return text === undefined ? undefined : tryParseDateTime(text.trim());
}

export interface AssignedMsmeModel extends AssignedMsme {
  readonly verified: boolean;
  readonly completionNextSteps: readonly string[];
}

export function assignedMsmeModelFromJson(json: JsonObject): AssignedMsmeModel {
  const createdAt = lenientDate(readText(json, ['createdAt', 'registeredAt', 'created_at']));
  return {
    id: readInt(json, ['id', 'businessId', 'business_id']) ?? 0,
    businessName: readText(json, ['companyName', 'businessName', 'business_name']) ?? '',
    msmeCode: readText(json, ['msmeCode', 'programmeRef', 'programme_ref']) ?? '',
    completionPercentage: readInt(json, ['completionPercentage', 'completion_percentage']) ?? 0,
    completionStatusLabel: readText(json, ['completionStatusLabel', 'completion_status_label']) ?? '',
    onboardingStatus: readText(json, ['onboardingStatus', 'onboarding_status']) ?? '',
    verified: readBool(json, ['verified']) ?? false,
    ...(createdAt ? { createdAt } : {}),
    completionNextSteps: readTextList(json, ['completionNextSteps']) ?? [],
  };
}

export interface VisitLogEntryModel extends VisitLogEntry {
  readonly id: string;
  readonly gpsLat?: number;
  readonly gpsLng?: number;
  readonly clientRef?: string;
}

export function visitLogEntryModelFromJson(json: JsonObject): VisitLogEntryModel {
  const companyName = readText(json, ['companyName']);
  const gpsLat = readNumber(json, ['gps_lat', 'gpsLat']);
  const gpsLng = readNumber(json, ['gps_lng', 'gpsLng']);
  const clientRef = readText(json, ['client_ref']);
  const createdAt = lenientDate(readText(json, ['created_at', 'createdAt']));
  return {
    id: readAnyAsText(json, ['id', '_id']) ?? '',
    visitType: readText(json, ['visit_type', 'visitType']) ?? '',
    note: readText(json, ['notes', 'note']) ?? '',
    ...(companyName === undefined ? {} : { companyName }),
    ...(gpsLat === undefined ? {} : { gpsLat }),
    ...(gpsLng === undefined ? {} : { gpsLng }),
    ...(clientRef === undefined ? {} : { clientRef }),
    ...(createdAt ? { createdAt } : {}),
  };
}

/**
 * The list envelope: an object's "data" must be a list (missing or null is an empty list), a
 * bare list is taken as it is, any other body is an empty list. Items that are not objects are
 * skipped.
 */
export function listItems(body: unknown): JsonObject[] {
  let list: unknown[];
  if (Array.isArray(body)) list = body;
  else if (isJsonObject(body)) {
    const data = body.data;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new ReplyFormatError('Unexpected reply: "data" should be a list.');
    list = data;
  } else return [];
  return list.filter(isJsonObject);
}

/** One stored visit: the reply's "data" object when there is one, else the reply itself. */
export function loggedVisitFromJson(body: unknown): VisitLogEntryModel {
  const outer = replyObject(body);
  return visitLogEntryModelFromJson(isJsonObject(outer.data) ? outer.data : outer);
}

/** One or two levels of "data" around the figures are accepted; anything but an object fails. */
export function agentPerformanceFromJson(body: unknown): AgentPerformance {
  let json: unknown = body;
  if (isJsonObject(json) && isJsonObject(json.data)) json = json.data;
  if (!isJsonObject(json))
    throw new ReplyFormatError('Unexpected reply: the performance figures should be an object.');
  if (isJsonObject(json.data)) json = json.data;
  const figures = json as JsonObject;
  return {
    agentId: readInt(figures, ['agent_id']) ?? 0,
    msmesRegistered: readInt(figures, ['msmes_registered']) ?? 0,
    msmesRegisteredThisWeek: readInt(figures, ['msmes_registered_this_week']) ?? 0,
    msmesCompleted: readInt(figures, ['msmes_completed']) ?? 0,
    avgCompletionPercentage: readNumber(figures, ['avg_completion_percentage']) ?? 0,
    visitsLogged: readInt(figures, ['visits_logged']) ?? 0,
    visitsThisWeek: readInt(figures, ['visits_this_week']) ?? 0,
  };
}

export const AssignedMsmeMapper = {
  toEntity(model: AssignedMsmeModel): AssignedMsme {
    const { verified: _verified, completionNextSteps: _steps, ...entity } = model;
    return entity;
  },
};

export const VisitLogEntryMapper = {
  toEntity(model: VisitLogEntryModel): VisitLogEntry {
    return {
      visitType: model.visitType,
      note: model.note,
      ...(model.companyName === undefined ? {} : { companyName: model.companyName }),
      ...(model.createdAt ? { createdAt: model.createdAt } : {}),
    };
  },
};
