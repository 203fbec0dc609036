import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

/** Every size in the screens is given for this frame and scaled to the device. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;
/** Below this height the layout would crush; shorter screens scale as if they were this tall. */
export const MIN_SCALED_HEIGHT = 700;

interface Metrics {
  screenWidth: number;
  screenHeight: number;
  scaleWidth: number;
  scaleHeight: number;
  scaleRadius: number;
  version: number;
}

function compute(width: number, height: number, version: number): Metrics {
  const scaleWidth = width / DESIGN_WIDTH;
  const scaleHeight = Math.max(height, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  return {
    screenWidth: width,
    screenHeight: height,
    scaleWidth,
    scaleHeight,
    scaleRadius: Math.min(scaleWidth, scaleHeight),
    version,
  };
}

const initial = Dimensions.get('window');
let metrics = compute(initial.width, initial.height, 0);
const listeners = new Set<() => void>();
let dimensionsSubscribed = false;

function subscribeDimensions(): void {
  if (dimensionsSubscribed) return;
  dimensionsSubscribed = true;
  Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => {
    ScreenUtil.setWindowSize(window.width, window.height);
  });
}
subscribeDimensions();

/** The scale factors of the design frame, recomputed whenever the window changes size (split screen, rotation, browser resize). */
export const ScreenUtil = {
  get screenWidth(): number {
    return metrics.screenWidth;
  },
  get screenHeight(): number {
    return metrics.screenHeight;
  },
  get scaleWidth(): number {
    return metrics.scaleWidth;
  },
  get scaleHeight(): number {
    return metrics.scaleHeight;
  },
  get scaleRadius(): number {
    return metrics.scaleRadius;
  },
  /** Increases on every size change; components that cache sizes can key on it. */
  get version(): number {
    return metrics.version;
  },

  setWindowSize(width: number, height: number): void {
    if (width === metrics.screenWidth && height === metrics.screenHeight) return;
    metrics = compute(width, height, metrics.version + 1);
    for (const fn of [...listeners]) fn();
  },

  subscribe(fn: () => void): () => void {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },
};

/** Width in design units. */
export function w(value: number): number {
  return value * metrics.scaleWidth;
}

/** Height in design units (screens shorter than 700 scale as if 700 high). */
export function h(value: number): number {
  return value * metrics.scaleHeight;
}

/** Corner radius in design units. */
export function r(value: number): number {
  return value * metrics.scaleRadius;
}

/** Font size in design units; the system font-size preference plays no part. */
export function sp(value: number): number {
  return value * metrics.scaleWidth;
}

/** A fraction of the screen width, in pixels. */
export function sw(fraction: number): number {
  return fraction * metrics.screenWidth;
}

/** A fraction of the screen height, in pixels. */
export function sh(fraction: number): number {
  return fraction * metrics.screenHeight;
}

/** Redraws the caller when the window changes size; returns the current version. */
export function useScreenUtil(): number {
  return useSyncExternalStore(
    ScreenUtil.subscribe,
    () => metrics.version,
    () => metrics.version,
  );
}
