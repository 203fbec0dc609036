import { AosApi } from '@/common/api/aos_api';
import { CommonApi } from '@/common/api/common_api';
import { BaseControllerMixin } from '@/common/base/controller';
import { Nav } from '@/common/base/nav';
import { Verification } from '@/common/flows/registration/verification';
import { toInt } from '@/common/models/json_convert';
import { CacheService } from '@/common/services/cache_service';
import { ConfigService } from '@/common/services/config_service';
import { onlineState } from '@/common/services/online_state';
import { UserService } from '@/common/services/user_service';
import { Logx } from '@/platform/logx';

export const INIT_FAILED_MESSAGE = '应用初始化失败';

export class InitController extends BaseControllerMixin {
  readonly viewId = 'init';

  override onInit(): void {
    // Not awaited: the card reader gets ready while the loads below run.
    try {
      Verification.to.init();
    } catch (e) {
      // A throw here is logged and goes no further, so the sequence still runs without the reader.
      Logx.d('读卡器初始化失败', e);
    }
  }

  override onReady(): void {
    this.delayed(500, () => void this.initData());
  }

  async initData(): Promise<void> {
    const config = ConfigService.to;
    if (config.isInit !== true) {
      const ready = await AosApi.initConfig();
      if (ready !== true) {
        if (this.waitForConnection()) return;
        this.logout();
        return;
      }
      config.setInit();
    }
    const [hotelNumber, channels] = await Promise.all([
      CommonApi.getHotelNumber(false),
      AosApi.getBookChannelList(false),
    ]);
    if (!hotelNumber || !channels) {
      if (this.waitForConnection()) return;
      this.logout();
      return;
    }
    CacheService.to.setChannelList(channels);
    CacheService.to.setCheckNumber(toInt(hotelNumber.data?.pmsCompareNum) ?? 0);
    this.goHome();
  }

  /**
   * A device without any connection (a reload of the web app offline, a phone in a dead spot) has
   * not been refused by anyone: logging out would only make the operator log in again, which needs
   * the same connection. The screen waits under the offline bar and loads again once the device is
   * back; true when it does so.
   */
  private waitForConnection(): boolean {
    const online = onlineState();
    if (online.value || this.closed) return false;
    const stop = online.subscribe((connected) => {
      if (!connected) return;
      stop();
      if (!this.closed) void this.initData();
    });
    this.own(stop);
    return true;
  }

  goHome(): void {
    void Nav.off('HomePage');
  }

  logout(): void {
    UserService.to.logout(INIT_FAILED_MESSAGE);
  }
}
