/*
 * Tests how one outbox entry becomes a row of the report list, through rowOf alone. It is given
 * the entry, whether it is being sent now, the current time and an earlier entry it may have to
 * wait for; the tests check the status, the text about the next step and the guest's name.
 */
import type { OutboxEntry } from '@/common/services/report_outbox/outbox_entry';

import { rowOf } from './controller';

/**
 * A fixed time, passed to rowOf as the present, so the waits below do not depend on the real
 * clock.
 */
const NOW = 1_700_000_000_000;

/**
 * The defaults describe an entry that is due: pending, never tried, with nextTryAt equal to NOW.
 * The overrides are spread last so that they win.
 */
const entry = (over: Partial<OutboxEntry>): OutboxEntry => ({
  id: 'e1',
  kind: 'checkOut',
  flowId: 'F1',
  guestName: '秦立川',
  roomNo: '101',
  checkInTime: '',
  leaveTime: '',
  account: 'H1/A1',
  token: 't',
  tries: 0,
  nextTryAt: NOW,
  lastError: null,
  state: 'pending',
  step: 'update',
  uncertain: false,
  createdAt: NOW,
  origin: 'own',
  ...over,
});
const earlierCheckIn = entry({ id: 'e0', kind: 'checkIn', state: 'failed', lastError: '信息核验未通过' });

describe('a row of the list', () => {
  // Columns: title, overrides, earlier entry, whether it is being sent, expected status, expected
  // next text. An empty next text means that a date and time is expected there.
  test.each<[string, Partial<OutboxEntry>, OutboxEntry | null, boolean, string, string]>([
    ['behind a refused check-in of its guest', {}, earlierCheckIn, false, 'waiting', '等待入住上报完成'],
    [
      'refused itself: the refusal wins over the wait',
      { state: 'failed', lastError: '拒绝' },
      earlierCheckIn,
      false,
      'failed',
      '已停止，点击立即重试',
    ],
    ['on its way', {}, null, true, 'sending', '正在发送'],
    ['due', {}, null, false, 'sending', '即将发送'],
    [
      'after a failed try',
      { tries: 1, lastError: '服务器异常', nextTryAt: NOW + 5000 },
      null,
      false,
      'retrying',
      '',
    ],
    [
      'found at the services, in its first wait',
      { origin: 'found', nextTryAt: NOW + 15000 },
      null,
      false,
      'waiting',
      '',
    ],
    [
      'of an account that is not logged in',
      { state: 'waitingLogin' },
      null,
      false,
      'waiting',
      '等待该账号重新登录',
    ],
  ])('%s', (_what, over, before, sending, status, next) => {
    const row = rowOf(entry(over), sending, NOW, before);
    expect(row.status).toBe(status);
    if (next) expect(row.next).toBe(next);
    else expect(row.next).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test('a guest only known by the flow is named by its number', () => {
    // The last six characters of FL20240501000123 are 000123, and they stand in for the missing
    // name.
    expect(rowOf(entry({ guestName: '', flowId: 'FL20240501000123' }), false, NOW, null).guestName).toBe(
      '旅客（登记号尾号000123）',
    );
  });
});
