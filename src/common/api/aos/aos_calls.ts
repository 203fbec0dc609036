import { AosSyncApi } from '@/common/api/aos_sync_api';
import { guarded } from '@/common/api/api_guard';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import { BaseDataModel } from '@/common/models/base_data_model/base_data_model';
import { ModelShapeError, toInt } from '@/common/models/json_convert';

/** A date-time argument: a Date, or a text already in "yyyy-MM-dd HH:mm:ss". */
export type DateTimeArg = Date | string | null;

export function dateTimeText(value: DateTimeArg): string | null {
  if (value === null) return null;
  return typeof value === 'string' ? value : ExDateTime.toDateTimeString(value);
}

/** Runs a command whose only result is whether the gateway accepted it. */
export function command(name: string, params: unknown): Promise<boolean> {
  return guarded(false, true, async () => (await AosSyncApi.syncRequest(name, params)) !== null);
}

/** Runs a parameterless query that answers with one record. */
export function query<T>(
  name: string,
  fromJson: (json: unknown) => T,
  showError: boolean,
  showLog: boolean,
): Promise<T | null> {
  return guarded<T | null>(null, showError, async () => {
    const res = await AosSyncApi.syncRequest(name, {}, showError, showLog);
    return res ? fromJson(res.data) : null;
  });
}

/** Runs a command that answers with the id of what it created. */
export function createdId(
  name: string,
  params: unknown,
  showError: boolean,
  showLog: boolean,
): Promise<number | null> {
  return guarded<number | null>(null, showError, async () => {
    const res = await AosSyncApi.syncRequest(name, params, showError, showLog);
    if (!res) return null;
    // An accepted answer without an id is no usable creation; like any unreadable answer it must
    // take the caller's overlay down (and say so, unless silent) instead of leaving it spinning.
    const id = toInt(BaseDataModel.fromJson(res.data).data?.id);
    if (id === null) throw new ModelShapeError('"data"."id": expected the id of the created record');
    return id;
  });
}
