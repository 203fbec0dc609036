import { memo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { textXStyle } from '@/common/components/text_x';
import { h, r, sp, w } from '@/common/extensions/screen_util';
import type { Datum as RoomDatum } from '@/common/models/room_list_model/room_list_model';
import { AppColors } from '@/common/styles/app_colors';

import { TILE_COLORS, tileStateOf, type RoomStatus } from './room_status';

/** Space between the board's edge and its tiles, and the gap that frames each tile. */
export const BOARD_MARGIN = 3;

export interface RoomTileProps {
  room: RoomDatum;
  /** Side of the square cell in pixels. */
  side: number;
  onTap: (room: RoomDatum, status: RoomStatus) => void;
  onLongPress: (room: RoomDatum, status: RoomStatus) => void;
}

/** The tile's styles for one cell size: built once and reused by every tile of that size. */
interface TileStyles {
  cell: ViewStyle;
  card: ViewStyle;
  cardPressed: ViewStyle;
  band: Record<string, ViewStyle>;
  body: ViewStyle;
  foot: ViewStyle;
  roomNo: TextStyle;
  remark: TextStyle;
  line: Record<string, TextStyle>;
}

let cached: { key: string; styles: TileStyles } | null = null;

// Every tile of a board has the same side; building the style objects once keeps hundreds of
// tiles from each laying out the same styles again while the board is drawn and scrolled.
function tileStyles(side: number): TileStyles {
  const key = `${side}|${w(1)}|${h(1)}|${r(1)}|${sp(1)}`;
  if (cached?.key === key) return cached.styles;
  const card: ViewStyle = {
    flex: 1,
    backgroundColor: AppColors.white,
    borderRadius: r(6),
    overflow: 'hidden',
  };
  const band = (color: string): ViewStyle => ({
    justifyContent: 'center',
    backgroundColor: color,
    paddingVertical: h(6),
    paddingHorizontal: w(8),
  });
  const line = (color: string): TextStyle => textXStyle({ variant: 'subTilte4', weight: 'bold', color });
  const colors = Object.values(TILE_COLORS);
  const styles = StyleSheet.create({
    cell: { width: side, height: side, padding: BOARD_MARGIN },
    card,
    cardPressed: { ...card, backgroundColor: AppColors.highlight },
    body: { flex: 1, overflow: 'hidden', paddingHorizontal: w(8), paddingTop: h(6) },
    foot: { paddingHorizontal: w(8), paddingBottom: h(8) },
    roomNo: textXStyle({ size: 18, weight: 'bold', color: AppColors.white, fontFamily: 'Righteous' }),
    remark: textXStyle({ variant: 'body4' }),
    ...Object.fromEntries(colors.map((c) => [`band${c}`, band(c)])),
    ...Object.fromEntries(colors.map((c) => [`line${c}`, line(c)])),
  }) as Record<string, ViewStyle & TextStyle>;
  const built: TileStyles = {
    cell: styles.cell!,
    card: styles.card!,
    cardPressed: styles.cardPressed!,
    body: styles.body!,
    foot: styles.foot!,
    roomNo: styles.roomNo!,
    remark: styles.remark!,
    band: Object.fromEntries(colors.map((c) => [c, styles[`band${c}`]!])),
    line: Object.fromEntries(colors.map((c) => [c, styles[`line${c}`]!])),
  };
  cached = { key, styles: built };
  return built;
}

/**
 * One room: its number on a band of the state's colour, the remark, and one status line at the foot.
 * The texts are drawn as TextX draws them (same styles, same line limits), from styles built once.
 */
function RoomTileBase(props: RoomTileProps): ReactNode {
  const { room, side } = props;
  const state = tileStateOf(room);
  const remark = room.describes ? room.describes : '无备注';
  const roomNo = room.roomNo ?? '';
  const s = tileStyles(side);
  const pressedStyle = Platform.OS !== 'android' ? s.cardPressed : s.card;
  return (
    <View style={s.cell}>
      <Pressable
        testID={`room_tile_${roomNo}`}
        accessibilityRole="button"
        accessibilityLabel={`${roomNo} ${state.line}`}
        onPress={() => props.onTap(room, state.status)}
        onLongPress={() => props.onLongPress(room, state.status)}
        android_ripple={ripple}
        style={({ pressed }) => (pressed ? pressedStyle : s.card)}
      >
        <View style={s.band[state.band]}>
          {/* An empty room number still keeps the band's height. */}
          <Text allowFontScaling={false} style={s.roomNo} numberOfLines={1} ellipsizeMode="clip">
            {roomNo === '' ? ' ' : roomNo}
          </Text>
        </View>
        <View style={s.body}>
          <Text allowFontScaling={false} style={s.remark} numberOfLines={3} ellipsizeMode="tail">
            {remark}
          </Text>
        </View>
        <View style={s.foot}>
          <Text
            allowFontScaling={false}
            testID={`room_line_${roomNo}`}
            style={s.line[state.lineColor]}
            numberOfLines={1}
            ellipsizeMode="clip"
          >
            {state.line}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const ripple = { color: AppColors.highlight };

export const RoomTile = memo(RoomTileBase);
