/*
 * Draws the rooms as a three-column grid and hands each tap back to the page's controller, which
 * owns the list, its loading and the dialogs. The controller keeps one and the same array across
 * reloads, so the array's identity signals no change; the version taken from the view region goes
 * in as extraData to make the list draw again.
 */
import { useCallback, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { usePageController, useViewRegion } from '@/common/base/controller';
import { pageView } from '@/common/base/nav';
import { AppScaffold } from '@/common/components/app_scaffold';
import { FabX } from '@/common/components/fab_x';
import { RefreshListX } from '@/common/components/refresh_list_x';
import { w } from '@/common/extensions/screen_util';
import type { Room } from '@/common/models/room_list_model/room_list_model';

import { RoomManagementController } from './controller';
import { GRID_MARGIN, RoomItem } from './room_item';

/**
 * The "i" keeps positions apart from ids: a room with a null id at index 3 gets "i3", while room 3
 * gets "3".
 */
const keyOf = (room: Room, index: number) => (room.id === null ? `i${index}` : String(room.id));

/** Every room of the hotel as a square tile, three to a row; the plus button adds one. */
function RoomManagementView(): ReactNode {
  const c = usePageController(() => new RoomManagementController());
  const version = useViewRegion(c, c.viewId);
  const { width } = useWindowDimensions();
  // The list pads both sides by GRID_MARGIN, so a width of 366 gives tiles of (366 - 6) / 3 = 120.
  const side = (width - GRID_MARGIN * 2) / 3;
  // Stays the same function across renders, or the memoised tiles would all draw again with the
  // page.
  const onTap = useCallback((room: Room) => void c.showDialog(room), [c]);
  return (
    <AppScaffold title="房间管理" testID="room_management">
      <RefreshListX
        testID="room_management_list"
        controller={c.refreshController}
        onRefresh={() => c.initData()}
        data={c.roomList}
        extraData={version}
        numColumns={3}
        keyExtractor={keyOf}
        renderItem={({ item }) => <RoomItem room={item} side={side} onTap={onTap} />}
        // the last row can scroll clear of the plus button
        contentContainerStyle={{ padding: GRID_MARGIN, paddingBottom: GRID_MARGIN + w(96) }}
        initialNumToRender={24}
        windowSize={7}
      />
      <FabX accessibilityLabel="新增房间" onPress={() => void c.toAddRoom()} testID="room_management_add" />
    </AppScaffold>
  );
}

export const RoomManagementPage = pageView(RoomManagementView);
