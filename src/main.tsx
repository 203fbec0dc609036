import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { Global } from '@/global';
import { Logx } from '@/platform/logx';
import { MyApp } from '@/my_app';

/**
 * Entry point: runs the start-up sequence, then starts the root object. The returned component is
 * registered at once (the platform needs one synchronously) and draws nothing until start-up is done,
 * while the native splash stays on screen.
 */
export function main(): ComponentType {
  const ready = Global.init().catch((e: unknown) => {
    // start-up must still end with a screen
    Logx.d('APP 初始化异常', e);
  });
  return function Root(): ReactNode {
    const [started, setStarted] = useState(false);
    useEffect(() => {
      let live = true;
      void ready.then(() => live && setStarted(true));
      return () => {
        live = false;
      };
    }, []);
    return started ? <MyApp /> : null;
  };
}
