import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { DEFAULT_FONT_FAMILY, resolveFont, type AppFontFamily } from '@/common/components/font_family';
import { sp, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';

/** The named text styles; `subTilte3`..`subTilte5` are spelled as the screens know them. */
export type TextXStyleName =
  'title6' | 'subTilte3' | 'subTilte4' | 'subTilte5' | 'body2' | 'body4' | 'body5' | 'button';

/** How text that does not fit ends: `fade` is drawn as a clean cut (no ellipsis). */
export type TextXOverflow = 'fade' | 'ellipsis' | 'clip' | 'visible';

interface StyleDef {
  size: number;
  weight: TextStyle['fontWeight'];
  color?: string;
  /** Line height as a multiple of the font size. */
  height?: number;
  /** Default line limit; undefined = no limit. */
  maxLines?: number;
  softWrap: boolean;
  overflow: TextXOverflow;
}

const ONE_LINE = { maxLines: 1, softWrap: false, overflow: 'fade' } as const;

export const TEXT_X_STYLES: Record<TextXStyleName, StyleDef> = {
  title6: { size: 16, weight: 'bold', ...ONE_LINE },
  subTilte3: { size: 14, weight: 'normal', color: AppColors.textSecondary, ...ONE_LINE },
  subTilte4: { size: 12, weight: 'normal', color: AppColors.textSecondary, ...ONE_LINE },
  subTilte5: { size: 10, weight: 'bold', ...ONE_LINE },
  body2: { size: 16, weight: 'normal', color: AppColors.text, height: 1.4, ...ONE_LINE },
  body4: { size: 12, weight: 'normal', color: AppColors.text, softWrap: true, overflow: 'visible' },
  body5: { size: 10, weight: 'normal', color: AppColors.text, softWrap: true, overflow: 'visible' },
  button: { size: 16, weight: 'bold', ...ONE_LINE },
};

export interface TextXProps {
  text: string | null | undefined;
  /** A named style; without one the text is body text at 14 units. */
  variant?: TextXStyleName;
  color?: string;
  /** Font size in design units. */
  size?: number;
  weight?: TextStyle['fontWeight'];
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
  maxLines?: number;
  softWrap?: boolean;
  overflow?: TextXOverflow;
  textAlign?: TextStyle['textAlign'];
  fontFamily?: AppFontFamily | string;
  /** Letter spacing in design units. */
  letterSpacing?: number;
  style?: StyleProp<TextStyle>;
  onPress?: TextProps['onPress'];
  testID?: string;
  selectable?: boolean;
}

/** Builds the text style of a named style with the caller's values laid over it (also used by RichTextX, buttons, rows). */
export function textXStyle(props: Omit<TextXProps, 'text' | 'style' | 'onPress' | 'testID'>): TextStyle {
  const def: StyleDef = props.variant
    ? TEXT_X_STYLES[props.variant]
    : { size: 14, weight: 'normal', color: AppColors.text, softWrap: true, overflow: 'visible' };
  const size = props.size ?? def.size;
  const height = props.lineHeight ?? def.height;
  const style: TextStyle = {
    fontSize: sp(size),
    color: props.color ?? def.color ?? AppColors.text,
    ...resolveFont(props.fontFamily ?? DEFAULT_FONT_FAMILY, props.weight ?? def.weight),
  };
  if (height !== undefined) style.lineHeight = sp(size) * height;
  if (props.textAlign) style.textAlign = props.textAlign;
  if (props.letterSpacing !== undefined) style.letterSpacing = w(props.letterSpacing);
  return style;
}

function lineProps(props: TextXProps): Pick<TextProps, 'numberOfLines' | 'ellipsizeMode'> {
  const def = props.variant ? TEXT_X_STYLES[props.variant] : undefined;
  const softWrap = props.softWrap ?? def?.softWrap ?? true;
  const maxLines = props.maxLines ?? def?.maxLines ?? (softWrap ? undefined : 1);
  const overflow = props.overflow ?? def?.overflow ?? 'visible';
  const lines = softWrap ? maxLines : 1;
  if (lines === undefined) return {};
  return { numberOfLines: lines, ellipsizeMode: overflow === 'ellipsis' ? 'tail' : 'clip' };
}

const FADE_MASK = 'linear-gradient(to right, #000 70%, transparent)';
/** A clean cut instead of the ellipsis a one-line text gets on the web. */
const CUT = { textOverflow: 'clip' } as TextStyle;

/**
 * One line that fades out at its end when it does not fit. The browser can only cut with an ellipsis,
 * so the line is cut clean and masked with a gradient while (and only while) it overflows.
 */
export function WebFadingText(props: TextXProps): ReactNode {
  const ref = useRef<Text>(null);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el?.style) return;
    // Only a change is written: every write makes the next text's measurement lay the page out
    // again, and a sheet or form opens with several of these at once.
    const mask = el.scrollWidth > el.clientWidth + 1 ? FADE_MASK : '';
    if (el.style.getPropertyValue('mask-image') === mask) return;
    el.style.setProperty('mask-image', mask);
    el.style.setProperty('-webkit-mask-image', mask);
  });
  return (
    <Text
      ref={ref}
      allowFontScaling={false}
      testID={props.testID}
      onPress={props.onPress}
      selectable={props.selectable}
      style={[textXStyle(props), props.style, CUT]}
      numberOfLines={1}
    >
      {props.text}
    </Text>
  );
}

function fadesOnOneLine(props: TextXProps): boolean {
  const def = props.variant ? TEXT_X_STYLES[props.variant] : undefined;
  return (props.overflow ?? def?.overflow) === 'fade' && lineProps(props).numberOfLines === 1;
}

/** Text in the application's styles. An empty text draws nothing and takes no space. */
export function TextX(props: TextXProps): ReactNode {
  if (props.text === null || props.text === undefined || props.text === '') return null;
  if (Platform.OS === 'web' && fadesOnOneLine(props)) return <WebFadingText {...props} />;
  return (
    <Text
      allowFontScaling={false}
      testID={props.testID}
      onPress={props.onPress}
      selectable={props.selectable}
      style={[textXStyle(props), props.style]}
      {...lineProps(props)}
    >
      {props.text}
    </Text>
  );
}

/** Inputs draw their own focus line; the browser's focus ring would draw a second one. */
export const NO_FOCUS_RING: TextStyle =
  Platform.OS === 'web' ? ({ outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle) : {};
