import {
  Children,
  createElement as el,
  Fragment,
  isValidElement,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  View,
  type FlexAlignType,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/common/styles/app_colors';

// ---------------------------------------------------------------------------------------------------
// Lists of items: the separator sits between every two items, never after the last.

export type Separator = ReactNode | ((index: number) => ReactNode);

function keyed(node: ReactNode, key: Key): ReactNode {
  return el(Fragment, { key }, node);
}

/** The items with the separator between every two of them: n items give 2n − 1 elements, none give none. */
export function withSeparators(items: readonly ReactNode[], separator?: Separator): ReactNode[] {
  const kept = items.filter((item) => item !== null && item !== undefined && item !== false);
  const out: ReactNode[] = [];
  kept.forEach((item, i) => {
    if (i > 0 && separator !== undefined && separator !== null) {
      const sep =
        typeof separator === 'function' ? (separator as (index: number) => ReactNode)(i - 1) : separator;
      out.push(keyed(sep, `sep-${i - 1}`));
    }
    const key = isValidElement(item) && item.key !== null ? `item-${item.key}` : `item-${i}`;
    out.push(keyed(item, key));
  });
  return out;
}

export interface ListLayoutOptions {
  separator?: Separator;
  /** Cross-axis alignment of the items. */
  align?: FlexAlignType;
  justify?: ViewStyle['justifyContent'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A column of the items. */
export function toColumn(items: readonly ReactNode[], options: ListLayoutOptions = {}): ReactElement {
  return el(
    View,
    {
      testID: options.testID,
      style: [
        { flexDirection: 'column', alignItems: options.align, justifyContent: options.justify },
        options.style,
      ],
    },
    ...withSeparators(items, options.separator),
  );
}

/** A row of the items. */
export function toRow(items: readonly ReactNode[], options: ListLayoutOptions = {}): ReactElement {
  return el(
    View,
    {
      testID: options.testID,
      style: [
        { flexDirection: 'row', alignItems: options.align ?? 'center', justifyContent: options.justify },
        options.style,
      ],
    },
    ...withSeparators(items, options.separator),
  );
}

/** A flow of the items that wraps onto new lines, centred across each line. */
export function toWrap(
  items: readonly ReactNode[],
  options: { spacing?: number; runSpacing?: number; style?: StyleProp<ViewStyle>; testID?: string } = {},
): ReactElement {
  return el(
    View,
    {
      testID: options.testID,
      style: [
        {
          flexDirection: 'row',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'center',
          columnGap: options.spacing,
          rowGap: options.runSpacing,
        },
        options.style,
      ],
    },
    ...Children.toArray(items.filter((i) => i !== null && i !== undefined && i !== false)),
  );
}

// ---------------------------------------------------------------------------------------------------
// Styles for wrapping one item. Values are pixels: pass w()/h()/r() for design units.

export interface Insets {
  all?: number;
  horizontal?: number;
  vertical?: number;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

function insets(prefix: 'padding' | 'margin', v: Insets): ViewStyle {
  const s: Record<string, number> = {};
  if (v.all !== undefined) s[prefix] = v.all;
  if (v.horizontal !== undefined) s[`${prefix}Horizontal`] = v.horizontal;
  if (v.vertical !== undefined) s[`${prefix}Vertical`] = v.vertical;
  if (v.left !== undefined) s[`${prefix}Left`] = v.left;
  if (v.top !== undefined) s[`${prefix}Top`] = v.top;
  if (v.right !== undefined) s[`${prefix}Right`] = v.right;
  if (v.bottom !== undefined) s[`${prefix}Bottom`] = v.bottom;
  return s as ViewStyle;
}

/** Horizontal / vertical positions for `align`, from -1 (start) to 1 (end). */
function place(x: -1 | 0 | 1, y: -1 | 0 | 1): ViewStyle {
  const map = { [-1]: 'flex-start', 0: 'center', 1: 'flex-end' } as const;
  return { justifyContent: map[y], alignItems: map[x] };
}

export const Layout = {
  padding: (v: Insets): ViewStyle => insets('padding', v),
  margin: (v: Insets): ViewStyle => insets('margin', v),
  /** Container styles that place their child. */
  center: place(0, 0),
  align: place,
  alignTopCenter: place(0, -1),
  alignTopRight: place(1, -1),
  alignCenterRight: place(1, 0),
  alignBottomCenter: place(0, 1),
  expand: { flex: 1 } as ViewStyle,
  flexible: (flex = 1): ViewStyle => ({ flexGrow: 0, flexShrink: flex, flexBasis: 'auto' }),
  width: (width: ViewStyle['width']): ViewStyle => ({ width }),
  height: (height: ViewStyle['height']): ViewStyle => ({ height }),
  /** A fixed size, or a fixed width when no height is given. */
  tight: (width: number, height?: number): ViewStyle =>
    height === undefined ? { width } : { width, height },
  constrained: (c: {
    width?: number;
    height?: number;
    minWidth?: number;
    maxWidth?: number;
    minHeight?: number;
    maxHeight?: number;
  }): ViewStyle => ({ ...c }),
  positioned: (p: { left?: number; top?: number; right?: number; bottom?: number }): ViewStyle => ({
    position: 'absolute',
    ...p,
  }),
  backgroundColor: (color: string): ViewStyle => ({ backgroundColor: color }),
  /** Background colour, border and corner radius. */
  decorated: (d: {
    color?: string;
    borderColor?: string;
    borderWidth?: number;
    radius?: number;
  }): ViewStyle => ({
    backgroundColor: d.color,
    borderColor: d.borderColor,
    borderWidth: d.borderColor ? (d.borderWidth ?? 1) : d.borderWidth,
    borderRadius: d.radius,
  }),
  /** A background colour with a corner radius, clipping its child. */
  border: (color: string, radius: number): ViewStyle => ({
    backgroundColor: color,
    borderRadius: radius,
    overflow: 'hidden',
  }),
  /** A raised white card with clipped corners (elevation 5). */
  card: (radius = 4): ViewStyle => ({
    backgroundColor: AppColors.white,
    borderRadius: radius,
    ...(Platform.OS === 'android'
      ? { elevation: 5 }
      : {
          shadowColor: AppColors.black,
          shadowOpacity: 0.12,
          shadowRadius: 5,
          shadowOffset: { width: 0, height: 2 },
        }),
  }),
};

// ---------------------------------------------------------------------------------------------------
// Wrappers with behaviour.

/** A raised card; the inner view clips the content to the corners while the outer one keeps the shadow. */
export function Card(props: {
  radius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}): ReactElement {
  const radius = props.radius ?? 4;
  return el(
    View,
    { style: [Layout.card(radius), props.style], testID: props.testID },
    el(View, { style: { borderRadius: radius, overflow: 'hidden' } }, props.children),
  );
}

/** A tap action over the whole area, empty parts included; no visual feedback. */
export function Gestures(props: {
  onTap?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}): ReactElement {
  return el(
    Pressable,
    { onPress: props.onTap, onLongPress: props.onLongPress, style: props.style, testID: props.testID },
    props.children,
  );
}

/** Tap and long-press actions with a ripple (a highlight where ripples do not exist). */
export function InkWell(props: {
  onTap?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}): ReactElement {
  return el(
    Pressable,
    {
      onPress: props.onTap,
      onLongPress: props.onLongPress,
      testID: props.testID,
      accessibilityLabel: props.accessibilityLabel,
      accessibilityRole: 'button',
      android_ripple: { color: AppColors.highlight },
      style: ({ pressed }: { pressed: boolean }) => [
        props.style,
        pressed && Platform.OS !== 'android' ? { backgroundColor: AppColors.highlight } : null,
      ],
    },
    props.children,
  );
}

/** Scrolls its content without the overscroll bounce. */
export function Scrollable(props: ScrollViewProps & { children?: ReactNode }): ReactElement {
  return el(ScrollView, { bounces: false, overScrollMode: 'never', ...props }, props.children);
}
