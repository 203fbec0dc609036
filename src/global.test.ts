/*
 * Boots the core services through `bootCore`, with seeded stores where a test needs them, and
 * checks what start-up, login, logout and preference writes leave in memory and in those stores. A
 * test boots before it reads a service through its `to` accessor. The handle is kept in `core`,
 * which exposes the contents of the secure and plain stores and lets `afterEach` undo the boot.
 * Session listeners register their stop functions in `afterCleanup`, which the same hook drains.
 */
import { AppState } from '@/common/base/app_state';
import { Nav } from '@/common/base/nav';
import { LoginRecord } from '@/common/models/login_model/login_model';
import { CacheService } from '@/common/services/cache_service';
import { ConfigService } from '@/common/services/config_service';
import { SessionEvents } from '@/common/services/session_events';
import { UserService } from '@/common/services/user_service';
import { setValue, USER_DATA } from '@/common/utils/storage';
import { deviceInfo } from '@/platform/device_info';
import { Logx } from '@/platform/logx';
import { bootCore, type BootedCore } from '@test/boot';

/**
 * Each field has its own value, so a mix-up between the two tokens or the four passwords shows in
 * an assertion. The passwords share the prefix "secret-", which lets the log test look for all of
 * them with one pattern.
 */
const storedLogin = {
  userName: '前台小王',
  token: 'svc-token-1',
  aosToken: 'gw-token-1',
  hotelId: 'H0001',
  password: 'secret-1',
  aosPassword: 'secret-2',
  psbPassword: 'secret-3',
  reportPassword: 'secret-4',
};

let core: BootedCore | null = null;

/**
 * Returns the live array that the listener appends to, so call it before the logout under test and
 * read the array afterwards.
 */
function recordLogouts(): (string | null)[] {
  const messages: (string | null)[] = [];
  afterCleanup.push(SessionEvents.onEnd((message) => messages.push(message)));
  return messages;
}
/**
 * Declared below the function that uses it, which works because `recordLogouts` is first called
 * inside a test, after the module has been evaluated.
 */
const afterCleanup: (() => unknown)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no stop function is carried
  // into the next test.
  afterCleanup.splice(0).forEach((stop) => void stop());
  // The optional call covers a test that failed before its boot returned a handle.
  core?.restore();
  core = null;
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('comes up with the first-install defaults on an empty store', async () => {
    core = await bootCore();
    const config = ConfigService.to;
    expect([config.isFirst, config.isInit, config.buildingId, config.floorId]).toEqual([true, false, 0, 0]);
    expect(UserService.to.isLogin).toBe(false);
    expect(UserService.to.token).toBeNull();
    const cache = CacheService.to;
    expect([cache.channelList, cache.roomList, cache.sendTime, cache.checkNumber.value]).toEqual([
      null,
      null,
      0,
      0,
    ]);
    // The placeholder depends on no package info being loaded, which is why the test that loads
    // some sets it back to null.
    expect(AppState.appVersion).toBe('unknow version');
  });

  it('restores a stored login before any screen exists', async () => {
    core = await bootCore({ secure: { [USER_DATA]: JSON.stringify(storedLogin) } });
    const user = UserService.to;
    expect(user.isLogin).toBe(true);
    expect([user.token, user.aosToken, user.hotelId]).toEqual(['svc-token-1', 'gw-token-1', 'H0001']);
  });

  // The preference values are encoded twice: the outer JSON string is valid and the text inside it
  // is broken, so the inner parse is what fails. The last row parses both times, but its `data` is
  // a number. The secure value is broken as it stands.
  it.each([
    ['USER_DATA', { secure: { [USER_DATA]: '{not json' } }],
    ['CHANNEL_LIST', { prefs: { CHANNEL_LIST: JSON.stringify('{"data": [') } }],
    ['ROOM_LIST', { prefs: { ROOM_LIST: JSON.stringify('[1,2') } }],
    ['ROOM_LIST of the wrong shape', { prefs: { ROOM_LIST: JSON.stringify('{"data": 5}') } }],
  ])('treats a corrupt %s as absent and still completes', async (_name, stores) => {
    core = await bootCore(stores);
    expect(UserService.to.isLogin).toBe(false);
    expect(CacheService.to.channelList).toBeNull();
    expect(CacheService.to.roomList).toBeNull();
  });

  it('writes the start-up line and never the login record', async () => {
    const lines: string[] = [];
    // The sink is set before the boot because the line under test is written while the boot runs.
    Logx.sink = (l) => lines.push(l);
    Logx.enabled = true;
    try {
      core = await bootCore({ secure: { [USER_DATA]: JSON.stringify(storedLogin) } });
    } finally {
      Logx.sink = () => undefined;
    }
    expect(lines.some((l) => /^APP 初始化完成 耗时: \d+ms$/.test(l))).toBe(true);
    // Joining the lines lets one negative match cover the whole log, whichever line might carry a
    // secret.
    expect(lines.join('\n')).not.toMatch(/svc-token-1|secret-/);
  });

  it('gives the version text once package info is loaded', async () => {
    core = await bootCore();
    const undo = deviceInfo.install({
      packageInfo: async () => ({ version: '1.2.0', buildNumber: '7' }),
      androidInfo: async () => ({ sdkInt: 33, model: null }),
    });
    // Loading has to happen while the installed fakes are in place. The result stays in
    // `AppState`, so the version can still be read after `undo`: "1.2.0" and "7" give "1.2.0
    // build7".
    await AppState.initDeviceInfo();
    undo();
    expect(AppState.appVersion).toBe('1.2.0 build7');
    AppState.packageInfo = null;
  });
});

describe('session', () => {
  it('stores the login record without passwords while memory keeps them', async () => {
    core = await bootCore();
    await UserService.to.login(LoginRecord.fromJson(storedLogin));
    const stored = JSON.parse(core.secure.data.get(USER_DATA)!);
    // `?? null` accepts both a key left out of the record and a key stored as null.
    for (const key of ['password', 'aosPassword', 'psbPassword', 'reportPassword'])
      expect(stored[key] ?? null).toBeNull();
    expect(stored.token).toBe('svc-token-1');
    expect(UserService.to.userInfo?.password).toBe('secret-1');
    // the plain preference store never sees it
    expect(Object.keys(core.prefs.data)).not.toContain(USER_DATA);
  });

  it('does nothing on logout while the login screen is current', async () => {
    core = await bootCore({ secure: { [USER_DATA]: JSON.stringify(storedLogin) } });
    // The guard depends on the current route, so the getter is mocked; `restoreAllMocks` puts the
    // real one back.
    jest.spyOn(Nav, 'currentRouteName', 'get').mockReturnValue('/LoginPage');
    const logouts = recordLogouts();
    UserService.to.logout('您的授权已过期，请重新登录');
    expect(UserService.to.isLogin).toBe(true);
    expect(core.secure.data.has(USER_DATA)).toBe(true);
    expect(logouts).toEqual([]);
  });

  it('logs out elsewhere: clears the session and the record, keeps the other keys, passes the message', async () => {
    core = await bootCore({
      secure: { [USER_DATA]: JSON.stringify(storedLogin) },
      prefs: { 'IS_INIT@H0001': 'true', 'BUILDING_ID@H0001': '3', 'FLOOR_ID@H0001': '4', SEND_TIME: '99' },
    });
    jest.spyOn(Nav, 'currentRouteName', 'get').mockReturnValue('/HomePage');
    const logouts = recordLogouts();
    // Nothing is awaited after this call, so the checks below also require the session, the stored
    // record and the message to be dealt with synchronously.
    UserService.to.logout('应用初始化失败');
    expect(UserService.to.isLogin).toBe(false);
    expect([
      UserService.to.token,
      UserService.to.aosToken,
      UserService.to.hotelId,
      UserService.to.userInfo,
    ]).toEqual([null, null, null, null]);
    expect(core.secure.data.has(USER_DATA)).toBe(false);
    // the navigator and the feedback host take it from here
    expect(logouts).toEqual(['应用初始化失败']);
    // SEND_TIME carries no hotel suffix and must survive logout just like the keys scoped to
    // H0001.
    expect(core.prefs.data).toMatchObject({
      'IS_INIT@H0001': 'true',
      'BUILDING_ID@H0001': '3',
      'FLOOR_ID@H0001': '4',
      SEND_TIME: '99',
    });
    // nobody is logged in: no hotel's set-up is in force
    expect([ConfigService.to.isInit, ConfigService.to.buildingId]).toEqual([false, 0]);
  });
});

describe('preferences', () => {
  it('refuses null with the exact message and stores nothing', async () => {
    core = await bootCore();
    // The assertion on a rejected promise must be awaited, or the test could finish before it is
    // checked.
    await expect(setValue('BUILDING_ID', null)).rejects.toThrow(
      'Invalid value Null - Must be a String, int, bool, double, Map<String, dynamic> or StringList',
    );
    expect(core.prefs.data).not.toHaveProperty('BUILDING_ID');
  });

  it('keeps the stored id when a setter gets no id', async () => {
    core = await bootCore({
      prefs: { 'BUILDING_ID@H0001': '5' },
      secure: { [USER_DATA]: JSON.stringify(storedLogin) },
    });
    expect(ConfigService.to.buildingId).toBe(5);
    // Memory and store part ways here: the id in memory becomes null, while the stored "5" is left
    // alone.
    ConfigService.to.setBuildId(null);
    expect(ConfigService.to.buildingId).toBeNull();
    // The setter gives no promise to wait for, so one timer turn lets a pending write land;
    // without it, an unwanted write could be missed.
    await new Promise((r) => setTimeout(r, 0));
    expect(core.prefs.data['BUILDING_ID@H0001']).toBe('5');
  });

  it('lands two quick writes of one key in call order', async () => {
    core = await bootCore();
    ConfigService.to.setFloorId(1);
    ConfigService.to.setFloorId(2);
    await new Promise((r) => setTimeout(r, 0));
    // With nobody logged in, the key ends at the "@" with no hotel id after it.
    expect(core.prefs.data['FLOOR_ID@']).toBe('2');
  });
});

describe('set-up per hotel', () => {
  // `hotelId` comes after the spread and so overrides H0001; the accounts differ in nothing else.
  const account = (hotelId: string) => LoginRecord.fromJson({ ...storedLogin, hotelId });

  it("keeps each hotel's first-run flag and ids: another account starts unset, the first finds its own again", async () => {
    // These keys have no hotel suffix. If they were picked up, the first state after login would
    // read [true, 9, 9] instead of [false, 0, 0].
    core = await bootCore({ prefs: { IS_INIT: 'true', BUILDING_ID: '9', FLOOR_ID: '9' } });
    // Any route but the login page will do: on that page `logout` does nothing and hotel A's
    // values would stay in force.
    jest.spyOn(Nav, 'currentRouteName', 'get').mockReturnValue('/HomePage');
    jest.spyOn(Nav, 'offAll').mockResolvedValue(undefined);
    const config = ConfigService.to;
    // A function, so that each call reads the current values instead of a snapshot taken before
    // login.
    const state = () => [config.isInit, config.buildingId, config.floorId];

    await UserService.to.login(account('A'));
    // values stored without a hotel are nobody's: the hotel sets itself up again
    expect(state()).toEqual([false, 0, 0]);
    config.setBuildId(3);
    config.setFloorId(4);
    config.setInit();
    UserService.to.logout();
    expect(state()).toEqual([false, 0, 0]);

    await UserService.to.login(account('B'));
    expect(state()).toEqual([false, 0, 0]);
    config.setBuildId(7);
    config.setFloorId(8);
    config.setInit();
    UserService.to.logout();

    // A gets back 3 and 4 although B stored 7 and 8 in between, which shows that the switch
    // neither overwrote nor mixed the two sets.
    await UserService.to.login(account('A'));
    expect(state()).toEqual([true, 3, 4]);
    // The setters are not awaited, so the store is inspected one timer turn later.
    await new Promise((r) => setTimeout(r, 0));
    expect(core.prefs.data).toMatchObject({
      'IS_INIT@A': 'true',
      'BUILDING_ID@A': '3',
      'FLOOR_ID@A': '4',
      'IS_INIT@B': 'true',
      'BUILDING_ID@B': '7',
      'FLOOR_ID@B': '8',
    });
  });

  it("restores the stored hotel's set-up at start-up", async () => {
    // Hotel X's flag is a decoy: reading it in place of H0001's would make `isInit` false.
    core = await bootCore({
      prefs: {
        'IS_INIT@H0001': 'true',
        'BUILDING_ID@H0001': '3',
        'FLOOR_ID@H0001': '4',
        'IS_INIT@X': 'false',
      },
      secure: { [USER_DATA]: JSON.stringify(storedLogin) },
    });
    expect([ConfigService.to.isInit, ConfigService.to.buildingId, ConfigService.to.floorId]).toEqual([
      true,
      3,
      4,
    ]);
  });
});
