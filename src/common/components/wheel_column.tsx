import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { TextX } from '@/common/components/text_x';
import { webRole } from '@/common/extensions/a11y';
import { h } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';

export interface WheelColumnProps {
  items: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
  /** Rows in view, an odd number (default 5). */
  visibleRows?: number;
  /** What the column chooses, for screen readers (the picker's title, "时", "分"). */
  label?: string;
  testID?: string;
}

/**
 * One column of a picker: rows scroll under a centre band and the row that comes to rest there is
 * chosen; a tap on a row chooses it too (and is what works best with a mouse).
 */
export function WheelColumn(props: WheelColumnProps): ReactNode {
  const rowHeight = h(44);
  const visible = props.visibleRows ?? 5;
  const pad = rowHeight * Math.floor(visible / 2);
  const scroll = useRef<ScrollView>(null);
  const [selected, setSelected] = useState(props.selectedIndex);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = props.items.length;
  const { onChange } = props;

  const scrollTo = (index: number, animated: boolean) => {
    scroll.current?.scrollTo({ y: index * rowHeight, animated });
  };

  const [lastGiven, setLastGiven] = useState(props.selectedIndex);
  if (lastGiven !== props.selectedIndex) {
    setLastGiven(props.selectedIndex);
    setSelected(props.selectedIndex);
  }

  useEffect(() => {
    // wait one frame so the content has its height; scrolling before that is ignored on the web
    const t = setTimeout(() => scrollTo(props.selectedIndex, false), 0);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.selectedIndex]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const choose = (index: number) => {
    if (count === 0) return;
    const kept = Math.min(count - 1, Math.max(0, index));
    setSelected(kept);
    onChange(kept);
  };

  const settle = (y: number) => {
    const index = Math.round(y / rowHeight);
    choose(index);
    if (Math.abs(index * rowHeight - y) > 1) scrollTo(Math.min(count - 1, Math.max(0, index)), true);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    // the web has no momentum events: settle once the scrolling has stopped
    const y = e.nativeEvent.contentOffset.y;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(y), 120);
  };

  return (
    <View style={{ height: rowHeight * visible, flex: 1 }} testID={props.testID}>
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pad,
          height: rowHeight,
          borderTopWidth: 0.7,
          borderBottomWidth: 0.7,
          borderColor: AppColors.divider,
          backgroundColor: AppColors.pressed,
        }}
      />
      <ScrollView
        ref={scroll}
        role={webRole('listbox', 'list')}
        aria-label={props.label}
        testID={props.testID ? `${props.testID}_scroll` : undefined}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        scrollEventThrottle={32}
        contentContainerStyle={{ paddingVertical: pad }}
        onScroll={onScroll}
        onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.y)}
        onScrollEndDrag={(e) => {
          if (Platform.OS === 'ios') return; // momentum end follows on iOS
          const v = e.nativeEvent.velocity?.y ?? 0;
          if (Math.abs(v) < 0.05) settle(e.nativeEvent.contentOffset.y);
        }}
      >
        {props.items.map((label, index) => {
          const on = index === selected;
          return (
            <Pressable
              key={index}
              testID={props.testID ? `${props.testID}_row_${index}` : undefined}
              role="option"
              aria-selected={on}
              onPress={() => {
                choose(index);
                scrollTo(index, true);
              }}
              style={{ height: rowHeight, alignItems: 'center', justifyContent: 'center' }}
            >
              <TextX
                text={label === '' ? ' ' : label}
                size={on ? 17 : 15}
                weight={on ? 'bold' : 'normal'}
                color={on ? AppColors.text : AppColors.textSecondary}
                maxLines={1}
                overflow="ellipsis"
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}
