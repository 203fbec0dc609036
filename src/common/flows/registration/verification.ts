import { AosApi } from '@/common/api/aos_api';
import { CommonApi } from '@/common/api/common_api';
import { Nav, navigationRef } from '@/common/base/nav';
import { Registry } from '@/common/base/registry';
import { BottomSheets } from '@/common/components/bottom_sheet';
import { Dialogs } from '@/common/components/dialogs';
import { guestDraftData, GuestForms } from '@/common/flows/drafts/guest_drafts';
import { isClassifiable, minorOf } from '@/common/flows/registration/guest_identity';
import { deliverGuest } from '@/common/flows/registration/guest_return';
import {
  showCustomerListSheet,
  showMethodSheet,
  showNfcWaitingSheet,
  type RegistrationMethod,
} from '@/common/flows/registration/method_sheet';
import { takeRegistrationPhoto, uploadRegistrationPhoto } from '@/common/flows/registration/photograph';
import { buildGuestRecord } from '@/common/flows/registration/registration_report';
import { NO_QUOTA_MESSAGE, spendVerification } from '@/common/flows/registration/spend_verification';
import { stayElsewhere } from '@/common/flows/write_journal/one_stay';
import { Guardian } from '@/common/models/check_in_model/check_in_model';
import { FlowInfo } from '@/common/models/flow_info_model/flow_info_model';
import { toInt } from '@/common/models/json_convert';
import { LuTongIdentity } from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import { CardReading } from '@/common/models/ocr_data_model/ocr_data_model';
import { CacheService } from '@/common/services/cache_service';
import type { ImageFile } from '@/common/utils/image_compress';
import { Loading } from '@/common/utils/loading';
import { PermissionUtil } from '@/common/utils/permission_util';
import { sexFromIdNumber } from '@/common/utils/validators';
import { validateNfcCard } from '@/nfc_reader/nfc_card';
import { NfcReader, type NfcReadResult } from '@/nfc_reader/nfc_reader';
import { Logx } from '@/platform/logx';

export { NO_QUOTA_MESSAGE };
export const NO_FLOW_GUEST_MESSAGE = '暂无已登记用户';
export const UNREADABLE_FLOW_GUEST_MESSAGE = '该用户身份证号码无法识别，不能选择';
export const INCOMPLETE_LU_TONG_MESSAGE = '鲁通码身份信息不完整，无法登记';

/**
 * Starts a guest registration by one of six methods and keeps the ones that spend identity
 * verifications from starting while the hotel has none left. Every path that completes publishes one
 * `AddCustomerEvent`; nothing is returned to the caller.
 */
export class Verification {
  static get to(): Verification {
    if (!Registry.isRegistered(Verification)) Registry.put(Verification, new Verification());
    return Registry.find(Verification);
  }

  /**
   * The screen (route key) that chose "NFC登记" and waits for a card; null while nobody waits. A card
   * tapped at any other time (another screen, nothing chosen, after logout) spends nothing and opens
   * nothing: no screen would receive the guest.
   */
  private armedBy: string | null = null;

  /** Installs the card receiver with the NFC reader. Not awaited; its outcome is not reported. */
  init(): void {
    void NfcReader.init((result) => this._onEvent(result));
  }

  /** Nobody waits for a card any more: the reader stops until "NFC登记" is chosen again. */
  disarm(): void {
    this.armedBy = null;
    NfcReader.stop();
  }

  /**
   * Opens the method sheet over the current screen. `confirm`, when given, is asked after a method
   * is chosen and before anything of it starts (no photo, no verification spent, no guest
   * registered with the police service): the screen checks there, with a fresh read, that the stay
   * the guest is for can still be made. On false the registration stops; the screen has said why.
   */
  start(confirm?: () => Promise<boolean>): void {
    void this._chooseAndRun(confirm);
  }

  async _chooseAndRun(confirm?: () => Promise<boolean>): Promise<void> {
    const method = await showMethodSheet();
    if (!method) return;
    if (confirm) {
      Loading.show();
      if (!(await confirm())) return;
      Loading.dismiss();
    }
    await this._run(method);
  }

  _run(method: RegistrationMethod): Promise<void> {
    if (this._resume(method)) return Promise.resolve();
    switch (method) {
      case 'idCard':
        return this._idCard();
      case 'noCard':
        return this._noCard();
      case 'nfc':
        return this._nfc();
      case 'qrcodeData':
        return this._getQrcodeData();
      case 'luTongCode':
        return this._luTongCode();
      case 'manual':
        return this._manual();
    }
  }

  /**
   * Reopens the guest form a capture step of this method already filled for the open stay, with
   * what the step produced (card photo and recognition, card read, LuTong comparison), so nothing is
   * photographed, recognised or spent twice. The form brings back what was typed itself.
   */
  _resume(method: RegistrationMethod): boolean {
    try {
      switch (method) {
        case 'idCard': {
          const d = guestDraftData(GuestForms.faceWithCard);
          if (!d) return false;
          const card = CardReading.fromJson(d.card);
          card.cardImageUrl =
            typeof d.card === 'object' ? ((d.card as { cardImageUrl?: string }).cardImageUrl ?? null) : null;
          void Nav.to('FaceFillPage', card);
          return true;
        }
        case 'noCard':
          if (!guestDraftData(GuestForms.faceWithoutCard)) return false;
          void Nav.to('FaceFillPage');
          return true;
        case 'nfc': {
          const read = validateNfcCard(guestDraftData(GuestForms.nfc)?.card);
          if (!read.ok) return false;
          void Nav.to('NfcFillPage', read.card);
          return true;
        }
        case 'luTongCode': {
          const d = guestDraftData(GuestForms.luTong);
          if (!d) return false;
          void Nav.to('LuTongFillPage', LuTongIdentity.fromJson(d.identity));
          return true;
        }
        default:
          return false;
      }
    } catch {
      // A draft that does not decode: the step runs as if there were none.
      return false;
    }
  }

  /**
   * Reads the balance for the paths that spend verifications. On true the progress overlay is still up
   * (the caller takes it down when it suits it); on false the reason has been shown.
   */
  async _checkQuota(): Promise<boolean> {
    Loading.show();
    const model = await CommonApi.getHotelNumber();
    if (!model) return false;
    const balance = toInt(model.data?.pmsCompareNum) ?? 0;
    CacheService.to.setCheckNumber(balance);
    if (balance <= 0) {
      Loading.error(NO_QUOTA_MESSAGE);
      return false;
    }
    return true;
  }

  async _idCard(): Promise<void> {
    if (!(await this._checkQuota())) return;
    Loading.dismiss();
    const answer = await Dialogs.confirm({
      title: '提示',
      message: '请拍摄入住人身份证人像面',
      cancelText: '取消',
      confirmText: '开启相机',
    });
    if (answer !== 'confirm') return;
    const photo = await this._photograph();
    if (!photo) return;
    const cardImageUrl = await uploadRegistrationPhoto(photo);
    if (cardImageUrl === null) return;
    const ocr = await CommonApi.getOCRIdCard(cardImageUrl);
    if (!ocr) return;
    if (toInt(ocr.data?.code) !== 200) {
      Loading.error('证件识别失败');
      return;
    }
    Loading.dismiss();
    const card = ocr.data?.data ?? null;
    if (card) card.cardImageUrl = cardImageUrl;
    void Nav.to('FaceFillPage', card ?? undefined);
  }

  /** The card photo; the face-compare form takes the face photo the same way. */
  _photograph(): Promise<ImageFile | null> {
    return takeRegistrationPhoto();
  }

  async _noCard(): Promise<void> {
    if (!(await this._checkQuota())) return;
    Loading.dismiss();
    void Nav.to('FaceFillPage');
  }

  async _nfc(): Promise<void> {
    const available = await NfcReader.check();
    // The reader's own error ends the operation without a message; the operator can simply try again.
    if (available === null) return;
    if (available !== true) {
      Loading.error('您的设备未开启或不支持NFC');
      return;
    }
    if (!(await this._checkQuota())) return;
    if (await NfcReader.start()) {
      const armedBy = currentRouteKey();
      this.armedBy = armedBy;
      Loading.dismiss();
      void this.showWaiting(armedBy);
    } else {
      Loading.error('NFC读卡器初始化失败');
    }
  }

  /**
   * The sheet that says the phone waits for a card. A read card disarms before it closes the sheet;
   * any other way the sheet goes ("取消", beside it, the back key) while this choice still waits is
   * the operator giving up: the reader stops, so a card tapped later spends nothing.
   */
  private async showWaiting(armedBy: string | null): Promise<void> {
    await showNfcWaitingSheet();
    if (this.armedBy !== null && this.armedBy === armedBy) this.disarm();
  }

  /**
   * One read card, while the screen that chose "NFC登记" is showing: spends one verification, then
   * opens the NFC form over it (closing a method sheet opened meanwhile). One card per choice. A read
   * the form could not show (a key missing, a short identity number) is refused before anything is
   * spent, and the screen goes on waiting.
   */
  async _onEvent(result: NfcReadResult): Promise<void> {
    if (this.armedBy === null || currentRouteKey() !== this.armedBy) {
      Logx.d('NFC 读卡：没有等待读卡的登记，已忽略');
      return;
    }
    if (!result.ok) {
      Loading.error(result.message);
      return;
    }
    const card = result.card;
    this.disarm();
    BottomSheets.dismissAll();
    Loading.show();
    if (!(await spendVerification())) return;
    Loading.dismiss();
    void Nav.to('NfcFillPage', card);
  }

  async _getQrcodeData(): Promise<void> {
    Loading.show();
    const model = await CommonApi.getFlowCache();
    if (!model) return;
    Loading.dismiss();
    const flowIds = (model.data ?? []).map((entry) => entry?.flowId ?? '').filter((id) => id !== '');
    if (flowIds.length === 0) {
      Loading.error(NO_FLOW_GUEST_MESSAGE);
      return;
    }
    await this._getInfoWithFlowIds(flowIds);
  }

  async _getInfoWithFlowIds(flowIds: string[]): Promise<void> {
    Loading.show();
    const model = await CommonApi.getInfoWithFlowIds(flowIds);
    if (!model) return;
    const listed = (model.data ?? []).filter((guest): guest is FlowInfo => !!guest);
    // A guest who is staying somewhere right now cannot be checked in again: not offered. When the
    // stays cannot be read, every guest is offered and the stay screen checks before it sends.
    const orders = await AosApi.getCheckInList();
    const guests =
      orders === null ? listed : listed.filter((g) => stayElsewhere(orders, [g.idNumber], null) === null);
    Loading.dismiss();
    if (guests.length === 0) {
      Loading.error(NO_FLOW_GUEST_MESSAGE);
      return;
    }
    await this._showCustomerList(guests);
  }

  async _showCustomerList(guests: FlowInfo[]): Promise<void> {
    const picked = await showCustomerListSheet(guests, (guest) => {
      // Without a readable number neither the minor rule nor the sex can be applied, so such a guest
      // cannot be checked in from here.
      if (isClassifiable(guest.idNumber)) return true;
      Loading.error(UNREADABLE_FLOW_GUEST_MESSAGE);
      return false;
    });
    if (picked) this._pickFlowGuest(picked);
  }

  _pickFlowGuest(guest: FlowInfo): void {
    const minor = minorOf(guest.idNumber) === true;
    if (minor && !guest.extra) {
      void Nav.to('GuardianFillPage', guest);
      return;
    }
    const extra = guest.extra;
    deliverGuest(
      buildGuestRecord({
        flowId: guest.flowId,
        customerName: guest.name,
        idNo: guest.idNumber,
        phone: guest.phone,
        nation: guest.ethnicity,
        sex: sexFromIdNumber(guest.idNumber) === 1 ? 1 : 2,
        unionId: guest.unionId,
        guardian: extra
          ? new Guardian({
              guardianName: extra.jhrxm,
              guardianPhone: extra.jhrlxdh,
              kinship: extra.jhrgx,
              suspiciousCircumstances: extra.kyqkdm,
            })
          : new Guardian(),
      }),
    );
  }

  async _luTongCode(): Promise<void> {
    const permission = await PermissionUtil.camera();
    if (!permission.granted) {
      Loading.error(permission.message);
      return;
    }
    const code = await Nav.to('QrCodePage');
    if (typeof code !== 'string' || code === '') return;
    Loading.show();
    // The scanned text is data for the service only; it is never opened or followed as a link.
    const model = await CommonApi.compareWithLuTongCode(code);
    if (!model) return;
    Loading.dismiss();
    const identity = model.data;
    if (!identity) return;
    if (!isClassifiable(identity.idno)) {
      Loading.error(INCOMPLETE_LU_TONG_MESSAGE);
      return;
    }
    await this._shwoWaittingDialog(identity);
  }

  async _shwoWaittingDialog(identity: LuTongIdentity): Promise<void> {
    const answer = await Dialogs.confirm({
      icon: 'success',
      title: '授权成功',
      message: `请等待${identity.name ?? ''}完成人脸识别`,
      confirmText: '已完成人脸识别',
      cancelText: '取消',
      barrierDismissible: false,
    });
    if (answer !== 'confirm') return;
    Loading.show();
    const result = await CommonApi.getLuTongMaCompareResult(identity.photo ?? '');
    if (!result) return;
    Loading.dismiss();
    void Nav.to('LuTongFillPage', identity);
  }

  async _manual(): Promise<void> {
    const answer = await Dialogs.confirm({
      icon: 'alert',
      title: '警告',
      message: '人工登记请您确认证件真伪和使用者是否为本人，出现任何问题您将付全部法律责任！',
      confirmText: '确认',
      cancelText: '取消',
      barrierDismissible: false,
    });
    if (answer === 'confirm') void Nav.to('ManualInputPage');
  }
}

function currentRouteKey(): string | null {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.key ?? null) : null;
}
