/*
 * Drives the channel list controller against stubbed gateway calls and dialogs. The setup attaches
 * a fresh controller to a booted core and lets the progress and load stubs write to one shared
 * `calls` log, so a test can check the order of progress, write and reload. The teardown detaches
 * the controller before it restores the mocks and the core.
 */
import { AosApi } from '@/common/api/aos_api';
import { Dialogs, type InputDialogOptions } from '@/common/components/dialogs';
import { ChannelListModel, Channel } from '@/common/models/channel_list_model/channel_list_model';
import { CacheService } from '@/common/services/cache_service';
import { Loading } from '@/common/utils/loading';
import { getStringAsync } from '@/common/utils/storage';
import { bootCore, type BootedCore } from '@test/boot';

import { ChannelSettingsController } from './controller';

const channel = (id: number | null, channelName: string | null) => new Channel({ id, channelName });
const model = (...rows: Channel[]) => new ChannelListModel({ code: 200, message: 'ok', data: rows });
/**
 * A zero timer fires after the pending promise callbacks, so awaiting it lets a load finish that
 * `refresh` or `onReady` started without handing back a promise.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let core: BootedCore;
let c: ChannelSettingsController;
let load: jest.SpyInstance;
let calls: string[];

beforeEach(async () => {
  core = await bootCore();
  calls = [];
  jest.spyOn(Loading, 'show').mockImplementation(() => void calls.push('show'));
  jest.spyOn(Loading, 'dismiss').mockImplementation(() => void calls.push('dismiss'));
  // Tests that give `load` another answer replace this logging too, so 'load' is then missing from
  // `calls`.
  load = jest.spyOn(AosApi, 'getBookChannelList').mockImplementation(async () => {
    calls.push('load');
    return model();
  });
  c = new ChannelSettingsController();
  c.attach();
  // No list view is mounted here, so the test binds the refresh handler itself, to the same
  // `initData` the view passes as `onRefresh`.
  c.refreshController.bind(() => c.initData());
});

afterEach(() => {
  c.detach();
  jest.restoreAllMocks();
  core.restore();
});

/** Answers the next input dialog with `text`, keeping the options it was opened with. */
function answerInput(text: string | null): { options?: InputDialogOptions } {
  // The holder is returned before a dialog opens; `options` stays undefined until the controller
  // calls `Dialogs.input`.
  const seen: { options?: InputDialogOptions } = {};
  jest.spyOn(Dialogs, 'input').mockImplementation(async (options) => {
    seen.options = options;
    return text;
  });
  return seen;
}

describe('loading', () => {
  test('every successful load replaces the cached channel list, also in the preference store', async () => {
    const loaded = model(channel(1, '携程'), channel(4, '飞猪'));
    load.mockResolvedValue(loaded);
    c.onReady();
    await flush();
    expect(c.channelList.map((ch) => ch.channelName)).toEqual(['携程', '飞猪']);
    expect(CacheService.to.channelList).toBe(loaded);
    expect(JSON.parse(getStringAsync('CHANNEL_LIST'))).toEqual(loaded.toJson());
    expect(c.refreshController.status.value).toBe('completed');
  });

  test('an answer without a list shows no rows', async () => {
    load.mockResolvedValue(new ChannelListModel({ code: 200, data: null }));
    c.refresh();
    await flush();
    expect(c.channelList).toEqual([]);
  });

  test('a failed load keeps the rows and the cache', async () => {
    const first = model(channel(1, '携程'));
    // Null is a failed load. The controller returns before it sets the cache, so rows and cache
    // both stay those of the first answer.
    load.mockResolvedValueOnce(first).mockResolvedValueOnce(null);
    c.refresh();
    await flush();
    c.refresh();
    await flush();
    expect(c.channelList.map((ch) => ch.id)).toEqual([1]);
    expect(CacheService.to.channelList).toBe(first);
    expect(c.refreshController.status.value).toBe('failed');
  });
});

describe('the action dialog', () => {
  test('names the channel with a full-width colon; a tap beside it changes nothing', async () => {
    // 'dismiss' matches neither answer that `showDialog` acts on. Deleting hangs on 'cancel', so a
    // tap beside the dialog must stay distinct from that button.
    const confirm = jest.spyOn(Dialogs, 'confirm').mockResolvedValue('dismiss');
    const input = jest.spyOn(Dialogs, 'input');
    const remove = jest.spyOn(AosApi, 'deleteChannel');
    await c.showDialog(channel(2, '美团'));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '标签操作',
        message: '当前操作：美团',
        cancelText: '删除标签',
        confirmText: '修改标签',
        barrierDismissible: true,
      }),
    );
    expect(input).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  test('"删除标签" deletes at once, reloads, then takes the progress down', async () => {
    const confirm = jest.spyOn(Dialogs, 'confirm').mockResolvedValue('cancel');
    const remove = jest.spyOn(AosApi, 'deleteChannel').mockImplementation(async () => {
      calls.push('delete');
      return true;
    });
    await c.showDialog(channel(2, '美团'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith(2);
    // 'load' precedes 'dismiss' because the reload is started, not awaited, before the progress is
    // taken down. Adding a channel has these two the other way round.
    expect(calls).toEqual(['show', 'delete', 'load', 'dismiss']);
  });

  test('a channel without an id is deleted as −1', async () => {
    const remove = jest.spyOn(AosApi, 'deleteChannel').mockResolvedValue(true);
    await c.deleteChannel(channel(null, 'x'));
    expect(remove).toHaveBeenCalledWith(-1);
  });

  test('"修改标签" opens the rename dialog with the name and sends the new name trimmed', async () => {
    jest.spyOn(Dialogs, 'confirm').mockResolvedValue('confirm');
    const seen = answerInput('  美团民宿 ');
    const update = jest.spyOn(AosApi, 'updateChannel').mockResolvedValue(true);
    await c.showDialog(channel(2, '美团'));
    expect(seen.options).toMatchObject({
      title: '修改标签',
      initialText: '美团',
      hint: '请输入标签名',
      maxLength: 20,
      confirmText: '确定',
      cancelText: '取消',
      barrierDismissible: true,
    });
    expect(update).toHaveBeenCalledWith(2, '美团民宿');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('adding', () => {
  test('the dialog: 10 characters at most, blank names keep it open', async () => {
    const seen = answerInput(null);
    const add = jest.spyOn(AosApi, 'addChannel');
    await c.addChannel();
    expect(seen.options).toMatchObject({
      title: '新增渠道',
      hint: '请输入渠道名',
      maxLength: 10,
      confirmText: '确认',
      cancelText: '取消',
      barrierDismissible: true,
    });
    expect(seen.options?.initialText ?? '').toBe('');
    const canConfirm = seen.options!.canConfirm!;
    // The last sample shows that blanks around a name do not block the button; they are trimmed
    // off later, when the name is sent.
    expect(['', '   ', '\t', ' 途家 '].map(canConfirm)).toEqual([false, false, false, true]);
    expect(add).not.toHaveBeenCalled();
    expect(Loading.show).not.toHaveBeenCalled();
  });

  test('a name with blanks around it is sent trimmed; the progress goes, then the list reloads', async () => {
    answerInput('  途家 ');
    const add = jest.spyOn(AosApi, 'addChannel').mockImplementation(async () => {
      calls.push('add');
      return true;
    });
    await c.addChannel();
    expect(add).toHaveBeenCalledWith('途家');
    expect(calls).toEqual(['show', 'add', 'dismiss', 'load']);
  });

  // The rows hold functions because the table is built before `beforeEach` has made a controller;
  // `c` is read when the test runs.
  test.each([
    ['add', () => c.addChannel(), 'addChannel' as const],
    ['rename', () => c.renameChannel(channel(3, '线下')), 'updateChannel' as const],
    ['delete', () => c.deleteChannel(channel(3, '线下')), 'deleteChannel' as const],
  ])('a refused %s leaves the error showing and does not reload', async (_n, run, api) => {
    // Deleting opens no input dialog, so this answer serves the add and rename rows.
    answerInput('新名');
    jest.spyOn(AosApi, api).mockResolvedValue(false);
    await run();
    await flush();
    // A refused write returns ahead of both `dismiss` and `refresh`. Dismissing here would take
    // down the error along with the progress.
    expect(Loading.dismiss).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });
});
