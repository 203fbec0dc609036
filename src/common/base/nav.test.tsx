import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { allPages, definePage, Nav, navigationRef, routeNameOf } from '@/common/base/nav';
import { PageHost, usePageArg } from '@/common/base/page_host';

// Two stand-in screens under names of the route table; the home screen is where the stack starts.
function Home() {
  return <Text>home</Text>;
}
function Login() {
  const message = usePageArg<string | undefined>();
  return <Text>{`login ${message ?? '-'}`}</Text>;
}
definePage('HomePage', Home);
definePage('LoginPage', Login, {
  arg: (a): a is string | undefined => a === undefined || typeof a === 'string',
});

const Stack = createNativeStackNavigator<Record<string, { navId: number } | undefined>>();

function App() {
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => Nav.onStateChange(navigationRef.getRootState())}
      onStateChange={(state) => Nav.onStateChange(state)}
    >
      <Stack.Navigator initialRouteName="/HomePage" screenOptions={{ headerShown: false, animation: 'none' }}>
        {allPages().map((def) => (
          <Stack.Screen key={def.pageName} name={routeNameOf(def)}>
            {({ route }) => <PageHost def={def} navId={route.params?.navId} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

afterEach(() => Nav.reset());

describe('navigation by route name', () => {
  it('opens a page with its argument and resolves with the result it closes with', async () => {
    render(<App />);
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = Nav.to('LoginPage', '授权已过期');
    });
    expect(screen.getByText('login 授权已过期')).toBeTruthy();
    expect(Nav.currentRouteName).toBe('/LoginPage');
    await act(async () => Nav.back('done'));
    await expect(result).resolves.toBe('done');
    expect(Nav.currentRouteName).toBe('/HomePage');
  });

  it('closes at once a page opened with the wrong kind of argument', async () => {
    render(<App />);
    await act(async () => {
      // A caller that got round the compiler still cannot show the page with a wrong argument.
      void (Nav.to as (page: string, arg: unknown) => Promise<unknown>)('LoginPage', 42);
    });
    expect(Nav.currentRouteName).toBe('/HomePage');
    expect(screen.queryByText(/login/)).toBeNull();
  });

  it('resolves at once, without moving, for a page this build does not declare', async () => {
    render(<App />);
    await act(async () => {
      await expect(Nav.to('QrCodePage')).resolves.toBeUndefined();
    });
    expect(Nav.currentRouteName).toBe('/HomePage');
  });

  it('checks the arguments against the route table', () => {
    // Compile-time only: each line below must fail the type check, or tsc fails on the unused directive.
    const never = (): void => {
      // @ts-expect-error the booking screen is opened with a room
      void Nav.to('BookingPage', '301');
      // @ts-expect-error the booking screen needs its room
      void Nav.to('BookingPage');
      // @ts-expect-error the home screen takes no argument
      void Nav.off('HomePage', 1);
      // @ts-expect-error no such screen
      void Nav.to('NoSuchPage');
      // @ts-expect-error the QR screen hands back the code it read, not a number
      const code: Promise<number | undefined> = Nav.to('QrCodePage');
      void code;
    };
    expect(typeof never).toBe('function');
  });
});
