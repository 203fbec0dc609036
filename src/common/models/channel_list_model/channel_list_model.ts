/*
 * Types the channel answer; an id sent as "12" reads as 12, and non-numeric text as null.
 */
import { envelope, list, num, record, text } from '@/common/models/record';

/** One booking channel. */
export class Datum extends record('channel_list_model.Datum', { id: num, channelName: text }) {}

export class ChannelListModel extends record(
  'ChannelListModel',
  envelope(['code', 'message', 'data', 'uuid'], list(Datum)),
) {}

export { Datum as Channel };
