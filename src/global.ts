import { AppState } from '@/common/base/app_state';
import { KitTheme, RefreshDefaults } from '@/common/base/kit_theme';
import { Registry } from '@/common/base/registry';
import { toast } from '@/common/components/toast';
import { currentMillisecondsTimeStamp } from '@/common/extensions/ex_date_time';
import { keepReadsInCache } from '@/common/flows/cached_reads';
import { settleAll, startSettling } from '@/common/flows/write_journal/settle_writes';
import { WriteJournal } from '@/common/flows/write_journal/write_journal';
import { CacheService } from '@/common/services/cache_service';
import { connectWriteLookups } from '@/common/services/checked_write';
import { ConfigService } from '@/common/services/config_service';
import { DraftStore } from '@/common/services/draft_store';
import { HttpService } from '@/common/services/http_service';
import { ReportService } from '@/common/services/report_service';
import { UserService } from '@/common/services/user_service';
import { AppColors } from '@/common/styles/app_colors';
import { Logx } from '@/platform/logx';
import { memoryBackend, openPrefsStore } from '@/platform/prefs_store';
import { splash } from '@/platform/splash';
import { systemUi } from '@/platform/system_ui';
import { exposeTestHook } from '@/platform/test_hooks';
import { reportCalls, writeLookupCalls } from '@/service_calls';

const STARTUP_SETTLE_DELAY_MS = 2000;

interface RestorableService {
  restore(): Promise<void>;
}

/**
 * The start-up root: opens the preference store, creates and restores the services in order and styles
 * the system bars. Nothing imports this but `main`; what the layers share lives in `AppState`.
 */
export class Global {
  static async init(): Promise<void> {
    const t0 = currentMillisecondsTimeStamp();
    splash.keep();
    // (Input-event resampling is an Android engine setting with no equivalent in React Native.)
    try {
      AppState.setPreferenceStore(await openPrefsStore());
    } catch (e) {
      // An unopenable store must not keep the operator from a screen: run on memory for this session.
      Logx.d('偏好存储打开失败', e);
      AppState.setPreferenceStore(await openPrefsStore(memoryBackend()));
    }
    RefreshDefaults.header = 'classic';
    RefreshDefaults.footer = 'classic';
    connectWriteLookups(writeLookupCalls);
    const services: [abstract new (...args: any[]) => RestorableService, () => RestorableService][] = [
      [ConfigService, () => new ConfigService()],
      [HttpService, () => new HttpService()],
      [UserService, () => new UserService()],
      [CacheService, () => new CacheService()],
      [ReportService, () => new ReportService(reportCalls)],
      [DraftStore, () => new DraftStore((message) => toast(message))],
      [WriteJournal, () => new WriteJournal()],
    ];
    for (const [cls, create] of services) {
      const instance = Registry.put(cls, create());
      await instance.restore();
    }
    // The cache keeps the room lists and stays the gateway gives, whoever asked for them.
    keepReadsInCache();
    // Police reports missing at the services (another phone's, or never finished) are looked for
    // after every read of the stays.
    ReportService.to.watchServices();
    // Writes whose outcome a closed page never saw are looked for once start-up is over, then at
    // every login, reconnect and return to the foreground (and at every board load).
    startSettling();
    setTimeout(() => void settleAll(), STARTUP_SETTLE_DELAY_MS);
    Global.setSystemUi();
    KitTheme.primaryColor = AppColors.brand;
    KitTheme.dialogConfirmColor = AppColors.brand;
    // Browser tests of sandbox builds switch the (release-silent) debug log on with a sink of their own.
    exposeTestHook('logx', Logx);
    Logx.d(`APP 初始化完成 耗时: ${currentMillisecondsTimeStamp() - t0}ms`);
  }

  static setSystemUi(): void {
    systemUi.lockPortrait();
    systemUi.applyBars({
      navigationBarColor: AppColors.bar,
      navigationBarDividerColor: 'transparent',
      navigationBarIconsDark: true,
      statusBarColor: 'transparent',
      statusBarIconsDark: true,
    });
  }
}
