import { readFlag, readNumber, readText, writeJson, type JsonObject } from '@/common/models/json_convert';

/** The envelope fields of a service-API answer record. */
export interface EnvelopeFields<D> {
  code: number | null;
  message: string | null;
  data: D | null;
  /** Only on the records whose answers carry it. */
  success?: boolean | null;
}

/**
 * Reads code, message, data and, on a record that has the field, success, in that order: a record
 * whose answer is wrong in two places reports the first of them.
 */
export function readEnvelope<D>(
  record: EnvelopeFields<D>,
  json: JsonObject,
  readData: (json: JsonObject) => D | null,
): void {
  record.code = readNumber(json, 'code');
  record.message = readText(json, 'message');
  record.data = readData(json);
  if ('success' in record) record.success = readFlag(json, 'success');
}

/** The envelope written in the same order; `data` is the data already in its JSON form. */
export function envelopeJson(record: EnvelopeFields<unknown>, data: unknown): JsonObject {
  return writeJson({ code: record.code, message: record.message, data, success: record.success });
}
