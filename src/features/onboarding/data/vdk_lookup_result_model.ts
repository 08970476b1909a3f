/*
 * Turns the reply to an ID card lookup into a typed model, then into the domain result. The parser
 * first finds the object that holds the fields, then reads them with type checks, and the mapper
 * copies across what the domain type has room for.
 */
import type { VdkLookupResult } from '../domain/vdk_lookup_result';
import { isJsonObject, readBool, readText, replyObject, ReplyFormatError } from './reply_reader';

export interface VdkLookupResultModel {
  readonly found: boolean;
  readonly alreadyRegistered: boolean;
  readonly fullName?: string;
  /** Read (and checked) but not carried on: the step shows only the name. */
  readonly phoneNumber?: string;
  readonly source?: string;
}

export function vdkLookupResultModelFromJson(body: unknown): VdkLookupResultModel {
  const outer = replyObject(body);
  let json = outer;
  // A missing or null "data" means the fields sit on the outer object itself. A "data" of another
  // kind, such as a text, throws, so a malformed reply can't pass for "not found".
  if (outer.data !== undefined && outer.data !== null) {
    if (!isJsonObject(outer.data))
      throw new ReplyFormatError('Unexpected reply: "data" should be an object.');
    json = outer.data;
  }
  const fullName = readText(json, ['fullName']);
  const phoneNumber = readText(json, ['phoneNumber']);
  const source = readText(json, ['source']);
  return {
    found: readBool(json, ['found']) ?? false,
    alreadyRegistered: readBool(json, ['alreadyRegistered']) ?? false,
    ...(fullName === undefined ? {} : { fullName }),
    ...(phoneNumber === undefined ? {} : { phoneNumber }),
    ...(source === undefined ? {} : { source }),
  };
}

export const VdkLookupResultMapper = {
  toEntity(model: VdkLookupResultModel): VdkLookupResult {
    return {
      found: model.found,
      alreadyRegistered: model.alreadyRegistered,
      ...(model.fullName === undefined ? {} : { fullName: model.fullName }),
      ...(model.source === undefined ? {} : { source: model.source }),
    };
  },
};
