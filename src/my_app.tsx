import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { allPages, Nav, navigationRef, routeNameOf, type PageDef } from '@/common/base/nav';
import { PageHost, RESTING_SCREEN, slideScreenOptions } from '@/common/base/page_host';
import { Registry } from '@/common/base/registry';
import { installWebHistory } from '@/common/base/web_history';
import { ErrorBoundary, FaultNotice } from '@/common/components/error_boundary';
import { FeedbackHost } from '@/common/components/feedback_host';
import { loadAppFonts } from '@/common/components/fonts';
import { ModalShield } from '@/common/components/modal_shield';
import { clearPlantedFault, PlantedFault } from '@/common/components/planted_fault';
import { announceReport } from '@/common/components/report_mark';
import { useScreenUtil } from '@/common/extensions/screen_util';
import { ReportService } from '@/common/services/report_service';
import { SessionEvents } from '@/common/services/session_events';
import { UserService } from '@/common/services/user_service';
import { AppTheme } from '@/common/styles/app_theme';
import { LauncherPage } from '@/pages/launcher/view';
import { appExit } from '@/platform/app_exit';
import '@/pages/routes';

const Stack = createNativeStackNavigator<Record<string, { navId: number } | undefined>>();

const navTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.light.colors.primary,
    background: AppTheme.light.scaffoldBackground,
    card: AppTheme.light.colors.surface,
    text: AppTheme.light.colors.onSurface,
  },
};

function isLoggedIn(): boolean {
  try {
    return UserService.to.isLogin;
  } catch {
    // not registered: start-up did not get that far
    return false;
  }
}

/**
 * The way out of a screen that failed to draw: the board when someone is logged in, the login screen
 * otherwise (the board would only end in a logout message).
 */
function leaveFaultyScreen(): void {
  if (isLoggedIn()) void Nav.offAll('HomePage');
  else void Nav.offAll('LoginPage');
}

/** One screen inside its error boundary. */
function GuardedPage(props: { def: PageDef<unknown>; navId: number | undefined }): ReactNode {
  const screen = props.def.pageName;
  return (
    <ErrorBoundary
      screen={screen}
      onCaught={() => clearPlantedFault(screen)}
      fallback={() => (
        <FaultNotice
          testID="page_fault"
          title="页面暂时无法显示"
          message="这一页出了点问题，已经记录下来。您的数据没有受到影响，可以回到房态继续操作。"
          actionLabel={isLoggedIn() ? '返回房态' : '返回登录'}
          onAction={leaveFaultyScreen}
        />
      )}
    >
      <PlantedFault screen={screen} />
      <PageHost def={props.def} navId={props.navId} />
    </ErrorBoundary>
  );
}

/** The root object: one stack of pages opened by page object, with the feedback hosts above them all. */
export function MyApp(): ReactNode {
  // Bumped by "重新加载" where the platform cannot reload: draws everything afresh from the launcher.
  const [generation, setGeneration] = useState(0);
  return (
    <ErrorBoundary
      key={generation}
      screen="MyApp"
      onCaught={() => clearPlantedFault('MyApp')}
      fallback={() => (
        <FaultNotice
          testID="app_fault"
          title="应用出了点问题"
          message="已经记录下来，您的数据没有受到影响。请重新加载后继续使用。"
          actionLabel="重新加载"
          onAction={() => {
            if (!appExit.reload()) setGeneration((g) => g + 1);
          }}
        />
      )}
    >
      <AppRoot />
    </ErrorBoundary>
  );
}

function AppRoot(): ReactNode {
  // every size is in design units: redraw everything when the window changes size
  useScreenUtil();
  useEffect(() => {
    // Every end of a session lands on the login screen, with the reason it ended.
    const stop = SessionEvents.onEnd((message) => void Nav.offAll('LoginPage', message));
    return () => void stop();
  }, []);
  // Phones carry the faces in the binary; a browser draws in the fallback face and swaps when ours
  // arrive, so the first frame waits for neither.
  useEffect(() => void loadAppFonts(), []);
  useEffect(
    () => (Registry.isRegistered(ReportService) ? ReportService.to.outbox.listen(announceReport) : undefined),
    [],
  );
  return (
    <SafeAreaProvider>
      <PlantedFault screen="MyApp" />
      <ModalShield>
        <NavigationContainer
          ref={navigationRef}
          theme={navTheme}
          documentTitle={{ formatter: () => '栖程民宿' }}
          onReady={() => {
            Nav.onStateChange(navigationRef.getRootState());
            installWebHistory();
          }}
          onStateChange={(state) => Nav.onStateChange(state)}
        >
          <Stack.Navigator
            initialRouteName={routeNameOf(LauncherPage)}
            screenOptions={{
              headerShown: false,
              animation: 'slide_from_right',
              ...RESTING_SCREEN,
            }}
          >
            {allPages().map((def) => (
              <Stack.Screen
                key={def.pageName}
                name={routeNameOf(def)}
                options={({ route }) => ({
                  ...(def.options.animation ? { animation: def.options.animation } : undefined),
                  ...slideScreenOptions(def, route.params?.navId),
                })}
              >
                {({ route }) => <GuardedPage def={def} navId={route.params?.navId} />}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ModalShield>
      <FeedbackHost />
    </SafeAreaProvider>
  );
}
