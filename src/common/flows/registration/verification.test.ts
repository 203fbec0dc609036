/*
 * Drives the registration coordinator through its six methods, with the API calls, navigation,
 * dialogs and card reader replaced by spies, and checks which requests go out, which overlay
 * message appears and which page opens. Most tests call an underscore method directly and await
 * it; those that go through `start` need a `flush`, because `start` returns before its work is
 * done. Outcomes are read from three places: the `navTo` calls, the overlay states in `loading`,
 * and the guests caught by `recordGuests`. The card tests also depend on order, since a card
 * counts only after a choice has armed the coordinator and while the same screen is on top.
 */
import { AosApi } from '@/common/api/aos_api';
import { CommonApi } from '@/common/api/common_api';
import { Nav, navigationRef } from '@/common/base/nav';
import { Registry } from '@/common/base/registry';
import { BottomSheets } from '@/common/components/bottom_sheet';
import { Dialogs } from '@/common/components/dialogs';
import * as methodSheet from '@/common/flows/registration/method_sheet';
import { CheckInOrder, GuestRow } from '@/common/models/check_in_list_model/check_in_list_model';
import { FlowCacheModel } from '@/common/models/flow_cache_model/flow_cache_model';
import { FlowInfo, FlowInfoModel } from '@/common/models/flow_info_model/flow_info_model';
import { LuTongPhotoModel } from '@/common/models/lu_tong_photo_model/lu_tong_photo_model';
import { LuTongResultModel } from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import { OcrDataModel } from '@/common/models/ocr_data_model/ocr_data_model';
import { CacheService } from '@/common/services/cache_service';
import { ImageFile } from '@/common/utils/image_compress';
import { Loading } from '@/common/utils/loading';
import { PermissionUtil } from '@/common/utils/permission_util';
import { NfcReader, type NfcCard } from '@/nfc_reader/nfc_reader';
import { bootCore, type BootedCore } from '@test/boot';
import {
  ADULT_ID,
  flush,
  hotelNumber,
  MINOR_ID,
  recordGuests,
  recordLoading,
  uploaded,
} from '@test/registration_fixtures';

import { Verification } from './verification';

// expo-audio needs the native asset system, which the test environment lacks.
jest.mock('@/platform/sound', () => ({ sound: { playOnce: jest.fn() } }));

/**
 * These four are assigned anew before each test, so a test may override a spy's answer without
 * restoring it.
 */
let core: BootedCore;
let navTo: jest.SpyInstance;
let confirm: jest.SpyInstance;
let loading: ReturnType<typeof recordLoading>;

beforeEach(async () => {
  core = await bootCore();
  // Navigation resolves to undefined by default, which the scanner path reads as the operator
  // leaving without a code. The LuTong tests replace this answer.
  navTo = jest.spyOn(Nav, 'to').mockResolvedValue(undefined);
  confirm = jest.spyOn(Dialogs, 'confirm').mockResolvedValue('confirm');
  // Dismissing before the recorder starts keeps this call out of `loading.states`; some tests
  // compare that list exactly, one of them with an empty list.
  Loading.dismiss();
  loading = recordLoading();
});
afterEach(() => {
  // A card test can end with its waiting sheet still open. Closing it here lets the pending wait
  // finish instead of leaving the sheet to the next test.
  BottomSheets.dismissAll();
  loading.stop();
  jest.restoreAllMocks();
  core.restore();
});

/**
 * `_photograph` and `uploadFile` are both replaced in the card tests, so this file is never
 * opened. It only has to arrive at the upload as the same photo.
 */
const photo = new ImageFile('memory://tmp/image_1.jpg', 1000);
/**
 * Handed to `_onEvent` inside an `ok: true` result, which the coordinator accepts without checking
 * the fields again. The form must receive it unchanged.
 */
const card: NfcCard = {
  name: '张三',
  id: ADULT_ID,
  sex: '男',
  nation: '汉',
  birthday: '19900307',
  startDate: '20200101',
  endDate: '20400101',
  address: '济南市历下区',
};

describe('Verification', () => {
  it('is one instance for every caller', () => {
    // The getter creates the instance on first use and then reads it from the registry. The state
    // "waiting for a card" lives in that instance, so with two of them `disarm()` on one would
    // leave the other still waiting.
    expect(Verification.to).toBe(Verification.to);
    expect(Registry.find(Verification)).toBe(Verification.to);
  });

  it('runs the chosen method after the sheet closed, and nothing when closed without a choice', async () => {
    const sheet = jest.spyOn(methodSheet, 'showMethodSheet').mockResolvedValueOnce(undefined);
    const hotel = jest.spyOn(CommonApi, 'getHotelNumber');
    Verification.to.start();
    // `start` does not return its promise. Without the flush the negative assertions below would
    // pass simply because nothing had run yet.
    await flush();
    expect(hotel).not.toHaveBeenCalled();
    expect(navTo).not.toHaveBeenCalled();

    // The choice "manual" reaches its page because the dialog spy answers "confirm" by default; no
    // quota request lies on that path.
    sheet.mockResolvedValueOnce('manual');
    Verification.to.start();
    await flush();
    expect(navTo).toHaveBeenCalledWith('ManualInputPage');
  });
});

describe('the screen’s check before a method starts', () => {
  it.each([
    ['confirmed: the chosen method starts', true, 1],
    ['refused (the stay can no longer be made): nothing of the method runs', false, 0],
  ])('%s', async (_name, confirmed, starts) => {
    jest.spyOn(methodSheet, 'showMethodSheet').mockResolvedValue('idCard');
    // A null balance ends `_idCard` right after its first request. The confirmed case therefore
    // needs no dialog, camera or upload, and the number of calls alone tells whether the method
    // began.
    const hotel = jest.spyOn(CommonApi, 'getHotelNumber').mockResolvedValue(null);
    const check = jest.fn(async () => confirmed);
    Verification.to.start(check);
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    // Nothing of the method (the balance request comes first) runs before the check has answered.
    expect(hotel).toHaveBeenCalledTimes(starts);
  });

  it('asks nothing when the sheet is closed without a choice', async () => {
    jest.spyOn(methodSheet, 'showMethodSheet').mockResolvedValue(undefined);
    const check = jest.fn(async () => true);
    Verification.to.start(check);
    await flush();
    expect(check).not.toHaveBeenCalled();
  });
});

describe('quota check', () => {
  // The three methods that spend verifications must all stop at `balance <= 0`. A missing balance
  // counts as 0 through `toInt(...) ?? 0`, while -3 is cached as -3, because the cache is written
  // before the comparison.
  it.each([
    ['idCard', 0],
    ['noCard', 0],
    ['nfc', 0],
    ['noCard', -3],
    ['idCard', undefined],
  ] as const)('%s with a balance of %p shows "暂无可用次数" and starts nothing', async (method, balance) => {
    // `_nfc` asks for the reader before the balance, so without a true answer its row would end
    // early with a different message.
    jest.spyOn(NfcReader, 'check').mockResolvedValue(true);
    const start = jest.spyOn(NfcReader, 'start').mockResolvedValue(true);
    jest.spyOn(CommonApi, 'getHotelNumber').mockResolvedValue(hotelNumber(balance));
    // Starting from 9 proves that the cached number is really overwritten by the fresh balance,
    // even when that balance forbids the method.
    CacheService.to.setCheckNumber(9);
    await Verification.to._run(method);
    expect(loading.last()).toMatchObject({ kind: 'error', text: '暂无可用次数' });
    expect(CacheService.to.checkNumber.value).toBe(balance ?? 0);
    expect(confirm).not.toHaveBeenCalled();
    expect(navTo).not.toHaveBeenCalled();
    expect(start).not.toHaveBeenCalled();
  });

  it('stops quietly when the balance cannot be read (the request layer has shown why)', async () => {
    jest.spyOn(CommonApi, 'getHotelNumber').mockResolvedValue(null);
    await Verification.to._noCard();
    expect(navTo).not.toHaveBeenCalled();
    // The single state is the progress overlay raised before the request. On a null reply
    // `_checkQuota` adds neither an error nor a dismissal of its own.
    expect(loading.states.map((s) => s.kind)).toEqual(['progress']);
  });

  it.each(['qrcodeData', 'luTongCode', 'manual'] as const)('%s never reads the balance', async (method) => {
    const hotel = jest.spyOn(CommonApi, 'getHotelNumber');
    jest.spyOn(CommonApi, 'getFlowCache').mockResolvedValue(null);
    jest.spyOn(PermissionUtil, 'camera').mockResolvedValue({ granted: true, message: 'ok' });
    // Each path is cut short after its first step: the flow cache answers null, the scanner
    // returns no code, and this dialog answer stops the manual form. The only question here is
    // whether the balance was requested on the way.
    confirm.mockResolvedValue('cancel');
    await Verification.to._run(method);
    expect(hotel).not.toHaveBeenCalled();
  });

  it('opens the empty face-compare form once the balance allows', async () => {
    jest.spyOn(CommonApi, 'getHotelNumber').mockResolvedValue(hotelNumber(4));
    await Verification.to._noCard();
    expect(CacheService.to.checkNumber.value).toBe(4);
    // `_checkQuota` returns true with the overlay still up, so `_noCard` has to take it down
    // before it opens the form.
    expect(loading.last().kind).toBe('none');
    expect(navTo).toHaveBeenCalledWith('FaceFillPage');
  });
});

describe('_manual', () => {
  it('asks in a warning that a tap beside cannot close, and opens the form only on "确认"', async () => {
    // Only the first dialog is cancelled. The second `_manual()` call falls back to the "confirm"
    // answer from the shared setup, so one test covers both outcomes.
    confirm.mockResolvedValueOnce('cancel');
    await Verification.to._manual();
    expect(navTo).not.toHaveBeenCalled();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        icon: 'alert',
        title: '警告',
        message: '人工登记请您确认证件真伪和使用者是否为本人，出现任何问题您将付全部法律责任！',
        confirmText: '确认',
        cancelText: '取消',
        barrierDismissible: false,
      }),
    );
    await Verification.to._manual();
    expect(navTo).toHaveBeenCalledWith('ManualInputPage');
  });
});

describe('_idCard', () => {
  // There are two codes: the outer 200 belongs to the reply as a whole, the inner one to the
  // recognition, and `_idCard` decides by the inner one. Without a second argument the inner
  // `data` key is left out altogether.
  const ocr = (code: number, data?: unknown) =>
    OcrDataModel.fromJson({ code: 200, data: { code, ...(data === undefined ? {} : { data }) } });
  let takePhoto: jest.SpyInstance;
  let upload: jest.SpyInstance;
  let recognise: jest.SpyInstance;
  // Sets up a path that succeeds up to the recognition, with a balance of 3. Each test then
  // supplies the recognition answer or breaks one earlier step.
  beforeEach(() => {
    jest.spyOn(CommonApi, 'getHotelNumber').mockResolvedValue(hotelNumber(3));
    // Spying on the prototype works because the registered instance calls `this._photograph()`,
    // which is looked up there. The real camera step is skipped.
    takePhoto = jest.spyOn(Verification.prototype, '_photograph').mockResolvedValue(photo);
    upload = jest.spyOn(CommonApi, 'uploadFile').mockResolvedValue(uploaded('http://fs/card.jpg'));
    recognise = jest.spyOn(CommonApi, 'getOCRIdCard');
  });

  it('opens the locked form with the card data and the card photo address', async () => {
    recognise.mockResolvedValue(
      ocr(200, { frontInfo: { name: '李四', idNumber: ADULT_ID, ethnicity: '汉' } }),
    );
    await Verification.to._idCard();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提示',
        message: '请拍摄入住人身份证人像面',
        cancelText: '取消',
        confirmText: '开启相机',
      }),
    );
    expect(upload).toHaveBeenCalledWith(photo);
    expect(loading.states.map((s) => s.text)).toContain('正在上传...');
    expect(recognise).toHaveBeenCalledWith('http://fs/card.jpg');
    // The photo address is not part of the recognition reply. `_idCard` writes it onto the
    // recognised card just before navigating, so the form gets both in one object.
    const [page, data] = navTo.mock.calls[0];
    expect(page).toBe('FaceFillPage');
    expect(data.frontInfo.name).toBe('李四');
    expect(data.cardImageUrl).toBe('http://fs/card.jpg');
    expect(loading.last().kind).toBe('none');
  });

  it('opens the form as for a guest without a card when code 200 brings no card data', async () => {
    // With no card object there is nothing to carry the photo address, so the form gets undefined
    // although the upload succeeded.
    recognise.mockResolvedValue(ocr(200));
    await Verification.to._idCard();
    expect(navTo).toHaveBeenCalledWith('FaceFillPage', undefined);
  });

  // The overrides are functions because this table is built before `beforeEach` has assigned the
  // spies. Each one breaks a single step, and the last column says whether the recognition request
  // had already been made by then. "dismiss" ends the path like "cancel", since only "confirm"
  // continues, and a missing code fails the comparison with 200.
  it.each([
    ['the dialog is cancelled', () => confirm.mockResolvedValue('cancel'), null, false],
    ['the dialog is tapped beside', () => confirm.mockResolvedValue('dismiss'), null, false],
    ['no photo is taken', () => takePhoto.mockResolvedValue(null), null, false],
    ['the upload fails', () => upload.mockResolvedValue(null), '上传失败请重试', false],
    ['the recognition request fails', () => recognise.mockResolvedValue(null), null, true],
    ['the card is not recognised', () => recognise.mockResolvedValue(ocr(500)), '证件识别失败', true],
    [
      'the answer has no code',
      () => recognise.mockResolvedValue(OcrDataModel.fromJson({ code: 200, data: {} })),
      '证件识别失败',
      true,
    ],
  ])('ends when %s', async (_case, arrange, message, recognised) => {
    arrange();
    await Verification.to._idCard();
    expect(navTo).not.toHaveBeenCalled();
    expect(recognise).toHaveBeenCalledTimes(recognised ? 1 : 0);
    if (message) expect(loading.last()).toMatchObject({ kind: 'error', text: message });
  });
});

describe('NFC', () => {
  it('reports a missing reader before any balance request', async () => {
    jest.spyOn(NfcReader, 'check').mockResolvedValue(false);
    const hotel = jest.spyOn(CommonApi, 'getHotelNumber');
    await Verification.to._nfc();
    expect(hotel).not.toHaveBeenCalled();
    expect(loading.last()).toMatchObject({ kind: 'error', text: '您的设备未开启或不支持NFC' });
  });

  it('ends without a message when the reader answers the check with an error', async () => {
    // The reader check has three answers: true goes on, false shows a message, and null ends
    // silently. The empty state list also proves that the progress overlay was never raised.
    jest.spyOn(NfcReader, 'check').mockResolvedValue(null);
    const hotel = jest.spyOn(CommonApi, 'getHotelNumber');
    await Verification.to._nfc();
    expect(hotel).not.toHaveBeenCalled();
    expect(loading.states).toEqual([]);
  });

  it.each([
    [true, 'none', ''],
    [false, 'error', 'NFC读卡器初始化失败'],
  ])('keeps the overlay up until the reader started (started: %p)', async (started, kind, text) => {
    jest.spyOn(NfcReader, 'check').mockResolvedValue(true);
    jest.spyOn(CommonApi, 'getHotelNumber').mockResolvedValue(hotelNumber(2));
    // The expectation sits inside the replacement so that it is checked at the moment the reader
    // starts. If it fails, the throw rejects the awaited `_nfc()` and the test fails with it.
    jest.spyOn(NfcReader, 'start').mockImplementation(async () => {
      expect(Loading.state.value.kind).toBe('progress');
      return started;
    });
    await Verification.to._nfc();
    expect(loading.last()).toMatchObject({ kind, text });
  });

  /** The screen on top of the stack, as the navigator reports it. */
  let onTop = 'check-in-1';
  let stop: jest.SpyInstance;
  // Although declared midway, this hook runs before the earlier tests of this block too, because
  // Jest collects a block's hooks before running its tests.
  beforeEach(() => {
    onTop = 'check-in-1';
    // Without a ready navigator the route key is null, and a null key means nobody is waiting, so
    // every card would be ignored.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    // The key is read from `onTop` at each call, so assigning the variable later acts as a change
    // of screen.
    jest
      .spyOn(navigationRef, 'getCurrentRoute')
      .mockImplementation(() => ({ key: onTop, name: '/X' }) as never);
    stop = jest.spyOn(NfcReader, 'stop').mockImplementation(() => undefined);
  });

  /** "NFC登记" chosen on the screen on top. */
  async function arm(): Promise<void> {
    jest.spyOn(NfcReader, 'check').mockResolvedValue(true);
    jest.spyOn(CommonApi, 'getHotelNumber').mockResolvedValue(hotelNumber(2));
    jest.spyOn(NfcReader, 'start').mockResolvedValue(true);
    // Going through the real `_nfc` stores the current `onTop` as the waiting screen and opens the
    // waiting sheet. The sheet is not awaited there, so this returns while it is still up.
    await Verification.to._nfc();
  }

  // Three cards are read but only two choices were made. The first card clears the waiting state,
  // the second finds nobody waiting and is ignored, and the third follows a new choice, which
  // gives two deductions and two forms.
  it('spends one verification per "NFC登记" and its card, and opens one form each', async () => {
    const deduct = jest.spyOn(CommonApi, 'deductNumber').mockResolvedValue(true);
    await arm();
    await Verification.to._onEvent({ ok: true, card });
    expect(stop).toHaveBeenCalled();
    // a second card without a new choice is nobody's
    await Verification.to._onEvent({ ok: true, card: { ...card, name: '李四' } });
    await arm();
    await Verification.to._onEvent({ ok: true, card: { ...card, name: '王五' } });
    expect(deduct).toHaveBeenCalledTimes(2);
    expect(navTo).toHaveBeenNthCalledWith(1, 'NfcFillPage', card);
    expect(navTo.mock.calls[1][1].name).toBe('王五');
  });

  // In the second row the screen changes after arming, so the stored key "check-in-1" no longer
  // equals "channel-settings". Changed before arming, the new key would be the stored one and the
  // card would be accepted.
  it.each([
    ['nothing was chosen', async () => undefined],
    ['another screen is on top', async () => void (await arm(), (onTop = 'channel-settings'))],
    ['the login screen has stopped the reader', async () => void (await arm(), Verification.to.disarm())],
  ])('spends nothing and opens nothing for a card when %s', async (_case, arrange) => {
    const deduct = jest.spyOn(CommonApi, 'deductNumber').mockResolvedValue(true);
    await arrange();
    await Verification.to._onEvent({ ok: true, card });
    expect(deduct).not.toHaveBeenCalled();
    expect(navTo).not.toHaveBeenCalled();
  });

  it('shows the waiting sheet until the card is read, and spends nothing once the operator gave up', async () => {
    const deduct = jest.spyOn(CommonApi, 'deductNumber').mockResolvedValue(true);
    await arm();
    expect(BottomSheets.isShowing('nfc_waiting_sheet')).toBe(true);
    await Verification.to._onEvent({ ok: true, card });
    expect(BottomSheets.isShowing('nfc_waiting_sheet')).toBe(false);
    expect(deduct).toHaveBeenCalledTimes(1);

    await arm();
    // The first card has already stopped the reader, so the earlier calls are cleared. The
    // assertion below then sees only the stop caused by closing the sheet.
    stop.mockClear();
    // "取消", a tap beside the sheet and the back key all close it without a value
    BottomSheets.dismissAll();
    // The reader is stopped by the code that was awaiting the sheet, which continues only after
    // the sheet's promise settles, not within `dismissAll` itself.
    await flush();
    expect(stop).toHaveBeenCalled();
    await Verification.to._onEvent({ ok: true, card });
    expect(deduct).toHaveBeenCalledTimes(1);
    expect(navTo).toHaveBeenCalledTimes(1);
  });

  it('keeps the waiting sheet up over a read the form cannot show', async () => {
    await arm();
    // A failed read returns before the coordinator disarms or closes sheets, so the same choice
    // stays open for another attempt.
    await Verification.to._onEvent({ ok: false, message: '身份证信息读取不完整，请重新读卡', raw: {} });
    expect(BottomSheets.isShowing('nfc_waiting_sheet')).toBe(true);
  });

  it('closes a method sheet opened meanwhile before the form opens', async () => {
    jest.spyOn(CommonApi, 'deductNumber').mockResolvedValue(true);
    const dismiss = jest.spyOn(BottomSheets, 'dismissAll');
    await arm();
    await Verification.to._onEvent({ ok: true, card });
    // Jest numbers calls across all mocks with one counter, so a smaller number means an earlier
    // call. Here the sheets are closed before the form is opened.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(navTo.mock.invocationCallOrder[0]);
  });

  it.each([
    [0, '暂无可用次数'],
    [3, '操作失败'],
  ])('says why when the deduction fails (balance %i): %s, and opens no form', async (left, message) => {
    // Arming comes first because it needs a positive balance and installs 2 as the answer. The
    // replacement below then serves the second reading, made after the failed deduction, and it
    // decides between the two messages.
    await arm();
    jest.spyOn(CommonApi, 'deductNumber').mockResolvedValue(false);
    jest.spyOn(CommonApi, 'getHotelNumber').mockResolvedValue(hotelNumber(left));
    await Verification.to._onEvent({ ok: true, card });
    expect(navTo).not.toHaveBeenCalled();
    expect(loading.last()).toMatchObject({ kind: 'error', text: message });
    expect(CacheService.to.checkNumber.value).toBe(left);
  });

  it('refuses a read the form cannot show without spending anything, and goes on waiting', async () => {
    const deduct = jest.spyOn(CommonApi, 'deductNumber').mockResolvedValue(true);
    await arm();
    await Verification.to._onEvent({ ok: false, message: '身份证信息读取不完整，请重新读卡', raw: {} });
    expect(deduct).not.toHaveBeenCalled();
    expect(navTo).not.toHaveBeenCalled();
    expect(loading.last()).toMatchObject({ kind: 'error', text: '身份证信息读取不完整，请重新读卡' });
    // No new `arm()` is needed: the refused read left the choice in force, so a complete card
    // still opens the form.
    await Verification.to._onEvent({ ok: true, card });
    expect(navTo).toHaveBeenCalledWith('NfcFillPage', card);
  });

  it('init hands the receiver to the reader; every reported card reaches _onEvent', async () => {
    let receiver: ((r: unknown) => unknown) | null = null;
    jest.spyOn(NfcReader, 'init').mockImplementation(async (fn) => {
      receiver = fn as never;
    });
    // The receiver given to the reader looks up `_onEvent` each time a card is reported, so the
    // spy on the instance is what gets called.
    const onEvent = jest.spyOn(Verification.to, '_onEvent').mockResolvedValue(undefined);
    Verification.to.init();
    await flush();
    receiver!({ ok: true, card });
    expect(onEvent).toHaveBeenCalledWith({ ok: true, card });
  });
});

describe('pull of self-registered guests', () => {
  // A null stands for an entry with no flow id at all, as opposed to an empty one.
  // `_getQrcodeData` turns both into an empty string and filters them out.
  const flows = (...ids: (string | null)[]) =>
    FlowCacheModel.fromJson({ code: 200, data: ids.map((flowId) => (flowId === null ? {} : { flowId })) });
  // The defaults hold neither an identity number nor guardian data, so each test has to state the
  // fields that decide its path.
  const guest = (init: Record<string, unknown>) =>
    FlowInfo.fromJson({
      name: '赵六',
      phone: '13800000000',
      ethnicity: '回族',
      flowId: 'F1',
      unionId: 'U1',
      ...init,
    });

  it('asks for the guests of the non-empty flow ids, in reply order', async () => {
    // The ids "F2", "", none, "F1" become "F2", "", "", "F1" and, after filtering, "F2", "F1".
    // They are not sorted.
    jest.spyOn(CommonApi, 'getFlowCache').mockResolvedValue(flows('F2', '', null, 'F1'));
    const info = jest
      .spyOn(CommonApi, 'getInfoWithFlowIds')
      .mockResolvedValue(FlowInfoModel.fromJson({ code: 200, data: [] }));
    await Verification.to._getQrcodeData();
    expect(info).toHaveBeenCalledWith(['F2', 'F1']);
    expect(loading.last()).toMatchObject({ kind: 'error', text: '暂无已登记用户' });
  });

  it.each([
    ['only empty flow ids', flows('', null)],
    ['no list at all', FlowCacheModel.fromJson({ code: 200 })],
  ])('shows "暂无已登记用户" without the second request for %s', async (_case, answer) => {
    jest.spyOn(CommonApi, 'getFlowCache').mockResolvedValue(answer);
    const info = jest.spyOn(CommonApi, 'getInfoWithFlowIds');
    await Verification.to._getQrcodeData();
    expect(info).not.toHaveBeenCalled();
    expect(loading.last()).toMatchObject({ kind: 'error', text: '暂无已登记用户' });
  });

  it('shows the sheet with the guests present in the reply', async () => {
    const sheet = jest.spyOn(methodSheet, 'showCustomerListSheet').mockResolvedValue(undefined);
    jest.spyOn(CommonApi, 'getInfoWithFlowIds').mockResolvedValue(
      FlowInfoModel.fromJson({
        code: 200,
        data: [
          { name: 'A', idNumber: ADULT_ID },
          { name: 'B', idNumber: MINOR_ID },
        ],
      }),
    );
    // The recorder starts before the call so that a guest delivered at any point would be caught.
    // Closing the sheet without a pick must deliver none.
    const rec = recordGuests();
    await Verification.to._getInfoWithFlowIds(['F1', 'F2']);
    expect(sheet.mock.calls[0][0].map((g) => g.name)).toEqual(['A', 'B']);
    await flush();
    expect(rec.guests).toEqual([]);
    rec.stop();
  });

  it.each([
    ['a guest staying in a room now is left out', [ADULT_ID], ['B']],
    ['when the stays cannot be read every guest is offered', null, ['A', 'B']],
  ])('%s', async (_what, staying, offered) => {
    const sheet = jest.spyOn(methodSheet, 'showCustomerListSheet').mockResolvedValue(undefined);
    jest.spyOn(CommonApi, 'getInfoWithFlowIds').mockResolvedValue(
      FlowInfoModel.fromJson({
        code: 200,
        data: [
          { name: 'A', idNumber: ADULT_ID },
          { name: 'B', idNumber: MINOR_ID },
        ],
      }),
    );
    // The order lists only the first guest's number, so A is filtered out and B remains. A null
    // list means the stays are unknown and switches the filter off, leaving A and B.
    jest.spyOn(AosApi, 'getCheckInList').mockResolvedValue(
      staying === null
        ? null
        : [
            new CheckInOrder({
              checkInId: 4,
              roomId: 2,
              customerList: staying.map((idNo) => new GuestRow({ idNo })),
            }),
          ],
    );
    await Verification.to._getInfoWithFlowIds(['F1', 'F2']);
    expect(sheet.mock.calls[0][0].map((g) => g.name)).toEqual(offered);
  });

  // Only the presence of `extra` counts, not its contents: a minor who has it skips the guardian
  // form, and an adult's single guardian name is still copied. The `jhr...` and `kyqkdm` keys end
  // up in the guardian's name, phone, kinship and circumstances.
  it.each([
    [
      'an adult is delivered with an empty guardian and the messaging id',
      guest({ idNumber: ADULT_ID }),
      { idNo: ADULT_ID, sex: 1, unionId: 'U1', nation: '回族', guardian: {} },
    ],
    [
      'a minor with guardian data is delivered at once with that guardian',
      guest({
        idNumber: MINOR_ID,
        extra: { jhrxm: '赵大', jhrlxdh: '13900000000', jhrgx: '1', kyqkdm: 'lgy_00' },
      }),
      {
        idNo: MINOR_ID,
        sex: 2,
        guardian: {
          guardianName: '赵大',
          guardianPhone: '13900000000',
          kinship: '1',
          suspiciousCircumstances: 'lgy_00',
        },
      },
    ],
    [
      'an adult whose flow carries guardian data keeps it',
      guest({ idNumber: ADULT_ID, extra: { jhrxm: '钱七' } }),
      { guardian: { guardianName: '钱七' } },
    ],
  ])('%s', async (_case, picked, expected) => {
    // The replaced sheet returns the guest directly, so the pick callback with its identity check
    // does not run in these cases.
    jest.spyOn(methodSheet, 'showCustomerListSheet').mockResolvedValue(picked);
    const rec = recordGuests();
    await Verification.to._showCustomerList([picked]);
    await flush();
    expect(rec.guests).toHaveLength(1);
    // Extra fields in the record are allowed. The document type and nationality are not passed by
    // `_pickFlowGuest`; they are filled in where the record is built.
    expect(rec.guests[0].toJson()).toMatchObject({
      flowId: 'F1',
      customerName: '赵六',
      phone: '13800000000',
      documentType: 11,
      nationality: '中国',
      ...expected,
    });
    expect(navTo).not.toHaveBeenCalled();
    rec.stop();
  });

  it('sends a minor without guardian data through guardian completion instead', async () => {
    const minor = guest({ idNumber: MINOR_ID });
    jest.spyOn(methodSheet, 'showCustomerListSheet').mockResolvedValue(minor);
    const rec = recordGuests();
    await Verification.to._showCustomerList([minor]);
    await flush();
    expect(navTo).toHaveBeenCalledWith('GuardianFillPage', minor);
    // A minor sent to the guardian form must not be delivered as well, or the screen would receive
    // a record without a guardian.
    expect(rec.guests).toEqual([]);
    rec.stop();
  });

  it('lets no entry be picked whose identity number cannot be classified', async () => {
    let pick: ((g: FlowInfo) => boolean) | null = null;
    // The callback is kept so the test can try many guests against it, while the sheet itself
    // reports that it was closed without a choice.
    jest.spyOn(methodSheet, 'showCustomerListSheet').mockImplementation(async (_list, onPick) => {
      pick = onPick;
      return undefined;
    });
    await Verification.to._showCustomerList([guest({})]);
    // The numbers are a missing one, one far too short, one of 18 characters with letters inside
    // the birth date, and one of 17 digits.
    for (const idNumber of [null, '1234', '1101011990ab071234', '11010119900307123']) {
      // Clearing the overlay before each guest makes sure the message checked below comes from
      // this guest and not from the previous one.
      Loading.dismiss();
      expect(pick!(guest({ idNumber }))).toBe(false);
      expect(loading.last()).toMatchObject({ kind: 'error', text: '该用户身份证号码无法识别，不能选择' });
    }
    expect(pick!(guest({ idNumber: ADULT_ID }))).toBe(true);
  });
});

describe('_luTongCode', () => {
  const identity = (init: Record<string, unknown>) =>
    LuTongResultModel.fromJson({
      code: 200,
      data: { name: '孙八', mobile: '13700000000', photo: 'P-1', idno: ADULT_ID, ...init },
    });
  let camera: jest.SpyInstance;
  let compare: jest.SpyInstance;
  let result: jest.SpyInstance;
  beforeEach(() => {
    camera = jest.spyOn(PermissionUtil, 'camera').mockResolvedValue({ granted: true, message: 'ok' });
    // Only the scanner page returns a value. The final form is opened through the same spy, so the
    // answer has to depend on the page.
    navTo.mockImplementation(async (page) => (page === 'QrCodePage' ? 'LT-CODE-1' : undefined));
    compare = jest.spyOn(CommonApi, 'compareWithLuTongCode').mockResolvedValue(identity({}));
    // An empty `data` is enough: the path goes on for any reply that is not null and reads nothing
    // from it.
    result = jest
      .spyOn(CommonApi, 'getLuTongMaCompareResult')
      .mockResolvedValue(LuTongPhotoModel.fromJson({ code: 200, data: {} }));
  });

  it('scans, waits for the face recognition and opens the form with the identity', async () => {
    await Verification.to._luTongCode();
    expect(compare).toHaveBeenCalledWith('LT-CODE-1');
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        icon: 'success',
        title: '授权成功',
        message: '请等待孙八完成人脸识别',
        confirmText: '已完成人脸识别',
        cancelText: '取消',
        barrierDismissible: false,
      }),
    );
    expect(result).toHaveBeenCalledWith('P-1');
    // The scanner was the first navigation, so the form is checked as the last call. It receives
    // the identity from the code comparison, not the face recognition reply.
    expect(navTo).toHaveBeenLastCalledWith(
      'LuTongFillPage',
      expect.objectContaining({ name: '孙八', idno: ADULT_ID }),
    );
    expect(loading.last().kind).toBe('none');
  });

  it('shows the camera refusal and opens no scanner', async () => {
    camera.mockResolvedValue({ granted: false, message: '请打开相机访问权限' });
    await Verification.to._luTongCode();
    expect(navTo).not.toHaveBeenCalled();
    expect(loading.last()).toMatchObject({ kind: 'error', text: '请打开相机访问权限' });
  });

  // The last column counts comparison requests. Leaving the scanner gives undefined instead of a
  // string and ends the path before any request, while the other two rows fail on the reply.
  it.each([
    ['the operator leaves the scanner', () => navTo.mockResolvedValue(undefined), 0],
    ['the service refuses the code', () => compare.mockResolvedValue(null), 1],
    [
      'the reply has no identity',
      () => compare.mockResolvedValue(LuTongResultModel.fromJson({ code: 200 })),
      1,
    ],
  ])('ends when %s', async (_case, arrange, compared) => {
    arrange();
    await Verification.to._luTongCode();
    expect(compare).toHaveBeenCalledTimes(compared);
    expect(confirm).not.toHaveBeenCalled();
  });

  // Covers a missing number, one of 10 digits and one of 18 characters with letters in the birth
  // date. All are refused before the waiting dialog, so the guest is not asked for a face
  // recognition that could not be used.
  it.each([[null], ['3701022015'], ['37010220AB0506122X']])(
    'refuses an identity with the number %p',
    async (idno) => {
      compare.mockResolvedValue(identity({ idno }));
      await Verification.to._luTongCode();
      expect(confirm).not.toHaveBeenCalled();
      expect(loading.last()).toMatchObject({ kind: 'error', text: '鲁通码身份信息不完整，无法登记' });
    },
  );

  it('makes one request per press: refused, the dialog is gone and nothing opens', async () => {
    result.mockResolvedValue(null);
    await Verification.to._luTongCode();
    expect(result).toHaveBeenCalledTimes(1);
    // The one navigation is the scanner. A null result returns before the form, and the path
    // neither repeats the request nor shows the dialog again.
    expect(navTo).toHaveBeenCalledTimes(1);
  });

  it('"取消" ends the path without asking the service', async () => {
    confirm.mockResolvedValue('cancel');
    await Verification.to._luTongCode();
    expect(result).not.toHaveBeenCalled();
  });

  it('asks with an empty token when the identity has none', async () => {
    // A null `photo` becomes an empty string through `identity.photo ?? ''`, so a missing token
    // does not end the path and the service still gets asked.
    compare.mockResolvedValue(identity({ photo: null }));
    await Verification.to._luTongCode();
    expect(result).toHaveBeenCalledWith('');
  });
});
