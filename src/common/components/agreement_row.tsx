import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Rx, useRx } from '@/common/base/rx';
import { IconX } from '@/common/components/icon_x';
import { RichTextX } from '@/common/components/rich_text_x';
import { ShakeX, type ShakeHandle } from '@/common/components/shake';
import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';
import { WebPages } from '@/common/utils/web_pages';

/** The warning shown when an account form is sent without the box ticked. */
export const AGREEMENT_NOTICE = '请阅读并同意《用户协议》和《隐私政策》';

/** The sentence beside the box, which is also the box's name for screen readers. */
export const AGREEMENT_SENTENCE = '我已仔细阅读并同意《用户协议》和《隐私政策》里的全部内容';

/** The circular box: brand red with a white tick when set, an empty grey ring otherwise. */
export function RoundCheckbox(props: {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** What ticking the box means. */
  label: string;
  testID?: string;
}): ReactNode {
  const size = w(24);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="checkbox"
      aria-checked={props.value}
      aria-label={props.label}
      hitSlop={w(8)}
      onPress={() => props.onChanged(!props.value)}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: props.value ? 0 : 1.5,
        borderColor: AppColors.outline,
        backgroundColor: props.value ? AppColors.brand : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.value ? <IconX name="check" size={16} color={AppColors.white} /> : null}
    </Pressable>
  );
}

/**
 * The agreement row of the login and registration forms: the box bound to the screen's flag and the
 * sentence with its two links. The row shakes when the controller replays its handle.
 */
export function AgreementRow(props: {
  agree: Rx<boolean>;
  onChanged: (value: boolean) => void;
  /** Receives the row's shake handle when the row is built. */
  onShakeHandle: (handle: ShakeHandle | null) => void;
}): ReactNode {
  const { agree, onChanged, onShakeHandle } = props;
  const value = useRx(agree);
  return (
    <ShakeX ref={onShakeHandle} offset={2} frequency={8} duration={800} testID="agreement_row">
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: h(AppSpacing.xl) }}>
        <RoundCheckbox
          value={value}
          onChanged={onChanged}
          label={AGREEMENT_SENTENCE}
          testID="agreement_checkbox"
        />
        <RichTextX
          style={{ marginLeft: w(AppSpacing.m), flexShrink: 1 }}
          items={[
            { text: '我已仔细阅读并同意' },
            { text: '《用户协议》', onPress: WebPages.openTerms, testID: 'agreement_terms' },
            { text: '和' },
            { text: '《隐私政策》', onPress: WebPages.openPrivacy, testID: 'agreement_privacy' },
            { text: '里的全部内容' },
          ]}
        />
      </View>
    </ShakeX>
  );
}
