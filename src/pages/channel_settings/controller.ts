import { AosApi } from '@/common/api/aos_api';
import { RefreshingListController } from '@/common/base/refreshing_list_controller';
import { Dialogs } from '@/common/components/dialogs';
import type { Channel } from '@/common/models/channel_list_model/channel_list_model';
import { toInt } from '@/common/models/json_convert';
import { CacheService } from '@/common/services/cache_service';
import { Loading } from '@/common/utils/loading';

export const NEW_CHANNEL_MAX_LENGTH = 10;
export const RENAMED_CHANNEL_MAX_LENGTH = 20;

const notBlank = (text: string) => text.trim() !== '';

/**
 * The hotel's booking channels. The booking screens offer the cached copy, so every successful load
 * here replaces that cache; a change is followed by a reload, which brings the cache up to date.
 */
export class ChannelSettingsController extends RefreshingListController {
  readonly viewId = 'channel_settings';
  /** The channels of the last load that succeeded, in the gateway's order. */
  readonly channelList: Channel[] = [];

  protected loadList(): Promise<boolean> {
    return this.reloadInto(this.channelList, async () => {
      const model = await AosApi.getBookChannelList();
      if (model === null) return null;
      CacheService.to.setChannelList(model);
      return model.data ?? [];
    });
  }

  /** The row's two actions. */
  async showDialog(channel: Channel): Promise<void> {
    const answer = await Dialogs.confirm({
      title: '标签操作',
      message: `当前操作：${channel.channelName ?? ''}`,
      cancelText: '删除标签',
      confirmText: '修改标签',
      barrierDismissible: true,
    });
    if (this.closed) return;
    if (answer === 'cancel') await this.deleteChannel(channel);
    else if (answer === 'confirm') await this.renameChannel(channel);
  }

  /** Deletes at once: the action dialog already named the channel. */
  async deleteChannel(channel: Channel): Promise<void> {
    Loading.show();
    if (!(await AosApi.deleteChannel(toInt(channel.id) ?? -1))) return;
    this.refresh();
    Loading.dismiss();
  }

  async renameChannel(channel: Channel): Promise<void> {
    const text = await Dialogs.input({
      title: '修改标签',
      initialText: channel.channelName ?? '',
      hint: '请输入标签名',
      maxLength: RENAMED_CHANNEL_MAX_LENGTH,
      confirmText: '确定',
      cancelText: '取消',
      barrierDismissible: true,
      canConfirm: notBlank,
    });
    if (text === null || !notBlank(text) || this.closed) return;
    Loading.show();
    if (!(await AosApi.updateChannel(toInt(channel.id) ?? -1, text.trim()))) return;
    this.refresh();
    Loading.dismiss();
  }

  /** The plus button. */
  async addChannel(): Promise<void> {
    const text = await Dialogs.input({
      title: '新增渠道',
      hint: '请输入渠道名',
      maxLength: NEW_CHANNEL_MAX_LENGTH,
      confirmText: '确认',
      cancelText: '取消',
      barrierDismissible: true,
      canConfirm: notBlank,
    });
    if (text === null || !notBlank(text) || this.closed) return;
    Loading.show();
    if (!(await AosApi.addChannel(text.trim()))) return;
    Loading.dismiss();
    this.refresh();
  }
}
