import { Nav } from '@/common/base/nav';
import { Registry } from '@/common/base/registry';
import { LoginRecord } from '@/common/models/login_model/login_model';
import { ConfigService } from '@/common/services/config_service';
import { accountKey, SessionEvents } from '@/common/services/session_events';
import { removeKey, USER_DATA } from '@/common/utils/storage';
import { Logx } from '@/platform/logx';
import { protectedStore } from '@/platform/secure_store';

export class UserService {
  static get to(): UserService {
    return Registry.find(UserService);
  }

  isLogin = false;
  userInfo: LoginRecord | null = null;
  token: string | null = null;
  aosToken: string | null = null;
  hotelId: string | null = null;

  async restore(): Promise<void> {
    let text: string | null = null;
    try {
      text = await protectedStore.get(USER_DATA);
    } catch {
      text = null;
    }
    if (!text) return;
    let record: LoginRecord;
    try {
      record = LoginRecord.fromJson(JSON.parse(text));
    } catch {
      // never echo the stored text: it holds tokens
      Logx.d('USER_DATA 解析失败');
      return;
    }
    await this.login(record);
  }

  async login(record: LoginRecord): Promise<void> {
    this.isLogin = true;
    this.userInfo = record;
    this.token = record.token ?? null;
    this.aosToken = record.aosToken ?? null;
    this.hotelId = record.hotelId ?? null;
    ConfigService.to.useHotel(this.hotelId);
    if (this.token) SessionEvents.started({ account: this.accountKey!, token: this.token });
    // Nothing reads the passwords after login, so the stored copy never holds them.
    const stored = { ...record.toJson() } as Record<string, unknown>;
    for (const key of ['password', 'aosPassword', 'psbPassword', 'reportPassword']) delete stored[key];
    try {
      await protectedStore.set(USER_DATA, JSON.stringify(stored));
    } catch {
      Logx.d('USER_DATA 保存失败');
    }
  }

  /** Names the logged-in account (null while logged out); work queued for an account is kept under it. */
  get accountKey(): string | null {
    const info = this.userInfo;
    return this.isLogin && info ? accountKey(info.hotelId, info.id, info.phone) : null;
  }

  /** Ends the session and says so; a logout while the login screen is up changes nothing. */
  logout(message: string | null = null): void {
    if (Nav.currentRouteName === '/LoginPage') return;
    this.isLogin = false;
    this.userInfo = null;
    this.token = null;
    this.aosToken = null;
    this.hotelId = null;
    ConfigService.to.useHotel(null);
    void removeKey();
    SessionEvents.ended(message);
  }
}
