import { memo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { TextX } from '@/common/components/text_x';
import { h, r, w } from '@/common/extensions/screen_util';
import type { Datum as RoomDatum } from '@/common/models/room_list_model/room_list_model';
import { AppColors } from '@/common/styles/app_colors';

import { tileStateOf, type RoomStatus } from './room_status';

/** Space between the board's edge and its tiles, and the gap that frames each tile. */
export const BOARD_MARGIN = 3;

export interface RoomTileProps {
  room: RoomDatum;
  /** Side of the square cell in pixels. */
  side: number;
  onTap: (room: RoomDatum, status: RoomStatus) => void;
  onLongPress: (room: RoomDatum, status: RoomStatus) => void;
}

/** One room: its number on a band of the state's colour, the remark, and one status line at the foot. */
function RoomTileBase(props: RoomTileProps): ReactNode {
  const { room, side } = props;
  const state = tileStateOf(room);
  const remark = room.describes ? room.describes : '无备注';
  const roomNo = room.roomNo ?? '';
  return (
    <View style={{ width: side, height: side, padding: BOARD_MARGIN }}>
      <Pressable
        testID={`room_tile_${roomNo}`}
        accessibilityRole="button"
        accessibilityLabel={`${roomNo} ${state.line}`}
        onPress={() => props.onTap(room, state.status)}
        onLongPress={() => props.onLongPress(room, state.status)}
        android_ripple={{ color: AppColors.highlight }}
        style={({ pressed }) => [
          styles.card,
          pressed && Platform.OS !== 'android' ? { backgroundColor: AppColors.highlight } : null,
        ]}
      >
        <View
          style={[
            styles.band,
            { backgroundColor: state.band, paddingVertical: h(6), paddingHorizontal: w(8) },
          ]}
        >
          {/* An empty room number still keeps the band's height. */}
          <TextX
            text={roomNo === '' ? ' ' : roomNo}
            size={18}
            weight="bold"
            color={AppColors.white}
            fontFamily="Righteous"
            maxLines={1}
            softWrap={false}
            overflow="fade"
          />
        </View>
        <View style={[styles.body, { paddingHorizontal: w(8), paddingTop: h(6) }]}>
          <TextX text={remark} variant="body4" maxLines={3} overflow="ellipsis" />
        </View>
        <View style={{ paddingHorizontal: w(8), paddingBottom: h(8) }}>
          <TextX
            text={state.line}
            variant="subTilte4"
            weight="bold"
            color={state.lineColor}
            testID={`room_line_${roomNo}`}
          />
        </View>
      </Pressable>
    </View>
  );
}

export const RoomTile = memo(RoomTileBase);

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderRadius: r(6),
    overflow: 'hidden',
  },
  band: { justifyContent: 'center' },
  body: { flex: 1, overflow: 'hidden' },
});
