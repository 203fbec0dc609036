/*
 * Lists and creates room types, buildings and floors, and settles which building and floor ids
 * ConfigService holds. initConfig ties the calls together: it takes the first listed building or
 * creates one, then that building's first floor or a new one, and stores each id as soon as it is
 * known.
 */
import { createdId, query } from '@/common/api/aos/aos_calls';
import { guarded } from '@/common/api/api_guard';
import { BuildingListModel } from '@/common/models/building_list_model/building_list_model';
import { RoomTypeListModel } from '@/common/models/room_type_list_model/room_type_list_model';
import { ConfigService } from '@/common/services/config_service';

const DEFAULT_BUILDING = '默认楼栋'.trim();
const DEFAULT_FLOOR = '默认楼层'.trim();

/** Room types, and the one default building and floor every room of the hotel is filed under. */
export class RoomTypesApi {
  static getRoomTypeList(showError = true): Promise<RoomTypeListModel | null> {
    return query('Room_RoomType_PageList', (json) => RoomTypeListModel.fromJson(json), showError, true);
  }

  static addRoomType(name: string, maxNum: number): Promise<number | null> {
    // Callers choose only the name and the guest limit; the three prices start at 1. The result is
    // null when the accepted answer holds no readable id.
    return createdId(
      'Room_RoomType_SavePrice',
      { name, describes: '', hourRoomPrice: 1, hourRoomPriceAdd: 1, imageList: [], maxNum, price: 1 },
      true,
      true,
    );
  }

  static getBuildingList(): Promise<BuildingListModel | null> {
    return query('Room_Building_PageList', (json) => BuildingListModel.fromJson(json), false, false);
  }

  static addBuilding(): Promise<number | null> {
    return createdId('Room_Building_Save', { name: DEFAULT_BUILDING, describes: '' }, false, false);
  }

  static addFloor(buildingId: number | null): Promise<number | null> {
    return createdId('Room_RoomFloor_Save', { buildingId, name: DEFAULT_FLOOR, describes: '' }, false, false);
  }

  /** Makes sure the hotel has a default building and floor, reusing existing ones. */
  static initConfig(): Promise<boolean> {
    return guarded(false, false, async () => {
      const list = await RoomTypesApi.getBuildingList();
      // Null means the load failed, and creating a building then could duplicate an existing one.
      // An accepted answer without data is a list model all the same and goes on to creation.
      if (!list) return false;
      const config = ConfigService.to;
      let buildingId: number | null;
      const first = list.data?.[0];
      if (!first) {
        buildingId = await RoomTypesApi.addBuilding();
        if (buildingId === null) return false;
        // Stored before the floor is attempted, so a failed floor save returns false with the
        // building id already set.
        config.setBuildId(buildingId);
      } else {
        buildingId = first.id;
        config.setBuildId(buildingId);
        // Only the first floor of the first building counts: building 3 with floors 4 and 5 gives
        // ids 3 and 4 and sends no save.
        const floor = first.roomFloorResList?.[0];
        if (floor) {
          config.setFloorId(floor.id);
          return true;
        }
      }
      const floorId = await RoomTypesApi.addFloor(buildingId);
      if (floorId === null) return false;
      config.setFloorId(floorId);
      return true;
    });
  }
}
