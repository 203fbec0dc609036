import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { w } from '@/common/extensions/screen_util';

/** Replays the shake from the start. */
export interface ShakeHandle {
  shake(): void;
}

export interface ShakeXProps {
  /** Receives the handle when the row is built. */
  ref?: Ref<ShakeHandle>;
  /** Sideways amplitude in design units (default 2). */
  offset?: number;
  /** Oscillations per second (default 8). */
  frequency?: number;
  /** Milliseconds (default 800). */
  duration?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SAMPLES = 64;

/** A wrapper whose content shakes sideways when asked; it does not shake when first shown. */
export function ShakeX(props: ShakeXProps): ReactNode {
  const { ref, style, children, testID } = props;
  const [t] = useState(() => new Animated.Value(0));
  const duration = props.duration ?? 800;
  const frequency = props.frequency ?? 8;
  const amplitude = w(props.offset ?? 2);
  useImperativeHandle(
    ref,
    () => ({
      shake() {
        t.stopAnimation();
        t.setValue(0);
        Animated.timing(t, {
          toValue: 1,
          duration,
          easing: Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
        }).start(() => t.setValue(0));
      },
    }),
    [t, duration],
  );
  const seconds = duration / 1000;
  const inputRange = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
  const outputRange = inputRange.map((p) => amplitude * Math.sin(2 * Math.PI * frequency * seconds * p));
  const translateX = t.interpolate({ inputRange, outputRange });
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}
