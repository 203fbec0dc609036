/*
 * Tests the LuTong guest form on its controller, without rendering. The shared guest-form cases
 * are registered through describeGuestForm, and the world it returns gives the later tests the
 * request sent, the guest delivered and the back navigation. The tests here add what is particular
 * to this form: values read from the identity number, the required address and the guardian block.
 */
import {
  describeGuestForm,
  expectStopsAt,
  UNPHOTOGRAPHED,
} from '@/common/flows/registration/testing/guest_form_harness';
import { LuTongIdentity } from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import { ADULT_ID, completeGuardian, guardianSent, MINOR_ID } from '@test/registration_fixtures';

import { LuTongFillController } from './controller';

function open(idno: string): LuTongFillController {
  const c = new LuTongFillController(
    new LuTongIdentity({ name: '吴十', mobile: '13600000000', photo: 'P', idno }),
  );
  // attach runs onInit, where the form sets up its draft.
  c.attach();
  return c;
}

const world = describeGuestForm({
  open: (minor) => {
    const c = open(minor ? MINOR_ID : ADULT_ID);
    // validate stops at an empty address before it looks at the guardian, so the shared cases need
    // one filled in.
    c.addressInput.text = '日照市';
    return c;
  },
  request: 'fillReportInfo',
  flowId: 'LT-1',
});

describe('LuTongFillController', () => {
  it.each([
    [ADULT_ID, '1990.03.07', '男'],
    [MINOR_ID, '2015.05.06', '女'],
  ])('reads birthday and sex from %s', (idno, birthday, sex) => {
    const c = open(idno);
    expect([c.birthday, c.sex]).toEqual([birthday, sex]);
  });

  it('needs the address, then reports with the default "汉族" and delivers the guest', async () => {
    const c = open(ADULT_ID);
    await expectStopsAt(c, '请输入住址');
    // The surrounding spaces must not be sent: ' 日照市 ' is reported as '日照市'. The birthday changes
    // form as well, from 1990.03.07 on the controller to 1990-03-07 in the request.
    c.addressInput.text = ' 日照市 ';
    await c.onSubmit();
    expect(world.sent()).toMatchObject({
      name: '吴十',
      gender: '男',
      dataOfBirth: '1990-03-07',
      idNumber: ADULT_ID,
      ethnicity: '汉族',
      domicile: '日照市',
      ...UNPHOTOGRAPHED,
      phone: '13600000000',
      checkType: 1,
    });
    expect(await world.delivered()).toMatchObject({
      flowId: 'LT-1',
      phone: '13600000000',
      nation: '汉族',
      sex: 1,
    });
    expect(world.back).toHaveBeenCalled();
  });

  it('shows the guardian block for a minor at once and sends the guardian', async () => {
    const c = open(MINOR_ID);
    expect(c.isMinor).toBe(true);
    c.addressInput.text = '日照市';
    c.minzuIndex = 3;
    await expectStopsAt(c, '入住人未满18岁请填写监护人信息');
    // The indexes are list positions while the request carries codes: kinship 0 is sent as '1' and
    // circumstance 7 as 's_11'. In the same way minzuIndex 3 is sent as the name 藏族.
    completeGuardian(c, { name: '吴父', kinshipIndex: 0, circumstanceIndex: 7 });
    await c.onSubmit();
    expect(world.sent()).toMatchObject({ ethnicity: '藏族', ...guardianSent('吴父', '1', 's_11') });
  });
});
