import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { textXStyle, WebFadingText } from '@/common/components/text_x';
import { h, r, sp, w } from '@/common/extensions/screen_util';
import type { Room } from '@/common/models/room_list_model/room_list_model';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

import { TILE_COLORS, tileStateOf, type RoomStatus } from './room_status';

/** Space between the board's edge and its tiles, and the gap that frames each tile. */
export const BOARD_MARGIN = 3;

/** How long a touch is held before it is a long press (as React Native's touchables count it). */
export const LONG_PRESS_MS = 500;

export interface RoomTileProps {
  room: Room;
  /** Side of the square cell in pixels. */
  side: number;
  onTap: (room: Room, status: RoomStatus) => void;
  onLongPress: (room: Room, status: RoomStatus) => void;
}

/** The tile's styles for one cell size: built once and reused by every tile of that size. */
interface TileStyles {
  card: ViewStyle;
  cardPressed: ViewStyle;
  band: Record<string, ViewStyle>;
  foot: ViewStyle;
  roomNo: TextStyle;
  line: Record<string, TextStyle>;
  /** The texts with their box's colour and paddings, for the tiles whose texts fit (nearly all). */
  numberOnBand: Record<string, TextStyle>;
  remarkInBody: TextStyle;
  /** How many of the remark's lines (at most three) fit between the band and the status line. */
  remarkLines: number;
  lineInFoot: Record<string, TextStyle>;
  /** Width left for a text inside the card's side paddings. */
  textWidth: number;
}

let cached: { key: string; styles: TileStyles } | null = null;

// Every tile of a board has the same side; building the style objects once keeps hundreds of
// tiles from each laying out the same styles again while the board is drawn and scrolled.
function tileStyles(side: number): TileStyles {
  const key = `${side}|${w(1)}|${h(1)}|${r(1)}|${sp(1)}`;
  if (cached?.key === key) return cached.styles;
  // The card fills its cell but for the gap that frames it: a margin rather than a padded view
  // around it, one view less in every tile.
  const card: ViewStyle = {
    width: side - BOARD_MARGIN * 2,
    height: side - BOARD_MARGIN * 2,
    margin: BOARD_MARGIN,
    backgroundColor: AppColors.white,
    borderRadius: r(6),
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? { cursor: 'pointer' } : null),
  };
  const bandBox = (color: string) => ({
    backgroundColor: color,
    paddingVertical: h(AppSpacing.s),
    paddingHorizontal: w(AppSpacing.m),
  });
  const band = (color: string): ViewStyle => ({ justifyContent: 'center', ...bandBox(color) });
  // Every line has a height of its own rather than the font's, so the remark's lines can be counted
  // into the space between the band and the status line: a remark of 50 characters is cut after the
  // last whole line that fits, never drawn under the status line or cut through its characters (the
  // Chinese fallback face is taller than its size suggests).
  const line = (color: string): TextStyle =>
    textXStyle({ variant: 'subTilte4', weight: 'bold', color, lineHeight: LINE_HEIGHT });
  // The remark's box is exactly its lines: a box stretched to the space left would show the first
  // lines of the cut-off rest under the ellipsis. The status line keeps to the foot by its margin.
  const body: TextStyle = {
    overflow: 'hidden',
    paddingHorizontal: w(AppSpacing.m),
    paddingTop: h(AppSpacing.s),
  };
  const foot: ViewStyle = {
    marginTop: 'auto',
    paddingHorizontal: w(AppSpacing.m),
    paddingBottom: h(AppSpacing.m),
  };
  const roomNo = textXStyle({
    size: 18,
    weight: 'bold',
    color: AppColors.white,
    fontFamily: 'Righteous',
    lineHeight: NUMBER_LINE_HEIGHT,
  });
  const remark = textXStyle({ variant: 'body4', lineHeight: LINE_HEIGHT });
  const bandHeight = h(6) * 2 + (roomNo.lineHeight ?? 0);
  const footHeight = h(8) + (line(AppColors.text).lineHeight ?? 0);
  const bodyHeight = side - BOARD_MARGIN * 2 - bandHeight - footHeight - h(6);
  const remarkLines = Math.max(1, Math.min(3, Math.floor(bodyHeight / (remark.lineHeight ?? 1))));
  body.maxHeight = h(6) + remarkLines * (remark.lineHeight ?? 0);
  const colors = Object.values(TILE_COLORS);
  const styles = StyleSheet.create({
    card,
    cardPressed: { ...card, backgroundColor: AppColors.highlight },
    foot,
    roomNo,
    remarkInBody: { ...remark, ...body } as TextStyle,
    ...Object.fromEntries(colors.map((c) => [`band${c}`, band(c)])),
    ...Object.fromEntries(colors.map((c) => [`line${c}`, line(c)])),
    ...Object.fromEntries(colors.map((c) => [`numberOnBand${c}`, { ...roomNo, ...bandBox(c) }])),
    ...Object.fromEntries(colors.map((c) => [`lineInFoot${c}`, { ...line(c), ...foot }])),
  }) as Record<string, ViewStyle & TextStyle>;
  const built: TileStyles = {
    card: styles.card!,
    cardPressed: styles.cardPressed!,
    foot: styles.foot!,
    roomNo: styles.roomNo!,
    band: Object.fromEntries(colors.map((c) => [c, styles[`band${c}`]!])),
    line: Object.fromEntries(colors.map((c) => [c, styles[`line${c}`]!])),
    numberOnBand: Object.fromEntries(colors.map((c) => [c, styles[`numberOnBand${c}`]!])),
    remarkInBody: styles.remarkInBody!,
    remarkLines,
    lineInFoot: Object.fromEntries(colors.map((c) => [c, styles[`lineInFoot${c}`]!])),
    textWidth: side - BOARD_MARGIN * 2 - w(8) * 2,
  };
  cached = { key, styles: built };
  return built;
}

/** Line heights of the tile's texts, as multiples of their size. */
const LINE_HEIGHT = 1.4;
const NUMBER_LINE_HEIGHT = 1.25;

const ACTIONS = [{ name: 'activate' }, { name: 'longpress' }];

/**
 * Whether a tile's one-line text may not fit, and so must be measured to fade out at its end on the
 * web. Measuring costs a layout per tile, so only a text long enough to possibly overflow is
 * measured: no glyph is wider than its font size, so a text of at most `width ÷ font size`
 * characters fits.
 */
function mayOverflow(text: string, style: TextStyle, width: number): boolean {
  return Platform.OS === 'web' && text.length * (style.fontSize ?? 14) > width;
}

/**
 * A one-line text in its box: drawn as one element carrying the box's colour and paddings
 * (`boxed`), or, when it may not fit on the web, as a fading text inside the box itself.
 */
function TileLine(props: {
  text: string;
  box: ViewStyle;
  textStyle: TextStyle;
  boxed: TextStyle;
  width: number;
  testID: string;
}): ReactNode {
  if (mayOverflow(props.text, props.textStyle, props.width)) {
    return (
      <View style={props.box}>
        <WebFadingText text={props.text} style={props.textStyle} testID={props.testID} />
      </View>
    );
  }
  return (
    <Text
      allowFontScaling={false}
      testID={props.testID}
      style={props.boxed}
      numberOfLines={1}
      ellipsizeMode="clip"
    >
      {props.text}
    </Text>
  );
}

/**
 * The tile's card and its touch handling: a tap, a long press, and the highlight while a finger is
 * on it. A plain view answering the touch itself costs much less to draw than a Pressable (a board
 * draws hundreds of these while it scrolls); a scroll that takes the touch over ends the press.
 * The contents come from the tile, so only the card redraws when it is pressed.
 */
function TileCard(props: {
  testID: string;
  label: string;
  style: ViewStyle;
  pressedStyle: ViewStyle;
  onTap: () => void;
  onLongPress: () => void;
  children: ReactNode;
}): ReactNode {
  const [pressed, setPressed] = useState(false);
  const press = useRef({ timer: null as ReturnType<typeof setTimeout> | null, long: false });
  const stop = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
    setPressed(false);
  };
  // A long press must not fire for a tile that has scrolled away and gone.
  useEffect(() => () => void (press.current.timer !== null && clearTimeout(press.current.timer)), []);
  const handlers: ViewProps & { onKeyDown?: (e: { key: string; preventDefault(): void }) => void } = {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => true,
    onResponderGrant: () => {
      press.current.long = false;
      press.current.timer = setTimeout(() => {
        press.current.timer = null;
        press.current.long = true;
        setPressed(false);
        props.onLongPress();
      }, LONG_PRESS_MS);
      setPressed(true);
    },
    onResponderRelease: () => {
      const long = press.current.long;
      stop();
      if (!long) props.onTap();
    },
    onResponderTerminate: stop,
    // Screen readers act on the tile as a button: a double tap, or their long-press gesture.
    accessibilityActions: ACTIONS,
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'activate') props.onTap();
      else if (e.nativeEvent.actionName === 'longpress') props.onLongPress();
    },
    // A keyboard on the web: Enter or Space opens the tile, as it does for any button.
    onKeyDown: (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      props.onTap();
    },
  };
  return (
    <View
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      focusable
      style={pressed ? props.pressedStyle : props.style}
      {...handlers}
    >
      {props.children}
    </View>
  );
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
  const number = roomNo === '' ? ' ' : roomNo;
  const s = tileStyles(side);
  return (
    <TileCard
      testID={`room_tile_${roomNo}`}
      // read in the order the tile shows them: number, remark, status line
      label={`${roomNo} ${remark} ${state.line}`}
      style={s.card}
      pressedStyle={s.cardPressed}
      onTap={() => props.onTap(room, state.status)}
      onLongPress={() => props.onLongPress(room, state.status)}
    >
      {/* An empty room number still keeps the band's height. */}
      <TileLine
        text={number}
        box={s.band[state.band]!}
        textStyle={s.roomNo}
        boxed={s.numberOnBand[state.band]!}
        width={s.textWidth}
        testID={`room_no_${roomNo}`}
      />
      <Text
        allowFontScaling={false}
        style={s.remarkInBody}
        numberOfLines={s.remarkLines}
        ellipsizeMode="tail"
      >
        {remark}
      </Text>
      <TileLine
        text={state.line}
        box={s.foot}
        textStyle={s.line[state.lineColor]!}
        boxed={s.lineInFoot[state.lineColor]!}
        width={s.textWidth}
        testID={`room_line_${roomNo}`}
      />
    </TileCard>
  );
}

export const RoomTile = memo(RoomTileBase);
