/*
 * Pins the command name and parameters that each channel operation sends. Results are not looked
 * at here, only the recorded requests.
 */
import { AosApi } from '@/common/api/aos_api';
import { expectSteps, gatewayTest, type Step } from '@test/gateway_test';

const t = gatewayTest();

describe('on the wire', () => {
  // The silent row differs from the one above it only in the first flag, which carries showError;
  // left out, it is true. The names are padded with spaces and a line break to show that trimming
  // takes both off the ends.
  test.each<[string, () => Promise<unknown>, Step[]]>([
    [
      'getBookChannelList',
      () => AosApi.getBookChannelList(),
      [['Book_BookChannel_SearchBookChannelList', {}, true, true]],
    ],
    [
      'getBookChannelList silent',
      () => AosApi.getBookChannelList(false),
      [['Book_BookChannel_SearchBookChannelList', {}, false, true]],
    ],
    [
      'addChannel trims',
      () => AosApi.addChannel('  携程 '),
      [['Book_BookChannel_SaveBookChannel', { channelName: '携程' }, true, true]],
    ],
    [
      'updateChannel trims',
      () => AosApi.updateChannel(3, ' 美团\n'),
      [['Book_BookChannel_UpdateBookChannel', { id: 3, channelName: '美团' }, true, true]],
    ],
    [
      'deleteChannel',
      () => AosApi.deleteChannel(3),
      [['Book_BookChannel_DeleteBookChannel', { id: 3 }, true, true]],
    ],
  ])('%s', async (_name, call, steps) => {
    await call();
    expectSteps(t.backend.sent, steps);
  });
});
