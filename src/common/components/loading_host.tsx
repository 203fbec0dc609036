/*
 * Renders the app's loading overlay as a function of shared state: the component holds none of its
 * own and changes when Loading.state does. The state's kind selects nothing, a spinner or a result
 * mark, and its optional text goes underneath. Appearance comes from Loading.settings, or from the
 * defaults here when there are none.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRx } from '@/common/base/rx';
import { IconX } from '@/common/components/icon_x';
import { RingSpinner } from '@/common/components/spinner';
import { TextX } from '@/common/components/text_x';
import { h, r, sw, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';
import { Loading, type LoadingSettings } from '@/common/utils/loading';

/**
 * Used as a whole when Loading.settings is null or undefined. Fields are not merged, so a settings
 * object has to bring its own values for what is drawn.
 */
const DEFAULTS: LoadingSettings = {
  indicatorSize: 45,
  lineWidth: 2,
  radius: 10,
  background: AppColors.loadingBox,
  textColor: AppColors.white,
  textSize: 16,
  indicatorColor: AppColors.white,
  maskColor: AppColors.loadingMask,
  dismissOnTap: false,
};

/**
 * Draws the one progress / result overlay from `Loading.state`. While progress shows, the mask takes
 * every touch; a success or error mark lets touches through to the screen.
 */
export function LoadingHost(): ReactNode {
  const state = useRx(Loading.state);
  // This return comes after the hook, so the hook order stays the same whether or not the overlay
  // is visible.
  if (state.kind === 'none') return null;
  const s = Loading.settings ?? DEFAULTS;
  // Read as a plain property during render, so it has to be up to date by the time a state change
  // causes that render.
  const blocking = Loading.blocksTouches;
  const indicator = h(s.indicatorSize);
  return (
    <View
      testID="loading_overlay"
      pointerEvents={blocking ? 'auto' : 'none'}
      // a tap on the mask never dismisses the overlay; it only keeps the touch from the screen below
      onStartShouldSetResponder={() => blocking}
      style={[StyleSheet.absoluteFill, styles.center, blocking ? { backgroundColor: s.maskColor } : null]}
    >
      <View
        testID={`loading_${state.kind}`}
        style={{
          backgroundColor: s.background,
          borderRadius: r(s.radius),
          paddingHorizontal: w(AppSpacing.xxl),
          paddingVertical: h(15),
          alignItems: 'center',
          minWidth: w(100),
          maxWidth: sw(0.7),
        }}
      >
        {state.kind === 'progress' ? (
          <RingSpinner size={indicator} lineWidth={s.lineWidth} color={s.indicatorColor} />
        ) : (
          <IconX
            name={state.kind === 'success' ? 'check' : 'close'}
            size={indicator / w(1)}
            color={s.indicatorColor}
          />
        )}
        {state.text ? (
          <TextX
            text={state.text}
            color={s.textColor}
            size={s.textSize}
            softWrap
            textAlign="center"
            style={{ marginTop: h(AppSpacing.base) }}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
