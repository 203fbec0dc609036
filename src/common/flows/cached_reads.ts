import { listenToAosReads } from '@/common/api/aos/aos_reads';
import { RoomListModel } from '@/common/models/room_list_model/room_list_model';
import { CacheService } from '@/common/services/cache_service';
import { UserService } from '@/common/services/user_service';

/**
 * From now on the cache keeps what the gateway's reads give: every room list that arrives (also an
 * empty one, so deleted rooms never linger) and every reading of the stays, which the report
 * service's looks work from. Set once at start-up, before any read.
 */
export function keepReadsInCache(): void {
  listenToAosReads({
    roomList: (rooms) =>
      CacheService.to.setRoomList(new RoomListModel({ code: 200, message: 'ok', data: rooms })),
    checkIns: (orders, startedAt) =>
      CacheService.to.noteCheckIns(orders, UserService.to.accountKey, startedAt),
  });
}
