/*
 * Keeps a hotel's buildings, floors, room types, rooms and sales channels, and logs room status
 * records. Handlers clean the text they are given, confirm through ownRow that referenced rows
 * belong to the calling hotel, and then write. Rooms and channels are marked deleted rather than
 * removed, so lookups for current ones have to filter on deleted = 0. Room batches run in one
 * transaction, so a refusal part-way leaves nothing of the batch behind.
 */
import { ownRow, type GatewayCall } from './call';
import { Codes, refuse } from '../lib/envelope';

interface BuildingRow {
  id: number;
  name: string;
  describes: string;
  status: number;
}
interface FloorRow extends BuildingRow {
  building_id: number;
}
interface RoomTypeRow {
  id: number;
  name: string;
  describes: string;
  max_num: number;
  price: number;
  hour_room_price: number;
  hour_room_price_add: number;
  /**
   * A JSON array of strings held as text; roomTypeRecord parses it.
   */
  image_list: string;
}
export interface RoomRow {
  id: number;
  hotel_id: string;
  building_id: number;
  floor_id: number;
  room_no: string;
  describes: string;
  room_type_id: number;
  /**
   * 0 for a live room, 1 after deleteRooms.
   */
  deleted: number;
}

/**
 * Null and undefined become an empty string, so an omitted description is stored as '' and not as
 * NULL.
 */
const trimmed = (text: string | null | undefined) => (text ?? '').trim();

/**
 * Reads buildings and floors with one query each and joins them in memory. A building without
 * floors gets an empty list.
 */
export function listBuildings(call: GatewayCall) {
  const buildings = call.db
    .prepare('SELECT * FROM buildings WHERE hotel_id = ? ORDER BY id')
    .all(call.hotelId) as BuildingRow[];
  const floors = call.db
    .prepare('SELECT * FROM floors WHERE hotel_id = ? ORDER BY id')
    .all(call.hotelId) as FloorRow[];
  return buildings.map((b) => ({
    id: b.id,
    name: b.name,
    describes: b.describes,
    status: b.status,
    roomFloorResList: floors
      .filter((f) => f.building_id === b.id)
      .map((f) => ({ id: f.id, name: f.name, status: f.status, describes: f.describes })),
  }));
}

export function saveBuilding(call: GatewayCall, p: { name: string; describes?: string | null }) {
  const name = trimmed(p.name);
  if (!name) refuse('楼栋名称不能为空', Codes.badRequest);
  const id = call.db
    .prepare('INSERT INTO buildings (hotel_id, name, describes) VALUES (?, ?, ?)')
    .run(call.hotelId, name, trimmed(p.describes)).lastInsertRowid;
  // lastInsertRowid may be typed as a bigint, which JSON cannot carry, hence the conversion.
  return { id: Number(id) };
}

export function saveFloor(
  call: GatewayCall,
  p: { buildingId: number; name: string; describes?: string | null },
) {
  const name = trimmed(p.name);
  if (!name) refuse('楼层名称不能为空', Codes.badRequest);
  // The row itself is not needed; the call stops a floor from being attached to another hotel's
  // building.
  ownRow(call, 'buildings', p.buildingId, '楼栋不存在');
  const id = call.db
    .prepare('INSERT INTO floors (hotel_id, building_id, name, describes) VALUES (?, ?, ?, ?)')
    .run(call.hotelId, p.buildingId, name, trimmed(p.describes)).lastInsertRowid;
  return { id: Number(id) };
}

/**
 * Relies on image_list holding valid JSON, which saveRoomType ensures by writing [] when no images
 * are sent.
 */
export function roomTypeRecord(t: RoomTypeRow) {
  return {
    id: t.id,
    name: t.name,
    imageList: JSON.parse(t.image_list) as string[],
    describes: t.describes,
    maxNum: t.max_num,
    price: t.price,
    hourRoomPrice: t.hour_room_price,
    hourRoomPriceAdd: t.hour_room_price_add,
  };
}

export function listRoomTypes(call: GatewayCall) {
  const rows = call.db
    .prepare('SELECT * FROM room_types WHERE hotel_id = ? ORDER BY id')
    .all(call.hotelId) as RoomTypeRow[];
  return rows.map(roomTypeRecord);
}

/**
 * Prices left out are stored as 0. maxNum matters beyond display: roomLimit reads it to cap the
 * guests in a room.
 */
export function saveRoomType(
  call: GatewayCall,
  p: {
    name: string;
    describes?: string | null;
    hourRoomPrice?: number;
    hourRoomPriceAdd?: number;
    imageList?: string[];
    maxNum: number;
    price?: number;
  },
) {
  const name = trimmed(p.name);
  if (!name) refuse('房型名称不能为空', Codes.badRequest);
  const id = call.db
    .prepare(
      `INSERT INTO room_types (hotel_id, name, describes, max_num, price, hour_room_price, hour_room_price_add, image_list)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      call.hotelId,
      name,
      trimmed(p.describes),
      p.maxNum,
      p.price ?? 0,
      p.hourRoomPrice ?? 0,
      p.hourRoomPriceAdd ?? 0,
      JSON.stringify(p.imageList ?? []),
    ).lastInsertRowid;
  return { id: Number(id) };
}

export function listRooms(call: GatewayCall) {
  const rooms = call.db
    .prepare('SELECT * FROM rooms WHERE hotel_id = ? AND deleted = 0 ORDER BY id')
    .all(call.hotelId) as RoomRow[];
  // One query fetches the tags of all rooms, which avoids a query per room. Sorting by tag id here
  // fixes the order of each room's tagList.
  const tags = call.db
    .prepare(
      `SELECT rt.room_id, t.name FROM room_tags rt JOIN tags t ON t.id = rt.tag_id
       WHERE t.hotel_id = ? ORDER BY t.id`,
    )
    .all(call.hotelId) as { room_id: number; name: string }[];
  const tagsByRoom = new Map<number, string[]>();
  for (const t of tags) tagsByRoom.set(t.room_id, [...(tagsByRoom.get(t.room_id) ?? []), t.name]);
  return rooms.map((r) => ({
    id: r.id,
    roomNo: r.room_no,
    roomTypeId: r.room_type_id,
    floorId: r.floor_id,
    describes: r.describes,
    buildingId: r.building_id,
    tagList: tagsByRoom.get(r.id) ?? [],
  }));
}

interface RoomInput {
  id?: number;
  buildingId: number;
  floorId: number;
  roomNo: string;
  describes?: string | null;
  roomTypeId: number;
  tagIdL?: number[];
}

/**
 * Returns the trimmed room number, and callers must use that value for the duplicate test and for
 * storing. Otherwise "301 " and "301" would count as two different rooms.
 */
function checkRoomInput(call: GatewayCall, room: RoomInput): string {
  const roomNo = trimmed(room.roomNo);
  if (!roomNo) refuse('房号不能为空', Codes.badRequest);
  ownRow(call, 'buildings', room.buildingId, '楼栋不存在');
  const floor = ownRow<FloorRow>(call, 'floors', room.floorId, '楼层不存在');
  // Both ids can belong to the hotel and still not fit together: a floor of building 2 sent with
  // buildingId 1 is refused here.
  if (floor.building_id !== room.buildingId) refuse('楼层不属于该楼栋', Codes.badRequest);
  ownRow(call, 'room_types', room.roomTypeId, '房型不存在');
  for (const tagId of room.tagIdL ?? []) ownRow(call, 'tags', tagId, '房间标签不存在');
  return roomNo;
}

/**
 * IS NOT treats NULL as an ordinary value. For a new room exceptId is null and "id IS NOT NULL"
 * holds for all rows; for an update of room 7, "id IS NOT 7" leaves out the room itself. Deleted
 * rooms are skipped, so their numbers can be used again.
 */
function roomNoTaken(call: GatewayCall, roomNo: string, exceptId: number | null): boolean {
  return Boolean(
    call.db
      .prepare('SELECT 1 FROM rooms WHERE hotel_id = ? AND room_no = ? AND deleted = 0 AND id IS NOT ?')
      .get(call.hotelId, roomNo, exceptId),
  );
}

/**
 * Replaces the whole set: the old links go first, so an update that omits tagIdL leaves the room
 * without tags. It does not check who owns the tags, so checkRoomInput has to run before it.
 */
function setTags(call: GatewayCall, roomId: number, tagIds: number[] | undefined) {
  call.db.prepare('DELETE FROM room_tags WHERE room_id = ?').run(roomId);
  const insert = call.db.prepare('INSERT OR IGNORE INTO room_tags (room_id, tag_id) VALUES (?, ?)');
  for (const tagId of tagIds ?? []) insert.run(roomId, tagId);
}

export function saveRooms(call: GatewayCall, rooms: RoomInput[]) {
  return call.db.transaction(() => {
    const ids: number[] = [];
    for (const room of rooms) {
      const roomNo = checkRoomInput(call, room);
      // Earlier rooms of the batch are already inserted at this point, so two entries numbered 301
      // in one request also collide, and the refusal undoes both.
      if (roomNoTaken(call, roomNo, null)) refuse(`房号${roomNo}已存在`, Codes.conflict);
      const id = Number(
        call.db
          .prepare(
            `INSERT INTO rooms (hotel_id, building_id, floor_id, room_no, describes, room_type_id)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(call.hotelId, room.buildingId, room.floorId, roomNo, trimmed(room.describes), room.roomTypeId)
          .lastInsertRowid,
      );
      setTags(call, id, room.tagIdL);
      ids.push(id);
    }
    return { ids };
  })();
}

/**
 * Overwrites all editable fields, so an omitted description becomes empty. Entries apply in order:
 * a room can take a number given up by an earlier entry, but not one that a later entry would
 * release.
 */
export function updateRooms(call: GatewayCall, rooms: (RoomInput & { id: number })[]) {
  call.db.transaction(() => {
    for (const room of rooms) {
      ownRow(call, 'rooms', room.id, '房间不存在', true);
      const roomNo = checkRoomInput(call, room);
      if (roomNoTaken(call, roomNo, room.id)) refuse(`房号${roomNo}已存在`, Codes.conflict);
      call.db
        .prepare(
          `UPDATE rooms SET building_id = ?, floor_id = ?, room_no = ?, describes = ?, room_type_id = ?
           WHERE id = ? AND hotel_id = ?`,
        )
        .run(
          room.buildingId,
          room.floorId,
          roomNo,
          trimmed(room.describes),
          room.roomTypeId,
          room.id,
          call.hotelId,
        );
      setTags(call, room.id, room.tagIdL);
    }
  })();
  return null;
}

export function deleteRooms(call: GatewayCall, ids: number[]) {
  call.db.transaction(() => {
    for (const id of ids) {
      // Asking for a live row means an id listed twice fails on its second turn, which undoes the
      // whole batch.
      const room = ownRow<RoomRow>(call, 'rooms', id, '房间不存在', true);
      const staying = call.db
        .prepare('SELECT 1 FROM check_ins WHERE room_id = ? AND status = 1 LIMIT 1')
        .get(id);
      if (staying) refuse(`房间${room.room_no}有在住客人，无法删除`);
      // Both statuses count: a reservation blocks deletion only while it and its booking are both
      // at status 1.
      const booked = call.db
        .prepare(
          `SELECT 1 FROM book_reserves r JOIN bookings b ON b.id = r.book_id
           WHERE r.room_id = ? AND r.status = 1 AND b.status = 1 LIMIT 1`,
        )
        .get(id);
      if (booked) refuse(`房间${room.room_no}有未完成的预定，无法删除`);
      // The row stays in place, so stays that point to this room can still be joined to it.
      call.db.prepare('UPDATE rooms SET deleted = 1 WHERE id = ?').run(id);
      call.db.prepare('DELETE FROM room_tags WHERE room_id = ?').run(id);
    }
  })();
  return null;
}

export function listChannels(call: GatewayCall) {
  const rows = call.db
    .prepare('SELECT id, channel_name FROM channels WHERE hotel_id = ? AND deleted = 0 ORDER BY id')
    .all(call.hotelId) as { id: number; channel_name: string }[];
  return rows.map((r) => ({ id: r.id, channelName: r.channel_name }));
}

/**
 * Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as one
 * character. The limit of 20 applies after trimming and is tighter than the 50 that the command
 * schema lets through.
 */
function channelName(text: string): string {
  const name = trimmed(text);
  if (!name) refuse('渠道名称不能为空', Codes.badRequest);
  if ([...name].length > 20) refuse('渠道名称不能超过20个字', Codes.badRequest);
  return name;
}

/**
 * Uses the same IS NOT comparison as roomNoTaken. A deleted channel's name is free again.
 */
function channelNameTaken(call: GatewayCall, name: string, exceptId: number | null): boolean {
  return Boolean(
    call.db
      .prepare(
        'SELECT 1 FROM channels WHERE hotel_id = ? AND channel_name = ? AND deleted = 0 AND id IS NOT ?',
      )
      .get(call.hotelId, name, exceptId),
  );
}

export function saveChannel(call: GatewayCall, p: { channelName: string }) {
  const name = channelName(p.channelName);
  if (channelNameTaken(call, name, null)) refuse('该渠道已存在', Codes.conflict);
  const id = call.db
    .prepare('INSERT INTO channels (hotel_id, channel_name) VALUES (?, ?)')
    .run(call.hotelId, name).lastInsertRowid;
  return { id: Number(id) };
}

export function updateChannel(call: GatewayCall, p: { id: number; channelName: string }) {
  ownRow(call, 'channels', p.id, '渠道不存在', true);
  const name = channelName(p.channelName);
  if (channelNameTaken(call, name, p.id)) refuse('该渠道已存在', Codes.conflict);
  call.db.prepare('UPDATE channels SET channel_name = ? WHERE id = ?').run(name, p.id);
  return null;
}

export function deleteChannel(call: GatewayCall, p: { id: number }) {
  ownRow(call, 'channels', p.id, '渠道不存在', true);
  // Bookings keep the id of a deleted channel; the app shows them under "其他".
  call.db.prepare('UPDATE channels SET deleted = 1 WHERE id = ?').run(p.id);
  return null;
}

/**
 * Adds a record stamped with the request time and leaves the room row unchanged. A missing
 * roomStatus is stored as 0.
 */
export function recordRoomStatus(call: GatewayCall, p: { roomId: number; roomStatus?: number }) {
  ownRow(call, 'rooms', p.roomId, '房间不存在', true);
  const id = call.db
    .prepare(
      'INSERT INTO room_status_records (hotel_id, room_id, room_status, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(call.hotelId, p.roomId, p.roomStatus ?? 0, call.nowText).lastInsertRowid;
  return { id: Number(id) };
}
