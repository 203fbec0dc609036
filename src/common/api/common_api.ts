import { guarded } from '@/common/api/api_guard';
import { FaceResultModel } from '@/common/models/face_result_model/face_result_model';
import { FillNoCardModel } from '@/common/models/fill_no_card_model/fill_no_card_model';
import { FlowCacheModel } from '@/common/models/flow_cache_model/flow_cache_model';
import { FlowInfoModel } from '@/common/models/flow_info_model/flow_info_model';
import { HotelNumberModel } from '@/common/models/hotel_number_model/hotel_number_model';
import { toInt } from '@/common/models/json_convert';
import { LoginModel } from '@/common/models/login_model/login_model';
import { LuTongPhotoModel } from '@/common/models/lu_tong_photo_model/lu_tong_photo_model';
import { LuTongResultModel } from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import { OcrDataModel } from '@/common/models/ocr_data_model/ocr_data_model';
import type { Decodable } from '@/common/models/record';
import { UploadFileModel } from '@/common/models/upload_file_model/upload_file_model';
import { CacheService } from '@/common/services/cache_service';
import { HttpService, type HeaderMap, type HttpResponse } from '@/common/services/http_service';
import { UserService } from '@/common/services/user_service';
import { Config } from '@/config';
import { bytesToBase64 } from '@/platform/base64';
import { Logx } from '@/platform/logx';

/** A file to upload: its bytes, or a reader that yields the whole file in Base64 (the platform's file module). */
export type UploadSource = Uint8Array | ArrayBuffer | { readAsBase64(): Promise<string> };

/**
 * A byte array is encoded as it stands, not through its `buffer`, so a view on part of a larger
 * buffer sends only its own bytes. A bare `ArrayBuffer` needs a view first. Whatever is neither
 * must be the reader, which does its own encoding.
 */
async function readBase64(file: UploadSource): Promise<string> {
  if (file instanceof Uint8Array) return bytesToBase64(file);
  if (file instanceof ArrayBuffer) return bytesToBase64(new Uint8Array(file));
  return file.readAsBase64();
}

/**
 * One object shared by the calls that pass it, so an entry added here reaches all of them. A call
 * needing other headers builds its own map.
 */
const silent: HeaderMap = { showError: false };

/**
 * Reads the base at each call, not once at load. Nothing is put between the two parts, so the
 * paths below bring their own leading slash.
 */
const api = (path: string) => `${Config.serviceBase}${path}`;

/** Reads an accepted answer as its record; null stays null. */
function read<C extends Decodable>(res: HttpResponse | null, cls: C): InstanceType<C> | null {
  // Only `data` reaches the decoder. The cast is for the compiler alone and checks nothing at run
  // time.
  return res ? (cls.fromJson(res.data) as InstanceType<C>) : null;
}

/** The service API and its two neighbours, the file service and the guest-message service. */
export class CommonApi {
  static login(phone: string, password: string): Promise<LoginModel | null> {
    return guarded<LoginModel | null>(null, true, async () =>
      read(await HttpService.to.post(api('/user/loginPassword'), { phone, password }), LoginModel),
    );
  }

  static register(phone: string, password: string): Promise<boolean> {
    // The answer's content is not read: any answer other than null counts as success.
    return guarded(
      false,
      true,
      async () => (await HttpService.to.post(api('/user/add'), { phone, password })) !== null,
    );
  }

  /** The hotel's verification quota. */
  static getHotelNumber(showError = true): Promise<HotelNumberModel | null> {
    // `showError` goes to both the guard and the request; change the two together, or a caller
    // asking for silence gets it from only one of them.
    return guarded<HotelNumberModel | null>(null, showError, async () =>
      read(
        await HttpService.to.get(
          api('/report/compareNum/getHotelNumberAndType'),
          { hotelId: UserService.to.hotelId },
          { showError, showLog: true },
        ),
        HotelNumberModel,
      ),
    );
  }

  /** Uses one verification; on success the new balance is what every screen shows. Silent. */
  static deductNumber(): Promise<boolean> {
    return guarded(false, false, async () => {
      // Without user info or a hotel id the request still goes out, with an empty id.
      const hotelId = UserService.to.userInfo?.hotelId ?? '';
      const res = await HttpService.to.get(api('/report/compareNum/useNumber'), { hotelId }, silent);
      // Leaving here keeps the cached balance as it was, since no new figure arrived.
      if (!res) return false;
      const model = HotelNumberModel.fromJson(res.data);
      // The balance is taken from the answer, not counted down locally. If `toInt` gives 12, 12 is
      // stored; if it gives null, 0 is stored and the call still returns true.
      CacheService.to.setCheckNumber(toInt(model.data?.pmsCompareNum) ?? 0);
      return true;
    });
  }

  static getOCRIdCard(url: string): Promise<OcrDataModel | null> {
    return guarded<OcrDataModel | null>(null, true, async () =>
      read(
        await HttpService.to.post(api('/room/wx/face/getOCRIdCard'), { idCardImageFrontUrl: url }),
        OcrDataModel,
      ),
    );
  }

  static faceVerification(
    faceImageUrl: string,
    name: string,
    cardNo: string,
  ): Promise<FaceResultModel | null> {
    return guarded<FaceResultModel | null>(null, true, async () =>
      read(
        await HttpService.to.post(api('/room/wx/face/cardAndName'), { faceImageUrl, name, cardNo }),
        FaceResultModel,
      ),
    );
  }

  static getLuTongMaCompareResult(photoToken: string): Promise<LuTongPhotoModel | null> {
    return guarded<LuTongPhotoModel | null>(null, true, async () =>
      read(
        await HttpService.to.post(api('/room/wx/face/getLuTongMaCompareResult'), { photoToken }),
        LuTongPhotoModel,
      ),
    );
  }

  static compareWithLuTongCode(code: string): Promise<LuTongResultModel | null> {
    return guarded<LuTongResultModel | null>(null, true, async () =>
      read(
        await HttpService.to.post(api('/room/wx/face/compareWithLuTongCode'), { code }),
        LuTongResultModel,
      ),
    );
  }

  /** Guests who registered themselves and wait to be pulled. */
  static getFlowCache(): Promise<FlowCacheModel | null> {
    return guarded<FlowCacheModel | null>(null, true, async () =>
      read(
        await HttpService.to.post(
          api('/room/wx/report/flowCacheQuery'),
          { status: '0' },
          { showError: true, showLog: true },
        ),
        FlowCacheModel,
      ),
    );
  }

  /**
   * The hotel's flows at one stage ("0" not yet checked in, "1" checked in), without a message:
   * the queued reports and the checked retries ask it where a guest's registration stands.
   */
  static flowsWithStatus(status: '0' | '1'): Promise<FlowCacheModel | null> {
    // With "0" this sends the same body to the same address as `getFlowCache`; the two differ in
    // the guard's flag and the headers.
    return guarded<FlowCacheModel | null>(null, false, async () =>
      read(
        await HttpService.to.post(api('/room/wx/report/flowCacheQuery'), { status }, silent),
        FlowCacheModel,
      ),
    );
  }

  static getInfoWithFlowIds(flowIdL: string[], showError = true): Promise<FlowInfoModel | null> {
    return guarded<FlowInfoModel | null>(null, showError, async () =>
      read(
        await HttpService.to.post(
          api('/room/wx/report/findCustomers'),
          { flowIdL },
          showError ? undefined : silent,
        ),
        FlowInfoModel,
      ),
    );
  }

  /** Registers one guest; the answer carries the guest's flow id. */
  static fillReportInfo(body: Record<string, unknown>): Promise<FillNoCardModel | null> {
    // The body is passed on unchanged, so its keys and completeness are up to the caller.
    return guarded<FillNoCardModel | null>(null, true, async () =>
      read(
        await HttpService.to.post(api('/room/wx/report/fillWithNoCardAndflowCacheAdd'), body),
        FillNoCardModel,
      ),
    );
  }

  static updateReportInfo(body: Record<string, string | null>, showError = true): Promise<boolean> {
    // Null values in the body are not removed here; they go to `HttpService` with the rest.
    return guarded(
      false,
      showError,
      async () => (await HttpService.to.post(api('/room/wx/checkIn/customer'), body, { showError })) !== null,
    );
  }

  static checkInReport(flowId: string): Promise<boolean> {
    // False does not say why: the caller learns only that no answer other than null came back.
    return guarded(
      false,
      false,
      async () => (await HttpService.to.post(api('/room/wx/report/checkIn'), { flowId }, silent)) !== null,
    );
  }

  static checkOutReport(flowId: string): Promise<boolean> {
    return guarded(
      false,
      false,
      async () =>
        (await HttpService.to.post(api('/room/wx/report/checkoutOnlyFlowIdReport'), { flowId }, silent)) !==
        null,
    );
  }

  /** Tells a self-registered guest about the check-in through the guest-message service. Silent. */
  static sendCheckInMessage(
    endTime: string,
    roomId: number | null,
    roomName: string,
    startTime: string,
    unionId: string,
    userName: string,
  ): Promise<boolean> {
    // Five of the six parameters are strings, with `endTime` first and `startTime` fourth, so the
    // compiler cannot notice swapped arguments. Check the order at each call.
    return guarded(false, false, async () => {
      const user = UserService.to;
      // A missing company name is sent as an empty text, while a missing room id stays null.
      const body = {
        hotelName: user.userInfo?.companyName ?? '',
        hotelId: user.hotelId,
        roomName,
        roomId,
        userName,
        unionId,
        startTime,
        endTime,
      };
      return (await HttpService.to.post(`${Config.messageBase}/Index/checkIn`, body, silent)) !== null;
    });
  }

  /**
   * Uploads a photo to the file service; its stored address is in the answer's `data.path`.
   * The whole file is read first, so a file that cannot be read fails before anything is sent. Silent.
   */
  static uploadFile(file: UploadSource): Promise<UploadFileModel | null> {
    return guarded<UploadFileModel | null>(null, false, async () => {
      let fileContent: string;
      // Reading has its own try so that a failure is logged as a read failure and ends the call
      // with null. The return in the catch also lets the compiler accept `fileContent` as assigned
      // below.
      try {
        fileContent = await readBase64(file);
      } catch (e) {
        Logx.d('上传文件读取失败:', e instanceof Error ? e.message : String(e));
        return null;
      }
      // The content travels as one string inside the body, a third larger than the file: 300,000
      // bytes become 400,000 characters. The type is fixed at jpeg and the bytes are not
      // converted, so the caller must supply a JPEG. The headers are built here because this
      // service takes its own token.
      const res = await HttpService.to.post(
        `${Config.fileBase}/HotelFileManage/File/UploadFile`,
        { fileType: 'jpeg', filePath: '/new_heyan', fileContent },
        { showError: false, Authorization: Config.fileToken },
      );
      return read(res, UploadFileModel);
    });
  }
}
