import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { Nav } from '@/common/base/nav';
import { UserService } from '@/common/services/user_service';
import { CrashReport } from '@/common/utils/crash_report';
import { Global } from '@/global';
import { MyApp } from '@/my_app';
import { keepAppShell } from '@/platform/app_shell';
import { globalErrors } from '@/platform/global_errors';
import { Logx } from '@/platform/logx';

/**
 * Faults nothing else caught go to the crash report, from the first line of start-up on, and no
 * report carries the session's tokens or passwords, whatever the error's text holds.
 */
function installCrashReporting(): void {
  CrashReport.addSecrets(() => {
    const user = UserService.to;
    const info = user.userInfo;
    return [
      user.token,
      user.aosToken,
      info?.password,
      info?.aosPassword,
      info?.psbPassword,
      info?.reportPassword,
    ];
  });
  globalErrors.listen((kind, error) =>
    CrashReport.record({ kind, error, screen: Nav.currentRouteName?.replace(/^\//, '') }),
  );
}

/**
 * Entry point: runs the start-up sequence, then starts the root object. The returned component is
 * registered at once (the platform needs one synchronously) and draws nothing until start-up is done,
 * while the native splash stays on screen.
 */
export function main(): ComponentType {
  installCrashReporting();
  keepAppShell();
  const ready = Global.init().catch((e: unknown) => {
    // start-up must still end with a screen
    Logx.d('APP 初始化异常', e);
    CrashReport.record({ kind: 'error', error: e, screen: 'Global.init' });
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
