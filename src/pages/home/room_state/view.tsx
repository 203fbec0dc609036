import { memo, useCallback, useMemo, type ReactNode } from 'react';
import {
  Platform,
  useWindowDimensions,
  View,
  type CellRendererProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { usePageController, useViewRegion } from '@/common/base/controller';
import { useOnScreen } from '@/common/base/on_screen';
import { useRx } from '@/common/base/rx';
import { AppScaffold } from '@/common/components/app_scaffold';
import { RefreshListX } from '@/common/components/refresh_list_x';
import { TextX } from '@/common/components/text_x';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import { h, w } from '@/common/extensions/screen_util';
import type { Room } from '@/common/models/room_list_model/room_list_model';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

import { RoomStateController } from './controller';
import { showRoomSheet } from './room_sheet';
import type { RoomStatus } from './room_status';
import { BOARD_MARGIN, RoomTile } from './room_tile';

const COLUMNS = 3;

/** One row of the board: up to three rooms, and where the first of them stands in the room list. */
interface BoardRow {
  rooms: Room[];
  first: number;
}

const keyOf = (room: Room, index: number) => (room.id === null ? `i${index}` : String(room.id));
const rowKey = (row: BoardRow) => row.rooms.map((room, i) => keyOf(room, row.first + i)).join(':');

function rowsOf(rooms: readonly Room[]): BoardRow[] {
  const rows: BoardRow[] = [];
  for (let first = 0; first < rooms.length; first += COLUMNS)
    rows.push({ rooms: rooms.slice(first, first + COLUMNS), first });
  return rows;
}

let rowStyleCache: { side: number; style: ViewStyle } | null = null;

/**
 * A row is exactly one tile high. On the web it is also walled off from the rest of the page
 * (`contain`), so the browser lays out and paints a row alone: a row added or moved while the board
 * scrolls leaves the others as they are.
 */
function rowStyle(side: number): ViewStyle {
  if (rowStyleCache?.side !== side) {
    rowStyleCache = {
      side,
      style: {
        flexDirection: 'row',
        height: side,
        ...(Platform.OS === 'web' ? ({ contain: 'strict' } as ViewStyle) : null),
      },
    };
  }
  return rowStyleCache.style;
}

interface RowProps {
  row: BoardRow;
  side: number;
  onTap: (room: Room, status: RoomStatus) => void;
  onLongPress: (room: Room) => void;
}

const Row = memo(function Row(props: RowProps): ReactNode {
  return (
    <View style={rowStyle(props.side)}>
      {props.row.rooms.map((room, i) => (
        <RoomTile
          key={keyOf(room, props.row.first + i)}
          room={room}
          side={props.side}
          onTap={props.onTap}
          onLongPress={props.onLongPress}
        />
      ))}
    </View>
  );
});

/**
 * The list's cell around a row. The list draws every cell again each time its window moves; a row is
 * drawn from its item alone (the rows are rebuilt whenever the board or the cell size changes), so a
 * cell whose item, place and style are the same has nothing new to draw.
 */
const RowCell = memo(
  function RowCell(props: CellRendererProps<BoardRow>): ReactNode {
    // What the list's own cell passes on to its view (the focus handler is not in View's types).
    const host = { style: props.style, onLayout: props.onLayout, onFocusCapture: props.onFocusCapture };
    return <View {...(host as ViewProps)}>{props.children}</View>;
  },
  (a, b) =>
    a.item === b.item &&
    a.index === b.index &&
    a.cellKey === b.cellKey &&
    a.style === b.style &&
    a.onLayout === b.onLayout,
);

/** Says that the board shown is an older one, loaded before the connection went, and when. */
function StaleBoardLine(props: { c: RoomStateController }): ReactNode {
  const since = useRx(props.c.staleSince);
  if (!since) return null;
  return (
    <View
      testID="room_state_stale"
      style={{
        paddingVertical: h(AppSpacing.s),
        paddingHorizontal: w(AppSpacing.xl),
        backgroundColor: AppColors.noticeBackground,
      }}
    >
      <TextX
        text={`离线显示：${ExDateTime.dateFormat(since, 'MM-dd HH:mm:ss')} 加载的房态`}
        size={13}
        color={AppColors.onSurfaceVariant}
      />
    </View>
  );
}

/**
 * The room-state board, the first tab of the home shell: square tiles three to a row in room-list order.
 * The list is virtualized, so a hotel with hundreds of rooms scrolls without drawing them all.
 */
export function RoomStatePage(): ReactNode {
  const c = usePageController(() => new RoomStateController());
  const version = useViewRegion(c, c.viewId);
  useOnScreen(c);
  const { width, height } = useWindowDimensions();
  const side = (width - BOARD_MARGIN * 2) / 3;
  // The first frame draws the rows a screen holds and no more: on a phone every further row costs
  // time before the board shows anything. The rest follows in small batches while idle. The list's
  // items are rows of three, so it counts rows, not tiles, in every one of these figures.
  const firstRows = Math.max(1, Math.ceil(height / side));
  // Every row is one tile high, so the list can place rows without measuring them.
  const getItemLayout = useCallback(
    (_: ArrayLike<BoardRow> | null | undefined, row: number) => ({
      length: side,
      offset: BOARD_MARGIN + side * row,
      index: row,
    }),
    [side],
  );

  const rows = useMemo(
    () => rowsOf(c.roomList),
    // The controller refills its list in place and counts the change in `version`; a new cell size
    // must redraw every row too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [c.roomList, version, side],
  );
  const onTap = useCallback((room: Room, status: RoomStatus) => showRoomSheet(c, room, status), [c]);
  const onLongPress = useCallback((room: Room) => c.onLongPress(room), [c]);

  return (
    <AppScaffold title="房态" onBack={false} testID="room_state" notice={<StaleBoardLine c={c} />}>
      <RefreshListX
        testID="room_state_list"
        controller={c.refreshController}
        onRefresh={() => c.initData()}
        data={rows}
        keyExtractor={rowKey}
        renderItem={({ item }) => <Row row={item} side={side} onTap={onTap} onLongPress={onLongPress} />}
        CellRendererComponent={RowCell}
        contentContainerStyle={{ padding: BOARD_MARGIN }}
        getItemLayout={getItemLayout}
        initialNumToRender={firstRows}
        // While it scrolls, the rows coming into reach are drawn one a frame: three tiles fit in a
        // frame of a mid-range phone, a batch of three rows did not and cost a frame at every step.
        maxToRenderPerBatch={1}
        updateCellsBatchingPeriod={16}
        windowSize={5}
      />
    </AppScaffold>
  );
}
