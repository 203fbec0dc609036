/*
 * Types the building answer as nested records: fromJson checks every level at once, but buildings
 * and floors are built on first read.
 */
import { envelope, list, num, record, text } from '@/common/models/record';

/** One floor of a building. */
export class RoomFloorResList extends record('RoomFloorResList', {
  id: num,
  name: text,
  status: num,
  describes: text,
}) {}

/** One building with its floors. */
export class Datum extends record('building_list_model.Datum', {
  id: num,
  name: text,
  describes: text,
  status: num,
  roomFloorResList: list(RoomFloorResList),
}) {}

/**
 * A null or absent data reads as null, not as an empty list.
 */
export class BuildingListModel extends record(
  'BuildingListModel',
  envelope(['code', 'message', 'data'], list(Datum)),
) {}

export { Datum as Building, RoomFloorResList as Floor };
