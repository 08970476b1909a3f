/*
 * Reads the reply to a registration into a model and maps that to the domain result. Absent fields
 * get defaults, while a present field of the wrong kind throws, so a sparse reply passes and a
 * malformed one fails.
 */
import type { RegistrationResult } from '../domain/registration_result';
import {
  isJsonObject,
  readBool,
  readInt,
  readText,
  readTextList,
  replyObject,
  ReplyFormatError,
} from './reply_reader';

export interface RegistrationResultModel {
  readonly programmeRef: string;
  /**
   * Both ids are checked and kept in the model, 0 standing for absent, but the mapper does not
   * pass them on.
   */
  readonly businessId: number;
  readonly ownerUserId: number;
  readonly completionPercentage: number;
  readonly smsSent: boolean;
  readonly nextSteps: readonly string[];
}

/** The reply's "data" when present and not null (then it must be an object), else the body. */
export function registrationResultModelFromJson(body: unknown): RegistrationResultModel {
  // An empty body becomes an empty object here, so it ends in a result made wholly of defaults.
  const outer = replyObject(body);
  const data = outer.data;
  let json = outer;
  if (data !== undefined && data !== null) {
    if (!isJsonObject(data)) throw new ReplyFormatError('Unexpected reply: "data" should be an object.');
    json = data;
  }
  // Defaults replace only absent or null values: a completion of 0 stays 0, and a missing one
  // becomes 20.
  return {
    programmeRef: readText(json, ['programme_ref']) ?? '',
    businessId: readInt(json, ['business_id']) ?? 0,
    ownerUserId: readInt(json, ['owner_user_id']) ?? 0,
    completionPercentage: readInt(json, ['completion_percentage']) ?? 20,
    smsSent: readBool(json, ['sms_sent']) ?? false,
    nextSteps: readTextList(json, ['next_steps']) ?? [],
  };
}

export const RegistrationResultMapper = {
  toEntity(model: RegistrationResultModel): RegistrationResult {
    return {
      programmeRef: model.programmeRef,
      completionPercentage: model.completionPercentage,
      smsSent: model.smsSent,
      nextSteps: model.nextSteps,
    };
  },
};
