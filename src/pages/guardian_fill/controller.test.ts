/*
 * Checks the guardian form's controller without its view: a guest record goes in, the test sets
 * guardian inputs directly, and `onSubmit` either stops with a message or sends the update and
 * delivers the guest. `world` comes from the shared harness and holds the observed request,
 * messages, delivered guests and back navigation.
 */
import { describeGuestForm } from '@/common/flows/registration/testing/guest_form_harness';
import { FlowInfo } from '@/common/models/flow_info_model/flow_info_model';
import { completeGuardian, flush, MINOR_ID } from '@test/registration_fixtures';

import { GuardianFillController } from './controller';

const guest = () =>
  FlowInfo.fromJson({
    name: '小王',
    phone: '13300000000',
    idNumber: MINOR_ID,
    gender: '女',
    ethnicity: '壮族',
    dataOfBirth: '2015-05-06',
    flowId: 'F-7',
    unionId: 'U-7',
  });

/**
 * Attached but not filled in, so the guardian starts out empty.
 */
function open(): GuardianFillController {
  const c = new GuardianFillController(guest());
  c.attach();
  return c;
}

// A self-registered guest reaches this form only as a minor: the guardian is always asked for.
const world = describeGuestForm({
  open: () => {
    const c = open();
    completeGuardian(c, { kinshipIndex: 1 });
    return c;
  },
  request: 'updateReportInfo',
});

describe('GuardianFillController', () => {
  it('shows the birthday with dots, and empty without one', () => {
    expect(open().birthday).toBe('2015.05.06');
    expect(new GuardianFillController(new FlowInfo()).birthday).toBe('');
  });

  it('checks the guardian, sends the update for the flow, trimmed, and delivers the guest with it', async () => {
    const c = open();
    await c.onSubmit();
    expect(world.loading.last().text).toBe('入住人未满18岁请填写监护人信息');
    // Spaces alone must count as no name, with the same message as an empty form.
    c.guardian.nameInput.text = '   ';
    await c.onSubmit();
    expect(world.loading.last().text).toBe('入住人未满18岁请填写监护人信息');
    expect(world.request).not.toHaveBeenCalled();
    c.guardian.nameInput.text = ' 王母  ';
    c.guardian.phoneInput.text = ' 13900000000 ';
    c.guardian.kinshipIndex = 1;
    c.guardian.circumstanceIndex = 0;
    await c.onSubmit();
    // The second kinship entry (index 1) goes out as code '2', and the first circumstance (index
    // 0) as 'lgy_00'.
    expect(world.request).toHaveBeenCalledWith({
      flowId: 'F-7',
      jhrxm: '王母',
      jhrlxdh: '13900000000',
      jhrgx: '2',
      kyqkdm: 'lgy_00',
    });
    await flush();
    // The sex of 2 is derived from the identity number; the gender text is not read for it.
    expect(world.guests.guests[0].toJson()).toEqual({
      customerName: '小王',
      idNo: MINOR_ID,
      phone: '13300000000',
      guardian: {
        guardianName: '王母',
        guardianPhone: '13900000000',
        kinship: '2',
        suspiciousCircumstances: 'lgy_00',
      },
      nationality: '中国',
      documentType: 11,
      nation: '壮族',
      flowId: 'F-7',
      sex: 2,
      unionId: 'U-7',
    });
    expect(world.back).toHaveBeenCalled();
  });
});
