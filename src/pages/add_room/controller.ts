import { AosApi } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { BaseControllerMixin } from '@/common/base/controller';
import { SaveOnce } from '@/common/base/save_once';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { currentMillisecondsTimeStamp } from '@/common/extensions/ex_date_time';
import { FormDraft } from '@/common/flows/drafts/form_draft';
import { RefreshRoomStateEvent } from '@/common/models/event';
import { toInt } from '@/common/models/json_convert';
import type { Room } from '@/common/models/room_list_model/room_list_model';
import { UserService } from '@/common/services/user_service';
import { draftInt, draftObject, draftText } from '@/common/utils/draft_fields';
import { Loading } from '@/common/utils/loading';

export const ROOM_NO_MAX_LENGTH = 20;
export const REMARK_MAX_LENGTH = 50;
export const MAX_NUM_MIN = 1;
export const MAX_NUM_MAX = 100;
/** The guest limit a new room starts with, and a changed room whose type names none. */
export const DEFAULT_MAX_NUM = 2;

const clampMaxNum = (n: number) => Math.min(MAX_NUM_MAX, Math.max(MAX_NUM_MIN, n));

/**
 * Room types created for a save whose room step then failed, by hotel and guest limit. No room points at
 * them, so the next save with the same limit takes one instead of leaving another stray type behind.
 */
const unusedRoomTypes = new Map<string, number>();
const unusedKey = (maxNum: number) => `${UserService.to.hotelId ?? ''}|${maxNum}`;

/** Forgets the kept room types (tests). */
export function forgetUnusedRoomTypes(): void {
  unusedRoomTypes.clear();
}

/**
 * The room form: adds a room, or changes the one it was opened with. The gateway keeps the guest limit
 * on a room type, so every save creates a fresh type holding only that limit and points the room at it (or takes one a refused save left unused).
 */
export class AddRoomController extends BaseControllerMixin {
  readonly viewId = 'add_room';
  /** The room being changed; null when a room is added. */
  readonly room: Room | null;
  readonly roomNoController: TextEditingController;
  readonly remarkController: TextEditingController;
  /** The chosen guest limit, always within the stepper's range. */
  maxNum: number;
  private readonly saveOnce = new SaveOnce();
  draft: FormDraft | null = null;

  constructor(room: Room | null = null) {
    super();
    this.room = room;
    this.roomNoController = new TextEditingController(room?.roomNo ?? '');
    this.remarkController = new TextEditingController(room?.describes ?? '');
    // A limit outside the stepper's range (a type made elsewhere) is shown and saved as the nearest
    // value the stepper allows, so what the operator sees is what gets sent.
    const given = room ? (toInt(room.roomType?.maxNum) ?? DEFAULT_MAX_NUM) : DEFAULT_MAX_NUM;
    this.maxNum = clampMaxNum(given);
  }

  get title(): string {
    return this.room ? '修改房间' : '新增房间';
  }

  override onInit(): void {
    this.own(() => this.roomNoController.dispose());
    this.own(() => this.remarkController.dispose());
    this.draft = new FormDraft(this, {
      form: this.viewId,
      subject: this.room ? (this.room.id === null ? null : `room:${this.room.id}`) : 'new',
      version: 1,
      inputs: [this.roomNoController, this.remarkController],
      capture: () => ({
        roomNo: this.roomNoController.text,
        remark: this.remarkController.text,
        maxNum: this.maxNum,
      }),
      apply: (value) => {
        const d = draftObject(value);
        const [roomNo, remark] = [draftText(d.roomNo), draftText(d.remark)];
        this.maxNum = draftInt(d.maxNum, MAX_NUM_MIN, MAX_NUM_MAX);
        this.roomNoController.text = roomNo;
        this.remarkController.text = remark;
      },
    });
    this.draft.start();
  }

  setMaxNum(value: number): void {
    this.maxNum = clampMaxNum(value);
    this.draft?.changed();
  }

  async onAdd(): Promise<void> {
    // A second tap would also let the delayed close run twice (closing the room list as well).
    if (this.saveOnce.blocked) return;
    const roomNo = this.roomNoController.text.trim();
    const describes = this.remarkController.text.trim();
    if (roomNo === '') {
      Loading.error('请输入房号');
      return;
    }
    await this.saveOnce.run(async () => {
      Loading.show();
      const key = unusedKey(this.maxNum);
      const roomTypeId =
        unusedRoomTypes.get(key) ??
        (await AosApi.addRoomType(String(currentMillisecondsTimeStamp()), this.maxNum));
      if (roomTypeId === null) return false;
      unusedRoomTypes.delete(key);
      const ok = this.room
        ? await AosApi.updateRoom(toInt(this.room.id) ?? 0, roomNo, describes, roomTypeId)
        : await AosApi.addRoom(roomNo, describes, roomTypeId);
      if (!ok) {
        unusedRoomTypes.set(key, roomTypeId);
        return false;
      }
      this.draft?.complete();
      Loading.success();
      AppState.eventHub.publish(new RefreshRoomStateEvent());
      this.delayedBack(true);
      return true;
    });
  }
}
