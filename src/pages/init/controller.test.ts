/*
 * Checks the start-up sequence of InitController from first frame to its outcome. Each test boots
 * the core services afresh and replaces Nav.off and UserService.logout with spies, which stand for
 * the two ways out: home or login. The gateway calls are faked per test, initData is run, and the
 * spies, cache and stored preferences are then compared. The last group drives the shared online
 * state to cover the third outcome, waiting for a connection.
 */
import { AosApi } from '@/common/api/aos_api';
import { CommonApi } from '@/common/api/common_api';
import { Nav } from '@/common/base/nav';
import { Verification } from '@/common/flows/registration/verification';
import { ChannelListModel } from '@/common/models/channel_list_model/channel_list_model';
import { HotelNumberModel } from '@/common/models/hotel_number_model/hotel_number_model';
import { CacheService } from '@/common/services/cache_service';
import { ConfigService } from '@/common/services/config_service';
import { onlineState } from '@/common/services/online_state';
import { UserService } from '@/common/services/user_service';
import { bootCore, type BootedCore } from '@test/boot';

import { InitController } from './controller';

// The screen's neighbours are stand-ins: the registration tools (which pull in the device modules)
// and the home shell with its tabs.

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const channels = () => ChannelListModel.fromJson({ code: 200, data: [{ id: 1, channelName: '线下' }] });
/**
 * With data undefined this is still a model and not null, so initData treats the load as
 * successful. Only a null model counts as a failed load.
 */
const hotel = (data: unknown) => HotelNumberModel.fromJson({ code: 200, data });

let core: BootedCore;
let off: jest.SpyInstance;
let logout: jest.SpyInstance;
// bootCore has to finish first, because the spies attach to whatever UserService.to and
// Verification.to return at that moment.
beforeEach(async () => {
  core = await bootCore();
  off = jest.spyOn(Nav, 'off').mockResolvedValue(undefined);
  logout = jest.spyOn(UserService.to, 'logout').mockImplementation(() => undefined);
  jest.spyOn(Verification.to, 'init').mockImplementation(() => undefined);
});
// Real timers come back here because the first test installs fake ones; flush waits on setTimeout
// and would hang in later tests otherwise.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  core.restore();
});

/**
 * Passing null for either argument plays a failed load. The spies are returned so that a test can
 * count calls or change the answer midway.
 */
function fakeLoads(hotelNumber: HotelNumberModel | null, channelList: ChannelListModel | null) {
  return {
    hotel: jest.spyOn(CommonApi, 'getHotelNumber').mockResolvedValue(hotelNumber),
    channels: jest.spyOn(AosApi, 'getBookChannelList').mockResolvedValue(channelList),
  };
}

describe('InitController', () => {
  it('starts the card reader when created and runs the sequence 500 ms after the first frame', async () => {
    // Fake timers must be in place before onReady schedules its delay, or advancing the clock
    // would not move it.
    jest.useFakeTimers();
    fakeLoads(hotel({ pmsCompareNum: 7 }), channels());
    jest.spyOn(AosApi, 'initConfig').mockResolvedValue(true);
    const c = new InitController();
    const initData = jest.spyOn(c, 'initData');
    c.attach();
    expect(Verification.to.init).toHaveBeenCalledTimes(1);
    c.onReady();
    // 499 ms followed by 1 ms pins the delay to exactly 500: a shorter one fails the first check
    // and a longer one fails the second.
    jest.advanceTimersByTime(499);
    expect(initData).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(initData).toHaveBeenCalledTimes(1);
  });

  it('on the first run prepares building and floor once, then loads both, stores them and goes home', async () => {
    const initConfig = jest.spyOn(AosApi, 'initConfig').mockResolvedValue(true);
    const loads = fakeLoads(hotel({ pmsCompareNum: 7 }), channels());
    await new InitController().initData();
    expect(initConfig).toHaveBeenCalledTimes(1);
    expect(ConfigService.to.isInit).toBe(true);
    // initData does not await setInit, so the stored flag is checked one timer turn later, while
    // isInit can already be read above.
    await flush();
    expect(core.prefs.data['IS_INIT@']).toBe('true');
    expect(loads.hotel).toHaveBeenCalledWith(false);
    expect(loads.channels).toHaveBeenCalledWith(false);
    expect(CacheService.to.channelList?.data?.[0]?.channelName).toBe('线下');
    expect(CacheService.to.checkNumber.value).toBe(7);
    expect(off).toHaveBeenCalledWith('HomePage');
    expect(logout).not.toHaveBeenCalled();
  });

  it('asks the gateway for nothing when already initialised', async () => {
    ConfigService.to.isInit = true;
    const initConfig = jest.spyOn(AosApi, 'initConfig');
    // The figure and channels both load here, so reaching home shows that skipping the preparation
    // does not skip the loads.
    fakeLoads(hotel({ pmsCompareNum: 3 }), channels());
    await new InitController().initData();
    expect(initConfig).not.toHaveBeenCalled();
    expect(off).toHaveBeenCalledWith('HomePage');
  });

  it('logs out with its message when the building or floor cannot be prepared, and stays uninitialised', async () => {
    jest.spyOn(AosApi, 'initConfig').mockResolvedValue(false);
    // Both loads would succeed if asked. The check that hotel was never called therefore shows
    // that the sequence ends at the failed preparation.
    const loads = fakeLoads(hotel({ pmsCompareNum: 3 }), channels());
    await new InitController().initData();
    expect(logout).toHaveBeenCalledWith('应用初始化失败');
    expect(ConfigService.to.isInit).toBe(false);
    expect(loads.hotel).not.toHaveBeenCalled();
    expect(off).not.toHaveBeenCalled();
  });

  // Each row fails one load and lets the other succeed. Nothing may be stored even then, since
  // initData tests both results before its first write to the cache.
  it.each([
    ['the verification figures', null, channels()],
    ['the channel list', hotel({ pmsCompareNum: 3 }), null],
  ])('logs out when %s cannot be loaded, storing nothing', async (_what, hotelNumber, channelList) => {
    ConfigService.to.isInit = true;
    fakeLoads(hotelNumber, channelList);
    await new InitController().initData();
    expect(logout).toHaveBeenCalledWith('应用初始化失败');
    expect(CacheService.to.channelList).toBeNull();
    // A preference write could land after initData resolves, so the absence of CHANNEL_LIST only
    // means something after a timer turn.
    await flush();
    expect(core.prefs.data.CHANNEL_LIST).toBeUndefined();
    expect(off).not.toHaveBeenCalled();
  });

  it('runs the two loads at the same time', async () => {
    ConfigService.to.isInit = true;
    const started: string[] = [];
    // The "!" is needed because the assignment happens inside the mocked call, where TypeScript
    // cannot follow it. initData makes that call before the test uses finishHotel.
    let finishHotel!: (m: HotelNumberModel) => void;
    jest.spyOn(CommonApi, 'getHotelNumber').mockImplementation(() => {
      started.push('hotel');
      return new Promise((resolve) => (finishHotel = resolve));
    });
    jest.spyOn(AosApi, 'getBookChannelList').mockImplementation(async () => {
      started.push('channels');
      return channels();
    });
    const done = new InitController().initData();
    await Promise.resolve();
    // The hotel promise is still pending at this point. Had the loads run one after the other, the
    // list would hold only 'hotel'.
    expect(started).toEqual(['hotel', 'channels']);
    finishHotel(hotel({ pmsCompareNum: 1 }));
    await done;
    expect(off).toHaveBeenCalledWith('HomePage');
  });

  it.each([
    ['no figure', { pmsNfcNum: 4 }],
    ['no data', undefined],
  ])('sets the balance to 0 with %s and still goes home', async (_what, data) => {
    ConfigService.to.isInit = true;
    // Starting from 9 makes the expected 0 proof of a write. Both rows leave pmsCompareNum
    // undefined, which initData turns into 0 instead of treating it as a failure.
    CacheService.to.setCheckNumber(9);
    fakeLoads(hotel(data), channels());
    await new InitController().initData();
    expect(CacheService.to.checkNumber.value).toBe(0);
    expect(off).toHaveBeenCalledWith('HomePage');
  });

  describe('without any connection', () => {
    // The online state outlives the controller, so it is set back to true to keep later tests from
    // starting offline.
    afterEach(() => {
      onlineState().value = true;
    });

    it.each([
      ['the first run cannot prepare building and floor', false],
      ['the loads fail', true],
    ])('waits instead of logging out when %s, and loads again once connected', async (_what, init) => {
      // With false, the mocked initConfig answers false once, so the wait starts before any load.
      // With true, initConfig is skipped and the two null loads start the wait.
      ConfigService.to.isInit = init;
      const initConfig = jest
        .spyOn(AosApi, 'initConfig')
        .mockResolvedValueOnce(false)
        .mockResolvedValue(true);
      const loads = fakeLoads(null, null);
      // The device must be offline before initData runs: waitForConnection reads the value at the
      // moment of failure and, when online, returns false, which leads to a logout.
      onlineState().value = false;
      const c = new InitController();
      c.attach();
      await c.initData();
      expect(logout).not.toHaveBeenCalled();
      expect(off).not.toHaveBeenCalled();

      // The good answers are set before the connection returns, because the subscriber starts
      // initData as soon as the value turns true.
      loads.hotel.mockResolvedValue(hotel({ pmsCompareNum: 2 }));
      loads.channels.mockResolvedValue(channels());
      onlineState().value = true;
      // The reload is started without handing back a promise, so the test cannot await it and
      // gives it two timer turns to finish.
      await flush();
      await flush();
      expect(off).toHaveBeenCalledWith('HomePage');
      expect(logout).not.toHaveBeenCalled();
      // One call was refused before the wait and the second came with the reload, which runs
      // initData again from its beginning.
      if (!init) expect(initConfig).toHaveBeenCalledTimes(2);
    });

    it('loads nothing more once the screen has closed', async () => {
      ConfigService.to.isInit = true;
      const loads = fakeLoads(null, null);
      onlineState().value = false;
      const c = new InitController();
      c.attach();
      await c.initData();
      // Closing comes before reconnecting. waitForConnection gives its unsubscribe to own and also
      // checks closed before reloading, so the count stays at the one call made by the first
      // initData.
      c.detach();
      onlineState().value = true;
      await flush();
      expect(loads.hotel).toHaveBeenCalledTimes(1);
    });
  });
});
