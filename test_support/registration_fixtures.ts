// Test support for the registration paths: identity numbers, answers of the service API, and a
// recorder of delivered guests. Not used by the app.
import { AppState } from '@/common/base/app_state';
import type { GuestFormController } from '@/common/flows/registration/guest_form';
import type { CustomerList } from '@/common/models/check_in_model/check_in_model';
import { AddCustomerEvent } from '@/common/models/event';
import { FaceResultModel } from '@/common/models/face_result_model/face_result_model';
import { FillNoCardModel } from '@/common/models/fill_no_card_model/fill_no_card_model';
import { HotelNumberModel } from '@/common/models/hotel_number_model/hotel_number_model';
import { UploadFileModel } from '@/common/models/upload_file_model/upload_file_model';
import { Loading, type LoadingState } from '@/common/utils/loading';

/** Born 1990-03-07, 17th digit odd: an adult man. */
export const ADULT_ID = '110101199003071234';
/** Born 2015-05-06, 17th digit even: a girl, a minor for years to come. */
export const MINOR_ID = '37010220150506122X';

export const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

export const hotelNumber = (pmsCompareNum: unknown) =>
  HotelNumberModel.fromJson({ code: 200, data: pmsCompareNum === undefined ? {} : { pmsCompareNum } });
export const uploaded = (path: string) => UploadFileModel.fromJson({ code: 200, data: { path } });
export const filled = (flowId?: string) =>
  FillNoCardModel.fromJson({ code: 200, data: flowId === undefined ? {} : { flowId } });
export const faceResult = (data: unknown) =>
  FaceResultModel.fromJson({ code: 200, data: { code: 200, data } });

/** Records every guest delivered on the event hub. */
export function recordGuests(): { guests: CustomerList[]; stop(): void } {
  const guests: CustomerList[] = [];
  const sub = AppState.eventHub.on(AddCustomerEvent, (e) => guests.push(e.customer));
  return { guests, stop: () => sub.cancel() };
}

/** Every state the overlay went through while recording. */
export function recordLoading(): { states: LoadingState[]; stop(): void; last(): LoadingState } {
  const states: LoadingState[] = [];
  const stop = Loading.state.subscribe((s) => states.push(s));
  return { states, stop, last: () => Loading.state.value };
}

/** Fills a minor's guardian in completely; the name and the two choices as a test needs them. */
export function completeGuardian(
  c: GuestFormController,
  { name = '张父', kinshipIndex = 4, circumstanceIndex = 0 } = {},
): void {
  c.guardian.nameInput.text = name;
  c.guardian.phoneInput.text = '13900000000';
  c.guardian.kinshipIndex = kinshipIndex;
  c.guardian.circumstanceIndex = circumstanceIndex;
}

/** The guardian keys a report carries for a minor filled in by `completeGuardian` (kinship and circumstance as sent). */
export const guardianSent = (name = '张父', kinship = '99', circumstance = 'lgy_00') => ({
  jhrxm: name,
  jhrlxdh: '13900000000',
  jhrgx: kinship,
  kyqkdm: circumstance,
});
