/*
 * Tests the form for a card read over NFC at controller level. A fixed adult card is the starting
 * point, and a test changes only the card fields it needs before opening a controller on it. The
 * first group covers how dates and the validity period are shown; the second follows a submit from
 * the phone and guardian checks to the report and the delivered guest.
 */
import {
  describeGuestForm,
  expectStopsAt,
  UNPHOTOGRAPHED,
} from '@/common/flows/registration/testing/guest_form_harness';
import type { NfcCard } from '@/nfc_reader/nfc_reader';
import { ADULT_ID, completeGuardian, guardianSent, MINOR_ID } from '@test/registration_fixtures';

import { formatBirthday, NfcFillController } from './controller';

const card: NfcCard = {
  name: '周九',
  id: ADULT_ID,
  sex: '男',
  nation: '满',
  birthday: '19900307',
  startDate: '20200101',
  endDate: '20400101',
  address: '威海市环翠区',
};

// The verification was already spent on reading the card: a failed report keeps the form to send again.
const world = describeGuestForm({
  // The minor variant replaces only the number and keeps the 1990 birthday, because the controller
  // decides isMinor from the number alone. The phone is not on the card, so it must be typed here
  // for the form to be complete.
  open: (minor) => {
    const c = open(minor ? { ...card, id: MINOR_ID } : card);
    c.phoneInput.text = '13800000000';
    return c;
  },
  request: 'fillReportInfo',
  flowId: 'NFC-1',
});

function open(data: NfcCard = card): NfcFillController {
  const c = new NfcFillController(data);
  c.attach();
  return c;
}

describe('formatBirthday', () => {
  // Only the length is tested by the function: seven characters, two characters and none all give
  // the same text, whatever they contain.
  it.each([
    ['20240131', '2024.01.31'],
    ['2024131', 'Invalid birthday format'],
    ['长期', 'Invalid birthday format'],
    ['', 'Invalid birthday format'],
  ])('%p → %p', (text, expected) => expect(formatBirthday(text)).toBe(expected));

  // The start stays 20200101 in these rows, so only the right half varies. Blanks around 长期 are
  // trimmed before the comparison, while 2040011 has seven characters and falls through to the
  // invalid text.
  it.each([
    ['dates at both ends', '20400101', '2020.01.01 - 2040.01.01'],
    ['a long-term card', '长期', '2020.01.01 - 长期'],
    ['a long-term card read with blanks', ' 长期 ', '2020.01.01 - 长期'],
    ['an end of another length', '2040011', '2020.01.01 - Invalid birthday format'],
  ])('shows the validity period: %s', (_case, endDate, shown) => {
    expect(open({ ...card, endDate }).effectiveTime).toBe(shown);
  });
});

describe('NfcFillController', () => {
  it('reports the card with the placeholder photos and delivers the guest', async () => {
    const c = open();
    c.phoneInput.text = ' 13800000000 ';
    await c.onSubmit();
    // Two values differ from the card: 19900307 is first shown as 1990.03.07 and then sent with
    // dashes, and 满 gets 族 appended.
    expect(world.sent()).toMatchObject({
      ...UNPHOTOGRAPHED,
      name: '周九',
      gender: '男',
      dataOfBirth: '1990-03-07',
      idNumber: ADULT_ID,
      ethnicity: '满族',
      domicile: '威海市环翠区',
      phone: '13800000000',
      idType: '11',
      checkType: 2,
    });
    // toMatchObject ignores extra keys, so the absence of this one for an adult needs its own
    // check.
    expect(Object.keys(world.sent())).not.toContain('jhrxm');
    expect(await world.delivered()).toMatchObject({
      flowId: 'NFC-1',
      customerName: '周九',
      nation: '满族',
      sex: 1,
      documentType: 11,
    });
    expect(world.loading.last().kind).toBe('none');
    expect(world.back).toHaveBeenCalled();
  });

  it("checks the phone first, then a minor's guardian, and sends the guardian with the report", async () => {
    const c = open({ ...card, id: MINOR_ID, sex: '女' });
    expect(c.isMinor).toBe(true);
    c.phoneInput.text = '1380000';
    // The guardian is still empty at this point as well, so this also proves that the phone
    // message wins over the guardian message.
    await expectStopsAt(c, '请输入有效的手机号码');
    c.phoneInput.text = '13800000000';
    await expectStopsAt(c, '入住人未满18岁请填写监护人信息');
    completeGuardian(c, { name: '母亲', kinshipIndex: 0, circumstanceIndex: 1 });
    await c.onSubmit();
    // The gender comes from the card's own sex field. The guardian choices are made by index but
    // expected as codes: kinship 0 as '1' and circumstance 1 as 'lgy_01'.
    expect(world.sent()).toMatchObject({
      gender: '女',
      ...guardianSent('母亲', '1', 'lgy_01'),
    });
  });

  it('shows no guardian block for an adult', () => {
    expect(open().isMinor).toBe(false);
  });
});
