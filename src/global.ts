import { EventHub } from '@/common/base/event_hub';
import { KitTheme, RefreshDefaults } from '@/common/base/kit_theme';
import { Registry } from '@/common/base/registry';
import { CacheService } from '@/common/services/cache_service';
import { ConfigService } from '@/common/services/config_service';
import { HttpService } from '@/common/services/http_service';
import { ReportService } from '@/common/services/report_service';
import { UserService } from '@/common/services/user_service';
import { Logx } from '@/common/utils/logx';
import { connectivity } from '@/platform/connectivity';
import { AndroidInfo, deviceInfo, PackageInfo } from '@/platform/device_info';
import { memoryBackend, openPrefsStore, PrefsStore } from '@/platform/prefs_store';
import { splash } from '@/platform/splash';
import { systemUi } from '@/platform/system_ui';
import { exposeTestHook } from '@/platform/test_hooks';

/** Whole milliseconds since the Unix epoch. */
export function currentMillisecondsTimeStamp(): number {
  return Math.trunc(Date.now());
}

export async function isNetworkAvailable(): Promise<boolean> {
  return connectivity.isConnected();
}

interface RestorableService {
  restore(): Promise<void>;
}

export class Global {
  private static store: PrefsStore | null = null;
  private static hub: EventHub | null = null;
  static packageInfo: PackageInfo | null = null;
  static androidInfo: AndroidInfo | null = null;

  static get preferenceStore(): PrefsStore {
    if (!Global.store) throw new Error('preference store used before Global.init');
    return Global.store;
  }

  /** Tests open a store of their own. */
  static setPreferenceStore(store: PrefsStore | null): void {
    Global.store = store;
  }

  static get eventHub(): EventHub {
    Global.hub ??= new EventHub();
    return Global.hub;
  }

  static get appVersion(): string {
    const info = Global.packageInfo;
    if (!info) return 'unknow version';
    return `${info.version} build${info.buildNumber}`;
  }

  static async init(): Promise<void> {
    const t0 = currentMillisecondsTimeStamp();
    splash.keep();
    // (Input-event resampling is an Android engine setting with no equivalent in React Native.)
    try {
      Global.store = await openPrefsStore();
    } catch (e) {
      // An unopenable store must not keep the operator from a screen: run on memory for this session.
      Logx.d('偏好存储打开失败', e);
      Global.store = await openPrefsStore(memoryBackend());
    }
    RefreshDefaults.header = 'classic';
    RefreshDefaults.footer = 'classic';
    const services: [abstract new () => RestorableService, () => RestorableService][] = [
      [ConfigService, () => new ConfigService()],
      [HttpService, () => new HttpService()],
      [UserService, () => new UserService()],
      [CacheService, () => new CacheService()],
      [ReportService, () => new ReportService()],
    ];
    for (const [cls, create] of services) {
      const instance = Registry.put(cls, create());
      await instance.restore();
    }
    Global.setSystemUi();
    KitTheme.primaryColor = '#E73B26';
    KitTheme.dialogConfirmColor = '#E73B26';
    // Browser tests of sandbox builds switch the (release-silent) debug log on with a sink of their own.
    exposeTestHook('logx', Logx);
    Logx.d(`APP 初始化完成 耗时: ${currentMillisecondsTimeStamp() - t0}ms`);
  }

  static setSystemUi(): void {
    systemUi.lockPortrait();
    systemUi.applyBars({
      navigationBarColor: '#F7F7F7',
      navigationBarDividerColor: 'transparent',
      navigationBarIconsDark: true,
      statusBarColor: 'transparent',
      statusBarIconsDark: true,
    });
  }

  static async initDeviceInfo(): Promise<void> {
    try {
      Global.packageInfo = await deviceInfo.packageInfo();
      Global.androidInfo = await deviceInfo.androidInfo();
    } catch (e) {
      Logx.d('设备信息获取失败', e);
    }
  }
}
