/*
 * Tests the manual entry controller directly, without rendering its page. The open helper fills a
 * complete adult form, and a test overrides just the values it is about. The shared harness gets
 * an opener for adults and minors, and returns the world object through which the tests read the
 * loading messages, the request sent and the guest delivered.
 */
import { describeGuestForm, UNPHOTOGRAPHED } from '@/common/flows/registration/testing/guest_form_harness';
import { ADULT_ID, MINOR_ID } from '@test/registration_fixtures';

import { ManualInputController } from './controller';

/**
 * Defaults are applied with ??, so an empty string stays empty: open({ address: '' }) gives a form
 * with no address, while leaving the key out gives 潍坊市.
 */
function open(
  values: Partial<Record<'name' | 'phone' | 'id' | 'address', string>> = {},
): ManualInputController {
  const c = new ManualInputController();
  c.attach();
  c.nameInput.text = values.name ?? '郑一';
  c.phoneInput.text = values.phone ?? '13500000000';
  c.idNumberInput.text = values.id ?? ADULT_ID;
  c.addressInput.text = values.address ?? '潍坊市';
  return c;
}

const world = describeGuestForm({
  open: (minor) => open({ id: minor ? MINOR_ID : ADULT_ID }),
  request: 'fillReportInfo',
  flowId: 'M-1',
});

describe('ManualInputController', () => {
  // The second row breaks two fields at once. Getting only the phone message shows that checking
  // stops at the first failure and that the phone comes before the identity number.
  it.each([
    ['name', { name: ' ' }, '请输入姓名'],
    ['phone before the identity number', { phone: '123', id: '1' }, '请输入有效的手机号码'],
    ['identity number', { id: ADULT_ID.slice(0, 17) }, '请输入有效的身份证号码'],
    ['address', { address: '' }, '请输入住址'],
  ])('stops at the %s with one message', async (_case, values, message) => {
    const c = open(values);
    await c.onSubmit();
    // The whole list of states is compared, so a second message, or a spinner shown before the
    // check, would fail the test too.
    expect(world.loading.states.map((s) => s.text)).toEqual([message]);
    expect(world.request).not.toHaveBeenCalled();
  });

  it('reports with checkType 2 and the placeholder photos, and delivers the guest', async () => {
    const c = open({ name: ' 郑一 ' });
    await c.onSubmit();
    expect(world.sent()).toMatchObject({
      name: '郑一',
      gender: '男',
      dataOfBirth: '1990-03-07',
      ethnicity: '汉族',
      ...UNPHOTOGRAPHED,
      checkType: 2,
    });
    expect(await world.delivered()).toMatchObject({
      flowId: 'M-1',
      customerName: '郑一',
      idNo: ADULT_ID,
      sex: 1,
    });
    expect(world.back).toHaveBeenCalled();
  });

  it("shows the guardian block only once the 18th character of a minor's number is typed", () => {
    const c = open({ id: '' });
    const shown: boolean[] = [];
    for (let i = 1; i <= 18; i++) {
      c.idNumberInput.text = MINOR_ID.slice(0, i);
      shown.push(c.showGuardian);
    }
    // Index 17 is the pass with i = 18, because the first character is stored at index 0. With 17
    // characters or fewer the block must stay hidden.
    expect(shown.indexOf(true)).toBe(17);
    c.idNumberInput.text = ADULT_ID;
    expect(c.showGuardian).toBe(false);
  });
});
