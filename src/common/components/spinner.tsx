import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';

const nativeDriver = Platform.OS !== 'web';

function useLoop(duration: number): Animated.Value {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, duration]);
  return t;
}

/** Step of the sampled cycle; the cube delays (1/8 of the cycle) and keyframes fall on it exactly. */
const STEP = 0.025;
const SAMPLES = Array.from({ length: Math.round(1 / STEP) + 1 }, (_, i) => i * STEP);

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** One cube's fold at its own phase: it folds in from above, rests, and folds away to the side. */
function fold(phase: number): { opacity: number; rx: number; ry: number } {
  if (phase <= 0.1) return { opacity: 0, rx: -180, ry: 0 };
  if (phase < 0.25) {
    const k = (phase - 0.1) / 0.15;
    return { opacity: k, rx: lerp(-180, 0, k), ry: 0 };
  }
  if (phase <= 0.75) return { opacity: 1, rx: 0, ry: 0 };
  if (phase < 0.9) {
    const k = (phase - 0.75) / 0.15;
    return { opacity: 1 - k, rx: 0, ry: lerp(0, 180, k) };
  }
  return { opacity: 0, rx: 0, ry: 180 };
}

function cubeTrack(delay: number) {
  const frames = SAMPLES.map((t) => fold((((t - delay) % 1) + 1) % 1));
  return {
    opacity: frames.map((f) => f.opacity),
    rx: frames.map((f) => `${f.rx}deg`),
    ry: frames.map((f) => `${f.ry}deg`),
  };
}

// Clockwise from the top-left, each cube a quarter turn further and an eighth of the cycle later.
const CUBES = [0, 1, 2, 3].map((i) => ({ rotate: i * 90, track: cubeTrack(i / 8) }));

export interface FoldingCubeProps {
  /** Size in design units (default 24). */
  size?: number;
  color?: string;
  /** One full cycle, in milliseconds (default 2400). */
  duration?: number;
  testID?: string;
}

/** Four quarters of a square fold in and out in turn. */
export function FoldingCube(props: FoldingCubeProps): ReactNode {
  const size = w(props.size ?? 24);
  const color = props.color ?? AppColors.brand;
  const t = useLoop(props.duration ?? 2400);
  const half = size / 2;
  // positions of the quarter turned by 0, 90, 180, 270 degrees
  const spots = [
    { left: 0, top: 0 },
    { left: half, top: 0 },
    { left: half, top: half },
    { left: 0, top: half },
  ];
  return (
    <View
      testID={props.testID ?? 'folding_cube'}
      accessibilityRole="progressbar"
      style={{ width: size * 1.42, height: size * 1.42, alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={{ width: size, height: size, transform: [{ rotate: '45deg' }] }}>
        {CUBES.map((cube, i) => (
          <View
            key={i}
            style={{
              position: 'absolute',
              width: half,
              height: half,
              ...spots[i],
              transform: [{ rotate: `${cube.rotate}deg` }],
              overflow: 'hidden',
            }}
          >
            <Animated.View
              style={{
                width: half,
                height: half,
                backgroundColor: color,
                opacity: t.interpolate({ inputRange: SAMPLES, outputRange: cube.track.opacity }),
                transformOrigin: '100% 100%',
                transform: [
                  { perspective: size * 3 },
                  { rotateX: t.interpolate({ inputRange: SAMPLES, outputRange: cube.track.rx }) },
                  { rotateY: t.interpolate({ inputRange: SAMPLES, outputRange: cube.track.ry }) },
                ],
              }}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

export interface RingSpinnerProps {
  /** Pixels. */
  size: number;
  /** Pixels. */
  lineWidth?: number;
  color?: string;
  testID?: string;
}

/** A spinning open ring, the progress indicator of the loading overlay. */
export function RingSpinner(props: RingSpinnerProps): ReactNode {
  const t = useLoop(1000);
  const line = props.lineWidth ?? 2;
  const radius = (props.size - line) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={props.testID ?? 'ring_spinner'}
      accessibilityRole="progressbar"
      style={{ width: props.size, height: props.size, transform: [{ rotate }] }}
    >
      <Svg width={props.size} height={props.size}>
        <Circle
          cx={props.size / 2}
          cy={props.size / 2}
          r={radius}
          stroke={props.color ?? AppColors.white}
          strokeWidth={line}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}
