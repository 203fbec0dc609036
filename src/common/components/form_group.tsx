/*
 * Shows a titled header that opens and closes the rows under it. The open state lives inside the
 * group and is flipped by the header's tap; the parent is not told. Closed rows are unmounted
 * rather than hidden, so whatever they keep in their own state is lost, while text held by the
 * parent or in its controller survives.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { DividerX } from '@/common/components/divider_x';
import { IconX } from '@/common/components/icon_x';
import { TextX } from '@/common/components/text_x';
import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

export interface FormGroupProps {
  title: string;
  /** Collapsed at first unless this says otherwise. */
  initiallyExpanded?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A titled group of rows that opens and closes when its header is tapped. */
export function FormGroup(props: FormGroupProps): ReactNode {
  // Read at the first render alone: changing `initiallyExpanded` later neither opens nor closes
  // the group.
  const [expanded, setExpanded] = useState(!!props.initiallyExpanded);
  // The header and body ids are built from this, so groups sharing a screen need a `testID` of
  // their own to be told apart.
  const id = props.testID ?? 'form-group';
  return (
    <View testID={id} style={[{ backgroundColor: AppColors.white }, props.style]}>
      <Pressable
        testID={`${id}_header`}
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((v) => !v)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: w(AppSpacing.xxl),
          paddingVertical: h(14),
          minHeight: h(54),
        }}
      >
        <View style={{ flex: 1 }}>
          <TextX text={props.title} size={16} weight="bold" color={AppColors.text} />
        </View>
        <IconX name={expanded ? 'chevron_up' : 'chevron_down'} size={18} color={AppColors.textSecondary} />
      </Pressable>
      {expanded ? (
        <View testID={`${id}_body`}>
          <DividerX />
          {props.children}
        </View>
      ) : null}
    </View>
  );
}
