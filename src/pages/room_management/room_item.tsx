import { memo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { elevationStyle } from '@/common/components/bottom_panel';
import { TextX } from '@/common/components/text_x';
import { h, r, w } from '@/common/extensions/screen_util';
import { toInt } from '@/common/models/json_convert';
import type { Room } from '@/common/models/room_list_model/room_list_model';
import { AppColors } from '@/common/styles/app_colors';

/** Space in pixels between the screen's edge and the tiles, and the inset that frames each tile's card. */
export const GRID_MARGIN = 3;

export interface RoomItemProps {
  room: Room;
  /** Edge of the square cell in pixels. */
  side: number;
  onTap: (room: Room) => void;
}

/** What a tile says: the number, the remark ("无备注" when there is none) and the guest-limit line. */
export function roomItemTexts(room: Room): { roomNo: string; remark: string; limit: string } {
  return {
    roomNo: room.roomNo ?? '',
    remark: room.describes ? room.describes : '无备注',
    limit: `最大入住人数: ${toInt(room.roomType?.maxNum) ?? 0}`,
  };
}

/** One room of room management: the number on the red band, the remark, and the guest limit at the foot. */
function RoomItemBase(props: RoomItemProps): ReactNode {
  const { room, side } = props;
  const texts = roomItemTexts(room);
  return (
    <View style={{ width: side, height: side, padding: GRID_MARGIN }}>
      <View style={[styles.raised, elevationStyle(2)]}>
        <Pressable
          testID={`room_item_${texts.roomNo}`}
          accessibilityRole="button"
          accessibilityLabel={texts.roomNo}
          onPress={() => props.onTap(room)}
          android_ripple={{ color: AppColors.highlight }}
          style={({ pressed }) => [
            styles.card,
            pressed && Platform.OS !== 'android' ? { backgroundColor: AppColors.highlight } : null,
          ]}
        >
          <View style={{ backgroundColor: AppColors.brand, paddingVertical: h(4), paddingHorizontal: w(8) }}>
            {/* An absent number still keeps the band's height. */}
            <TextX
              text={texts.roomNo === '' ? ' ' : texts.roomNo}
              size={14}
              weight="bold"
              lineHeight={1.4}
              color={AppColors.white}
              fontFamily="Righteous"
              maxLines={1}
              softWrap={false}
              overflow="fade"
            />
          </View>
          <View style={[styles.body, { paddingHorizontal: w(8), paddingTop: h(6) }]}>
            <TextX
              text={texts.remark}
              variant="body4"
              maxLines={3}
              overflow="ellipsis"
              testID={`room_item_${texts.roomNo}_remark`}
            />
          </View>
          <TextX
            text={texts.limit}
            size={10}
            weight="bold"
            color={AppColors.brand}
            maxLines={1}
            style={{ paddingHorizontal: w(8), marginBottom: h(6) }}
            testID={`room_item_${texts.roomNo}_limit`}
          />
        </Pressable>
      </View>
    </View>
  );
}

export const RoomItem = memo(RoomItemBase);

const styles = StyleSheet.create({
  raised: { flex: 1, borderRadius: r(4), backgroundColor: AppColors.white },
  card: { flex: 1, borderRadius: r(4), overflow: 'hidden', backgroundColor: AppColors.white },
  body: { flex: 1, overflow: 'hidden' },
});
