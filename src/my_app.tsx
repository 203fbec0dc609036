import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { allPages, Nav, navigationRef, routeNameOf } from '@/common/base/nav';
import { PageHost } from '@/common/base/page_host';
import { FeedbackHost } from '@/common/components/feedback_host';
import { loadAppFonts } from '@/common/components/fonts';
import { useScreenUtil } from '@/common/extensions/screen_util';
import { AppTheme } from '@/common/styles/app_theme';
import { LauncherPage } from '@/pages/launcher/view';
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

/** The root object: one stack of pages opened by page object, with the feedback hosts above them all. */
export function MyApp(): ReactNode {
  // every size is in design units: redraw everything when the window changes size
  useScreenUtil();
  // A device must have a face registered before text names it. A browser draws in the fallback face
  // and swaps when ours arrive, so the first frame does not wait for faces it may not even draw.
  const [fontsReady, setFontsReady] = useState(Platform.OS === 'web');
  useEffect(() => {
    loadAppFonts().finally(() => setFontsReady(true));
  }, []);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        theme={navTheme}
        documentTitle={{ formatter: () => '栖程民宿' }}
        onReady={() => Nav.onStateChange(navigationRef.getRootState())}
        onStateChange={(state) => Nav.onStateChange(state)}
      >
        <Stack.Navigator
          initialRouteName={routeNameOf(LauncherPage)}
          screenOptions={{
            headerShown: false,
            animation: 'slide_from_right',
            contentStyle: { backgroundColor: AppTheme.light.scaffoldBackground },
          }}
        >
          {allPages().map((def) => (
            <Stack.Screen
              key={def.pageName}
              name={routeNameOf(def)}
              options={def.options.animation ? { animation: def.options.animation } : undefined}
            >
              {({ route }) => <PageHost def={def} navId={route.params?.navId} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <FeedbackHost />
    </SafeAreaProvider>
  );
}
