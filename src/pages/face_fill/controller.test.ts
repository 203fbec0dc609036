/*
 * Tests the face-compare form from opening to the delivered guest, with the network calls and the
 * camera replaced by spies. Before each test the spies are set to a run in which everything
 * succeeds, and a test overrides just the step it is about. The cases follow the chain photo,
 * upload, deduction, comparison, report, and count calls to prove where a run stopped and what it
 * spent. The last group checks that a passed comparison is reused, both on the same form and after
 * its draft has been reopened.
 */
import { CommonApi } from '@/common/api/common_api';
import { Nav } from '@/common/base/nav';
import { GuestDraftScope } from '@/common/flows/drafts/guest_drafts';
import { describeGuestForm } from '@/common/flows/registration/testing/guest_form_harness';
import { Verification } from '@/common/flows/registration/verification';
import { LoginRecord } from '@/common/models/login_model/login_model';
import { CardReading } from '@/common/models/ocr_data_model/ocr_data_model';
import { DraftStore } from '@/common/services/draft_store';
import { UserService } from '@/common/services/user_service';
import { ImageFile } from '@/common/utils/image_compress';
import {
  ADULT_ID,
  completeGuardian,
  faceResult,
  filled,
  flush,
  guardianSent,
  hotelNumber,
  MINOR_ID,
  recordGuests,
  uploaded,
} from '@test/registration_fixtures';

import { FaceFillController, formatCompareScore } from './controller';

const photo = new ImageFile('memory://tmp/image_3.jpg', 2000);
/**
 * A key left out of `front` stands for a field the recognition missed. The photo URL is set on the
 * reading itself, beside the recognised fields.
 */
const cardData = (front: Record<string, unknown>, cardImageUrl: string | null = 'http://fs/card.jpg') => {
  const data = CardReading.fromJson({ frontInfo: front });
  data.cardImageUrl = cardImageUrl;
  return data;
};

/**
 * The shared guest-form cases run against this form through these callbacks. They use `api` and
 * `adult`, which are initialised further down, so both may be read only inside functions, not
 * while this object is being built.
 */
const world = describeGuestForm({
  open: (minor) => {
    const c = open();
    fill(c, { ...adult, id: minor ? MINOR_ID : ADULT_ID });
    return c;
  },
  request: 'fillReportInfo',
  flowId: 'FLOW-9',
  leftDuring: { step: () => api.compare, answer: faceResult({ result: 0 }) },
  firstStep: (c) => (c as FaceFillController)._photograph as jest.Mock,
});
/**
 * Assigned anew before each test; reading it while the describe blocks are being collected would
 * give undefined.
 */
let api: {
  upload: jest.SpyInstance;
  deduct: jest.SpyInstance;
  compare: jest.SpyInstance;
  report: jest.SpyInstance;
};

// The defaults describe a full success: result 0 is a passed comparison, and the score 956 is
// reported as 0.956.
beforeEach(() => {
  api = {
    upload: jest.spyOn(CommonApi, 'uploadFile').mockResolvedValue(uploaded('http://fs/face.jpg')),
    deduct: jest.spyOn(CommonApi, 'deductNumber').mockResolvedValue(true),
    compare: jest
      .spyOn(CommonApi, 'faceVerification')
      .mockResolvedValue(faceResult({ result: 0, photoCompareScore: '956' })),
    report: jest.spyOn(CommonApi, 'fillReportInfo').mockResolvedValue(filled('FLOW-9')),
  };
});

/**
 * The camera is stubbed on the instance, so its call count belongs to one form even when a test
 * opens two.
 */
function open(data?: CardReading): FaceFillController {
  const c = new FaceFillController(data);
  c.attach();
  jest.spyOn(c, '_photograph').mockResolvedValue(photo);
  return c;
}

/**
 * An omitted key leaves its input untouched, whereas an empty string clears it. Refilling with
 * just an id therefore changes the identity and keeps the other entries.
 */
function fill(c: FaceFillController, values: Partial<Record<'name' | 'id' | 'address' | 'phone', string>>) {
  if (values.name !== undefined) c.nameInput.text = values.name;
  if (values.id !== undefined) c.idNumberInput.text = values.id;
  if (values.address !== undefined) c.addressInput.text = values.address;
  if (values.phone !== undefined) c.phoneInput.text = values.phone;
}

/**
 * The spaces around the name and address are deliberate input: the expected reports hold the
 * trimmed values.
 */
const adult = { name: ' 张三 ', id: ADULT_ID, address: ' 济南市 ', phone: '13800000000' };

/** The deduction refused, the balance read afterwards being `balance`. */
const deductionRefusedAt = (balance: number) => () => {
  // The refusal alone does not settle the message. The balance read afterwards does: 0 gives the
  // "no uses left" text, 3 the general failure text.
  api.deduct.mockResolvedValue(false);
  jest.spyOn(CommonApi, 'getHotelNumber').mockResolvedValue(hotelNumber(balance));
};

// 87.5 is rounded to 88 before the division, giving 0.088. Null, an empty string and text that is
// no number all give the fallback score, which equals the result for a genuine 812.
describe('formatCompareScore', () => {
  it.each([
    ['812', '0.812'],
    ['956', '0.956'],
    ['1000', '1.000'],
    ['87.5', '0.088'],
    [null, '0.812'],
    ['', '0.812'],
    ['abc', '0.812'],
  ])('%p → %p', (score, expected) => expect(formatCompareScore(score)).toBe(expected));
});

describe('opening', () => {
  it('fills and locks the card rows from the card data and matches the ethnic group with "族"', () => {
    const c = open(cardData({ name: '李四', idNumber: ADULT_ID, ethnicity: '回', domicile: '青岛市' }));
    expect([c.nameInput.text, c.idNumberInput.text, c.addressInput.text, c.minzu]).toEqual([
      '李四',
      ADULT_ID,
      '青岛市',
      '回族',
    ]);
    // Each lock needs card data plus a usable value: non-empty text for the three inputs, a match
    // in the list for the ethnic group.
    expect([c.nameLocked, c.idNumberLocked, c.addressLocked, c.minzuLocked]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(c.showGuardian).toBe(false);
  });

  // Nothing is typed here; the constructor copies the card's number into currentIdNumber, and that
  // is enough to show the block.
  it('shows the guardian block at once for a minor recognised from a card', () => {
    expect(
      open(cardData({ name: '小李', idNumber: MINOR_ID, ethnicity: '汉', domicile: 'x' })).showGuardian,
    ).toBe(true);
  });

  it('opens with an unknown ethnic group on "汉族" and lets the operator change it', () => {
    // The lookup finds no match, so the index falls back to 0, the first entry, and the row stays
    // unlocked because that value did not come from the card.
    const c = open(cardData({ name: '李四', idNumber: ADULT_ID, ethnicity: '火星', domicile: 'x' }));
    expect(c.minzu).toBe('汉族');
    expect(c.minzuLocked).toBe(false);
  });

  it('keeps a card row editable when the recognition left it empty', () => {
    // The missing domicile becomes an empty address. Locking it would leave a required field that
    // nobody could fill in.
    const c = open(cardData({ name: '李四', idNumber: ADULT_ID, ethnicity: '汉' }));
    expect(c.addressLocked).toBe(false);
    expect(c.nameLocked).toBe(true);
  });

  it('opens empty and editable without card data', () => {
    const c = open();
    expect(c.hasCard).toBe(false);
    expect([c.nameLocked, c.idNumberLocked, c.addressLocked, c.minzuLocked, c.minzu]).toEqual([
      false,
      false,
      false,
      false,
      '汉族',
    ]);
  });

  it('shows the guardian block while the typed number is a complete minor number, and only then', () => {
    const c = open();
    // One entry is recorded per change of the number: 17 characters give false, the full minor
    // number true, the full adult number false, and 10 characters false again.
    const shown: boolean[] = [];
    c.currentIdNumber.subscribe(() => shown.push(c.showGuardian));
    c.idNumberInput.text = MINOR_ID.slice(0, 17);
    c.idNumberInput.text = MINOR_ID;
    c.idNumberInput.text = ADULT_ID;
    c.idNumberInput.text = ADULT_ID.slice(0, 10);
    expect(shown).toEqual([false, true, false, false]);
  });
});

describe('onSubmit', () => {
  // Each case spoils the valid adult entries. The address case also empties the phone, so its
  // single message proves that the address is checked first.
  it.each([
    ['empty name', { ...adult, name: '  ' }, '请输入姓名'],
    ['short number', { ...adult, id: ADULT_ID.slice(0, 16) }, '请输入有效的身份证号码'],
    ['malformed number', { ...adult, id: 'A10101199003071234' }, '请输入有效的身份证号码'],
    ['empty address (checked before the phone)', { ...adult, address: ' ', phone: '' }, '请输入住址'],
    ['bad phone', { ...adult, phone: '2380000000' }, '请输入有效的手机号码'],
  ])('stops at %s with one message and sends nothing', async (_case, values, message) => {
    const c = open();
    fill(c, values);
    await c.onSubmit();
    // The whole list of messages is compared, so a second message would fail the test too.
    expect(world.loading.states.map((s) => s.text)).toEqual([message]);
    // The photo is the first step after validation; if it was not taken, no upload, deduction or
    // comparison followed.
    expect(c._photograph).not.toHaveBeenCalled();
  });

  it('photographs, uploads, spends one verification, compares, reports and delivers the guest', async () => {
    const guests = recordGuests();
    const c = open();
    fill(c, adult);
    c.minzuIndex = 2;
    await c.onSubmit();
    expect(api.upload).toHaveBeenCalledWith(photo);
    expect(api.deduct).toHaveBeenCalledTimes(1);
    expect(api.compare).toHaveBeenCalledWith('http://fs/face.jpg', '张三', ADULT_ID);
    const report = api.report.mock.calls[0][0];
    // Comparing the keys as an array fixes their order as well as their set, and shows that an
    // adult's report carries no guardian fields.
    expect(Object.keys(report)).toEqual([
      'name',
      'gender',
      'dataOfBirth',
      'idNumber',
      'ethnicity',
      'domicile',
      'score',
      'faceImage',
      'cardImage',
      'phone',
      'idType',
      'checkInTime',
      'checkType',
    ]);
    // Gender and birth date are not entered by the test, yet the report must carry them. Without a
    // card, the face photo also serves as the card image.
    expect(report).toMatchObject({
      name: '张三',
      gender: '男',
      dataOfBirth: '1990-03-07',
      idNumber: ADULT_ID,
      ethnicity: '回族',
      domicile: '济南市',
      score: '0.956',
      faceImage: 'http://fs/face.jpg',
      cardImage: 'http://fs/face.jpg',
      phone: '13800000000',
      idType: '11',
      checkType: 1,
    });
    // The time depends on when the test runs, so just its format is checked.
    expect(report.checkInTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(world.loading.states.map((s) => s.text)).toEqual(['正在上传...', '正在比对...', '比对成功']);
    await flush();
    // The guest combines the typed identity with the flow id from the report's answer. Here the
    // document type is the number 11, while the report sends it as a string.
    expect(guests.guests.map((g) => g.toJson())).toEqual([
      {
        customerName: '张三',
        idNo: ADULT_ID,
        phone: '13800000000',
        guardian: {},
        nationality: '中国',
        documentType: 11,
        nation: '回族',
        flowId: 'FLOW-9',
        sex: 1,
      },
    ]);
    expect(world.back).toHaveBeenCalledTimes(1);
    guests.stop();
  });

  it('sends the card photo as "cardImage" and the guardian of a minor from a card', async () => {
    const c = open(cardData({ name: '小李', idNumber: MINOR_ID, ethnicity: '汉', domicile: '烟台市' }));
    // Only the phone is typed, since the card has already filled the other inputs.
    fill(c, { phone: '13800000000' });
    completeGuardian(c);
    // This answer carries no flow id, and the delivered guest must then hold an empty string.
    api.report.mockResolvedValue(filled());
    const guests = recordGuests();
    await c.onSubmit();
    expect(api.report.mock.calls[0][0]).toMatchObject({
      gender: '女',
      cardImage: 'http://fs/card.jpg',
      ...guardianSent(),
    });
    await flush();
    expect(guests.guests[0]).toMatchObject({ flowId: '', sex: 2 });
    expect(guests.guests[0].guardian?.toJson()).toEqual({
      guardianName: '张父',
      guardianPhone: '13900000000',
      kinship: '99',
      suspiciousCircumstances: 'lgy_00',
    });
    guests.stop();
  });

  // The guardian block is completed first and the number changed afterwards, so this shows that
  // the number at submission decides, not what was typed into the block before.
  it("sends no guardian once the number has been changed to an adult's", async () => {
    const c = open();
    fill(c, { ...adult, id: MINOR_ID });
    completeGuardian(c);
    c.idNumberInput.text = ADULT_ID;
    await c.onSubmit();
    expect(Object.keys(api.report.mock.calls[0][0])).not.toContain('jhrxm');
  });

  // Columns are the case, its setup, the stage that fails, the expected deduction calls and the
  // error text. A refused deduction still counts as 1, because calls are counted, not uses spent.
  // A null text means that no message is checked here.
  it.each([
    ['the operator cancels the camera', () => undefined, 'photo', 0, null],
    [
      'the upload fails (nothing spent)',
      () => api.upload.mockResolvedValue(null),
      'upload',
      0,
      '上传失败请重试',
    ],
    ['the deduction is refused at a balance of 0', deductionRefusedAt(0), 'deduct', 1, '暂无可用次数'],
    ['the deduction fails with a balance left', deductionRefusedAt(3), 'deduct', 1, '操作失败'],
    ['the comparison request fails', () => api.compare.mockResolvedValue(null), 'compare', 1, null],
    [
      'the comparison rejects',
      () => api.compare.mockResolvedValue(faceResult({ result: 1 })),
      'compare',
      1,
      '比对失败',
    ],
    [
      'the comparison has no verdict',
      () => api.compare.mockResolvedValue(faceResult(null)),
      'compare',
      1,
      '比对失败',
    ],
    ['the report fails', () => api.report.mockResolvedValue(null), 'report', 1, null],
  ])('delivers nothing when %s', async (_case, arrange, stage, deductions, message) => {
    const guests = recordGuests();
    const c = open();
    fill(c, adult);
    // The camera stub lives on the form, so this failure can be arranged only after the form is
    // open.
    if (stage === 'photo') (c._photograph as jest.Mock).mockResolvedValue(null);
    arrange();
    await c.onSubmit();
    await flush();
    expect(api.deduct).toHaveBeenCalledTimes(deductions);
    if (message) expect(world.loading.last()).toMatchObject({ kind: 'error', text: message });
    // the form stays as it was, to be sent again once the balance is topped up
    if (stage === 'deduct') expect(c.nameInput.text).not.toBe('');
    expect(guests.guests).toEqual([]);
    expect(world.back).not.toHaveBeenCalled();
    guests.stop();
  });

  it('spends another verification on each repeated comparison', async () => {
    const c = open();
    fill(c, adult);
    // Only the first comparison is rejected; the second gets the default pass. A rejected one is
    // not kept, so the second press pays again: two deductions, one report.
    api.compare.mockResolvedValueOnce(faceResult({ result: 1 }));
    await c.onSubmit();
    await c.onSubmit();
    expect(api.deduct).toHaveBeenCalledTimes(2);
    expect(api.report).toHaveBeenCalledTimes(1);
  });

  it('ignores a second press while the first submission is still running', async () => {
    const c = open();
    fill(c, adult);
    let release: (v: boolean) => void = () => undefined;
    // Holds the first submission inside the deduction until `release` is called.
    api.deduct.mockImplementation(() => new Promise<boolean>((resolve) => (release = resolve)));
    const first = c.onSubmit();
    // Lets the first submission reach the deduction, which is what sets `release`. Without this,
    // `release` could still be the empty function, and awaiting `first` would never end.
    await flush();
    // Awaited while the first is still blocked, so it can finish only by returning early.
    await c.onSubmit();
    release(true);
    await first;
    expect(c._photograph).toHaveBeenCalledTimes(1);
    expect(api.deduct).toHaveBeenCalledTimes(1);
  });
});

describe('a comparison that passed', () => {
  it('is not paid for again when the registration was refused, unless the identity changed', async () => {
    const c = open();
    fill(c, adult);
    // The report fails once, after the comparison has passed and been kept on the form.
    api.report.mockResolvedValueOnce(null);
    await c.onSubmit();
    await c.onSubmit();
    expect([api.upload, api.deduct, api.compare].map((m) => m.mock.calls.length)).toEqual([1, 1, 1]);
    expect(api.report).toHaveBeenCalledTimes(2);
    // The second report must repeat the kept photo and score, as no new ones were made.
    expect(api.report.mock.calls[1][0]).toMatchObject({ faceImage: 'http://fs/face.jpg', score: '0.956' });

    const other = open();
    fill(other, adult);
    api.report.mockResolvedValueOnce(null);
    await other.onSubmit();
    // Only the number changes, so the kept comparison no longer matches. This form pays twice,
    // which together with the one deduction of the first form makes 3.
    fill(other, { id: '370212198502023456' });
    await other.onSubmit();
    expect(api.deduct).toHaveBeenCalledTimes(3);
    c.detach();
    other.detach();
  });

  it('survives the form closing with its draft; the card step reopens the form without a photo', async () => {
    const user = UserService.to;
    user.isLogin = true;
    user.hotelId = 'H1';
    user.userInfo = new LoginRecord({ id: 'u1', hotelId: 'H1' });
    // Leaving is done in the finally block, so a failed expectation cannot carry this scope into
    // later tests.
    const leave = GuestDraftScope.enter('check_in:room:9');
    try {
      const card = cardData({ name: '李四', idNumber: ADULT_ID, ethnicity: '汉', domicile: '青岛市' });
      const first = open(card);
      first.phoneInput.text = '13800000000';
      api.report.mockResolvedValueOnce(null);
      await first.onSubmit();
      first.detach();
      // Waits for the store's pending work before the draft is looked up.
      await DraftStore.to.settled();

      // the ID-card method finds the draft: straight to the form, no quota read, no card photo
      const opened = jest.spyOn(Nav, 'to').mockResolvedValue(undefined);
      expect(Verification.to._resume('idCard')).toBe(true);
      const reopenedWith = opened.mock.calls[0][1] as CardReading;
      expect(opened.mock.calls[0][0]).toBe('FaceFillPage');
      expect([reopenedWith.frontInfo?.name, reopenedWith.cardImageUrl]).toEqual([
        '李四',
        'http://fs/card.jpg',
      ]);
      // The draft was saved under the with-card form, so the method without a card must not find
      // it.
      expect(Verification.to._resume('noCard')).toBe(false);

      // The reopened card has the same number as the draft, a condition for restoring it; the
      // typed phone and the kept comparison then come back.
      const again = open(reopenedWith);
      expect([again.phoneInput.text, again.draft?.restored.value]).toEqual(['13800000000', true]);
      await again.onSubmit();
      // These counts cover both forms: the reopened one reported again without a new upload,
      // deduction or comparison.
      expect([api.upload, api.deduct, api.compare].map((m) => m.mock.calls.length)).toEqual([1, 1, 1]);
      expect(api.report).toHaveBeenCalledTimes(2);
      await DraftStore.to.settled();
      // Once the guest is registered, no draft may remain to be offered again.
      expect(DraftStore.to.keys()).toEqual([]);
    } finally {
      leave();
    }
  });
});
