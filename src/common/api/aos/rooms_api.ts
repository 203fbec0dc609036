import { command } from '@/common/api/aos/aos_calls';
import { heardRoomList } from '@/common/api/aos/aos_reads';
import { RoomTypesApi } from '@/common/api/aos/room_types_api';
import { AosSyncApi } from '@/common/api/aos_sync_api';
import { guardedCall } from '@/common/api/api_guard';
import { joinRoomTypes, type RoomLoad } from '@/common/models/room_board/room_board';
import type { Room } from '@/common/models/room_list_model/room_list_model';
import { ConfigService } from '@/common/services/config_service';

/** How a room-list load reports failures: its own request, and the room-type load before it. */
export interface RoomListRequest {
  showError: boolean;
  typeError: boolean;
}

/** The rooms of the hotel joined with their types, with their ids; the board joins on from here. */
export async function loadRooms({ showError, typeError }: RoomListRequest): Promise<RoomLoad | null> {
  const types = await RoomTypesApi.getRoomTypeList(typeError);
  if (!types) return null;
  const res = await AosSyncApi.syncRequest('Room_HotelRoom_PageList', {}, showError);
  if (!res) return null;
  const load = joinRoomTypes(types, res.data);
  heardRoomList(load.rooms);
  return load;
}

async function loadRoomList(request: RoomListRequest): Promise<Room[] | null> {
  return (await loadRooms(request))?.rooms ?? null;
}

/** The hotel's rooms and their state records. */
export class RoomsApi {
  /**
   * The rooms with their types, sorted by room number as text. Rooms whose type is unknown are
   * dropped. Every list that arrives, even an empty one, is handed to the reads' listener (the
   * cache), so the cache never shows deleted rooms.
   * `typeError`: whether a failed room-type load shows its own message, as it does on the board.
   */
  static getRoomList(showError = true, typeError = true): Promise<Room[] | null> {
    return guardedCall(null, showError, loadRoomList, { showError, typeError });
  }

  static addRoom(roomNo: string, describes: string, roomTypeId: number): Promise<boolean> {
    const config = ConfigService.to;
    return command('Room_HotelRoom_BatchSaveRoomAndTags', [
      { buildingId: config.buildingId, floorId: config.floorId, roomNo, describes, roomTypeId, tagIdL: [] },
    ]);
  }

  static updateRoom(id: number, roomNo: string, describes: string, roomTypeId: number): Promise<boolean> {
    const config = ConfigService.to;
    return command('Room_HotelRoom_BatchUpdateRoomAndTags', [
      {
        id,
        buildingId: config.buildingId,
        floorId: config.floorId,
        roomNo,
        describes,
        roomTypeId,
        tagIdL: [],
      },
    ]);
  }

  static removeRoom(id: number): Promise<boolean> {
    return command('Room_HotelRoom_DeleteRoomAndTags', [id]);
  }

  static setRoomStatus(roomId: number): Promise<boolean> {
    return command('Room_RoomStatusRecord_CreateRoomStatusRecord', { roomId, roomStatus: 0 });
  }
}
