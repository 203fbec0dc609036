/*
 * Stacks two texts, a large bold title over a smaller line, for the screen that passes them in; it
 * holds no state, so the text changes when the parent redraws it.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { TextX } from '@/common/components/text_x';
import { h } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

/** The heading of the account screens (22 units, bold, spaced) and the grey line below it. */
export function AccountHeading(props: { title: string; subtitle: string; testID?: string }): ReactNode {
  // The caller's testID marks the whole block, while the subtitle's id is fixed, so two headings
  // on one screen would share it.
  return (
    <View testID={props.testID}>
      <TextX
        text={props.title}
        size={22}
        weight="bold"
        letterSpacing={1}
        fontFamily="YuYang"
        color={AppColors.text}
      />
      <TextX
        text={props.subtitle}
        variant="subTilte4"
        style={{ marginTop: h(AppSpacing.m) }}
        testID="account_subtitle"
      />
    </View>
  );
}
