/*
 * Lists and edits booking channels, with one gateway command per call. The changes report only
 * whether they were accepted, so a caller that needs the new list, or the id of an added channel,
 * has to load the list again.
 */
import { command, query } from '@/common/api/aos/aos_calls';
import { ChannelListModel } from '@/common/models/channel_list_model/channel_list_model';

/** The hotel's booking channels. */
export class ChannelsApi {
  static getBookChannelList(showError = true): Promise<ChannelListModel | null> {
    return query(
      'Book_BookChannel_SearchBookChannelList',
      (json) => ChannelListModel.fromJson(json),
      showError,
      true,
    );
  }

  static addChannel(channelName: string): Promise<boolean> {
    return command('Book_BookChannel_SaveBookChannel', { channelName: channelName.trim() });
  }

  static updateChannel(id: number, channelName: string): Promise<boolean> {
    return command('Book_BookChannel_UpdateBookChannel', { id, channelName: channelName.trim() });
  }

  static deleteChannel(id: number): Promise<boolean> {
    return command('Book_BookChannel_DeleteBookChannel', { id });
  }
}
