import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  allPages,
  declarePages,
  Nav,
  navigationRef,
  pageView,
  routeNameOf,
  type PageView,
} from '@/common/base/nav';
import { PageHost, usePageArg } from '@/common/base/page_host';

// Stand-in screens under names of the route table; the home screen is where the stack starts. The
// room list is loaded on first opening, through whatever `roomList` hands out at that moment.
function Home() {
  return <Text>home</Text>;
}
function Login() {
  const message = usePageArg<string | undefined>();
  return <Text>{`login ${message ?? '-'}`}</Text>;
}
function Rooms() {
  return <Text>rooms</Text>;
}
let roomList: () => Promise<PageView> = () => Promise.resolve(pageView(Rooms));
const loadFailed = jest.fn();
declarePages(
  {
    HomePage: { view: () => pageView(Home) },
    LoginPage: {
      arg: (a): a is string | undefined => a === undefined || typeof a === 'string',
      view: () => pageView(Login),
    },
    RoomManagementPage: { view: () => roomList() },
  },
  { onLoadFailed: loadFailed },
);

/** A view load the test settles by hand. */
function heldLoad() {
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const held = new Promise<PageView>((resolve, reject) => {
    arrive = () => resolve(pageView(Rooms));
    fail = reject;
  });
  roomList = () => held;
  return { arrive, fail };
}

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

afterEach(() => {
  Nav.reset();
  loadFailed.mockClear();
});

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

  it('stays on the current page while a page loads, and opens it when its view arrives', async () => {
    render(<App />);
    const load = heldLoad();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = Nav.to('RoomManagementPage');
    });
    expect(Nav.currentRouteName).toBe('/HomePage');
    expect(screen.queryByText('rooms')).toBeNull();
    await act(async () => load.arrive());
    expect(screen.getByText('rooms')).toBeTruthy();
    expect(Nav.currentRouteName).toBe('/RoomManagementPage');
    await act(async () => Nav.back());
    await expect(result).resolves.toBeUndefined();
  });

  it('reports a failed load, stays on the current page and tries again on the next opening', async () => {
    render(<App />);
    const load = heldLoad();
    let first: Promise<unknown> = Promise.resolve();
    await act(async () => {
      first = Nav.to('RoomManagementPage');
    });
    const offline = new Error('offline');
    await act(async () => load.fail(offline));
    await expect(first).resolves.toBeUndefined();
    expect(loadFailed).toHaveBeenCalledWith('RoomManagementPage', offline);
    expect(Nav.currentRouteName).toBe('/HomePage');
    expect(screen.getByText('home')).toBeTruthy();

    roomList = () => Promise.resolve(pageView(Rooms));
    await act(async () => {
      void Nav.to('RoomManagementPage');
    });
    expect(Nav.currentRouteName).toBe('/RoomManagementPage');
    expect(loadFailed).toHaveBeenCalledTimes(1);
  });

  it('does not open a page whose view arrives after the stack was reset', async () => {
    render(<App />);
    const load = heldLoad();
    let late: Promise<unknown> = Promise.resolve();
    await act(async () => {
      late = Nav.to('RoomManagementPage');
      void Nav.offAll('LoginPage', '已退出');
    });
    await act(async () => load.arrive());
    await expect(late).resolves.toBeUndefined();
    expect(Nav.currentRouteName).toBe('/LoginPage');
    expect(screen.queryByText('rooms')).toBeNull();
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
