import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { textXStyle } from '@/common/components/text_x';
import { AppColors } from '@/common/styles/app_colors';

/** One piece of a rich paragraph; pieces with an action are links. */
export interface TextSpanItem {
  text: string;
  onPress?: () => void;
  testID?: string;
}

export interface RichTextXProps {
  items: TextSpanItem[];
  /** Font size in design units (default 12). */
  size?: number;
  /** Line height as a multiple of the size. */
  lineHeight?: number;
  textAlign?: TextStyle['textAlign'];
  /** Colour of the pieces without an action (default #545454). */
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One paragraph: tappable pieces in brand red, the rest in #545454. An empty list draws nothing. */
export function RichTextX(props: RichTextXProps): ReactNode {
  if (props.items.length === 0) return null;
  const base = textXStyle({
    size: props.size ?? 12,
    lineHeight: props.lineHeight,
    textAlign: props.textAlign,
  });
  return (
    <Text
      allowFontScaling={false}
      testID={props.testID}
      style={[base, { color: props.color ?? AppColors.textSecondary }, props.style]}
    >
      {props.items.map((item, i) =>
        item.onPress ? (
          <Text
            key={i}
            allowFontScaling={false}
            accessibilityRole="link"
            testID={item.testID}
            onPress={item.onPress}
            style={{ color: AppColors.brand }}
          >
            {item.text}
          </Text>
        ) : (
          <Text key={i} allowFontScaling={false} testID={item.testID}>
            {item.text}
          </Text>
        ),
      )}
    </Text>
  );
}
