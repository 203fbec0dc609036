import { BaseControllerMixin } from '@/common/base/controller';
import { Nav } from '@/common/base/nav';
import { Dialogs } from '@/common/components/dialogs';
import { UserService } from '@/common/services/user_service';
import { WebPages } from '@/common/utils/web_pages';
import { Config } from '@/config';
import { callPhone } from '@/platform/url_opener';

export const LOGOUT_QUESTION = '你确定退出登录吗？';

export function cancelAccountText(servicePhone: string): string {
  return (
    '当您决定不再使用我们的产品或服务时，可以拨打客服电话' +
    servicePhone +
    '申请注销账户。注销账户后，除法律法规另有规定外，我们将在7个工作日内删除或匿名化处理您的个人信息。'
  );
}

/** The settings tab. It keeps no state: every row is drawn from the services at the time of drawing. */
export class SettingsController extends BaseControllerMixin {
  readonly viewId = 'settings';

  get hotelName(): string {
    return UserService.to.userInfo?.companyName ?? '';
  }

  // The two property set-up screens are opened by name: their modules belong to another area.
  openRoomManagement(): void {
    void Nav.to('RoomManagementPage');
  }

  openChannelSettings(): void {
    void Nav.to('ChannelSettingsPage');
  }

  openReportRecords(): void {
    void Nav.to('ReportRecordsPage');
  }

  callService(): void {
    callPhone(Config.servicePhone);
  }

  /** Only a notice: closing an account is done by the customer service, not by the application. */
  cancelAccount(): void {
    void Dialogs.alert({
      title: '账号注销',
      message: cancelAccountText(Config.servicePhone),
      buttonText: '确定',
      barrierDismissible: true,
    });
  }

  openPrivacy(): void {
    WebPages.openPrivacy();
  }

  async confirmLogout(): Promise<void> {
    const result = await Dialogs.confirm({
      title: '提示',
      message: LOGOUT_QUESTION,
      confirmText: '确认',
      cancelText: '取消',
      barrierDismissible: false,
    });
    if (result === 'confirm') UserService.to.logout();
  }
}
