import { exposeTestHook } from '@/platform/test_hooks';

/**
 * Sandbox builds only: the browser tests plant a render fault on one screen to see its boundary at
 * work (`window.__lodgedeskTest.plantRenderFault("CheckInPage", message)`). The fault stays until
 * that screen's boundary has caught it, so React's second try at drawing fails as well.
 */
const planted = new Map<string, string>();

if (process.env.EXPO_PUBLIC_BUILD_KIND !== 'deployment') {
  exposeTestHook('plantRenderFault', (screen: string, message: string = '植入的渲染故障') => {
    planted.set(String(screen), String(message));
  });
}

/** Draws nothing, or throws the fault planted for `screen`. */
export function PlantedFault(props: { screen: string }): null {
  if (process.env.EXPO_PUBLIC_BUILD_KIND === 'deployment') return null;
  const message = planted.get(props.screen);
  if (message !== undefined) throw new Error(message);
  return null;
}

export function clearPlantedFault(screen: string): void {
  planted.delete(screen);
}
