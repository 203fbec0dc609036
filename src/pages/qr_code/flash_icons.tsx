import type { ReactNode } from 'react';
import Svg, { Line, Path } from 'react-native-svg';

import { w } from '@/common/extensions/screen_util';

const BOLT = 'M13 2 L4.5 13.5 H11 L10 22 L19.5 10 H13 Z';

/** The torch button's icon: a flash while the torch is off, the flash crossed out while it is on. */
export function FlashIcon(props: { crossed: boolean; color: string; size?: number }): ReactNode {
  const size = w(props.size ?? 26);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={props.crossed ? 'flash_off_icon' : 'flash_icon'}
    >
      <Path d={BOLT} stroke={props.color} strokeWidth={1.8} strokeLinejoin="round" fill="none" />
      {props.crossed ? (
        <Line x1={3} y1={3} x2={21} y2={21} stroke={props.color} strokeWidth={2} strokeLinecap="round" />
      ) : null}
    </Svg>
  );
}
