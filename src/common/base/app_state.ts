import { EventHub } from '@/common/base/event_hub';
import { AndroidInfo, deviceInfo, PackageInfo } from '@/platform/device_info';
import { Logx } from '@/platform/logx';
import { PrefsStore } from '@/platform/prefs_store';

/**
 * What the whole app shares once it has started: the event hub, the open preference store and what the
 * device told us about itself. The start-up root fills it in; every layer reads it from here, so nothing
 * below the screens has to import the start-up root.
 */
export class AppState {
  private static store: PrefsStore | null = null;
  private static hub: EventHub | null = null;
  static packageInfo: PackageInfo | null = null;
  static androidInfo: AndroidInfo | null = null;

  static get preferenceStore(): PrefsStore {
    if (!AppState.store) throw new Error('preference store used before start-up opened it');
    return AppState.store;
  }

  /** Start-up hands over the store it opened; tests open one of their own, or clear it with null. */
  static setPreferenceStore(store: PrefsStore | null): void {
    AppState.store = store;
  }

  static get eventHub(): EventHub {
    AppState.hub ??= new EventHub();
    return AppState.hub;
  }

  static get appVersion(): string {
    const info = AppState.packageInfo;
    if (!info) return 'unknow version';
    return `${info.version} build${info.buildNumber}`;
  }

  static async initDeviceInfo(): Promise<void> {
    try {
      AppState.packageInfo = await deviceInfo.packageInfo();
      AppState.androidInfo = await deviceInfo.androidInfo();
    } catch (e) {
      Logx.d('设备信息获取失败', e);
    }
  }
}
