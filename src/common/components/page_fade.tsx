import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type Role, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Fades a page in when it is created. The browser build's stack navigator draws no transitions at
 * all, so the pages that enter with a timed transition (launch → login / initialisation, login →
 * review, initialisation → home) fade themselves in there; on devices the navigator animates and this
 * draws its content as it is.
 */
export function PageFade(props: {
  duration: number;
  /** Also fade on devices (for pages that have no navigator transition of their own). */
  always?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The page's landmark, for a page without a scaffold of its own. */
  role?: Role;
  testID?: string;
  children?: ReactNode;
}): ReactNode {
  const active = props.always || Platform.OS === 'web';
  const [opacity] = useState(() => new Animated.Value(active ? 0 : 1));
  useEffect(() => {
    if (!active) return;
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: props.duration,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
      // A fade is no interaction to wait for: lists on the page go on drawing their rows (they hold
      // them back while an interaction runs), or the board would stand at its first screen for as
      // long as the home page fades in.
      isInteraction: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, opacity, props.duration]);
  return (
    <Animated.View testID={props.testID} role={props.role} style={[{ flex: 1, opacity }, props.style]}>
      {props.children}
    </Animated.View>
  );
}
