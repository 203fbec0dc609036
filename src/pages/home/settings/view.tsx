/*
 * Draws the settings tab as one scrolling column of rows with the filing text beneath it. Presses
 * go to the controller, which navigates, dials or opens dialogs; the values shown are read from
 * the controller, `AppState` and `Config` while drawing. The balance and the waiting reports are
 * read by hooks inside their own row components, so a change there does not depend on the page
 * redrawing its column.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppState } from '@/common/base/app_state';
import { usePageController, ViewRegion } from '@/common/base/controller';
import { useRx } from '@/common/base/rx';
import { AppScaffold } from '@/common/components/app_scaffold';
import { DividerX } from '@/common/components/divider_x';
import { ListTileX } from '@/common/components/list_tile_x';
import { useOutbox } from '@/common/components/report_mark';
import { TextX } from '@/common/components/text_x';
import { Scrollable, toColumn } from '@/common/extensions/layout';
import { h, useScreenUtil, w } from '@/common/extensions/screen_util';
import { CacheService } from '@/common/services/cache_service';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';
import { Config } from '@/config';

import { SettingsController } from './controller';

/**
 * The text at the trailing end of a row. An empty text leaves no element to find by its test id,
 * as happens with the account name when nobody is logged in.
 */
function Value(props: { text: string; testID?: string }): ReactNode {
  return <TextX text={props.text} variant="subTilte3" testID={props.testID} />;
}

/** Follows the observable balance on its own, so it changes at once while the rest stays as drawn. */
function BalanceRow(): ReactNode {
  // The number is turned into a string below, so a balance of zero is shown as "0" and not left
  // blank.
  const balance = useRx(CacheService.to.checkNumber);
  return (
    <ListTileX
      iconAsset="assets/svgs/icon13.svg"
      title="核验余额"
      trailing={<Value text={String(balance)} testID="settings_balance" />}
      testID="settings_row_balance"
    />
  );
}

/** Shows how many of the account's reports wait, in red when one of them failed for good. */
function ReportRecordsRow(props: { onPress: () => void }): ReactNode {
  // There may be no outbox; the list is then empty and the row is drawn without a count.
  const outbox = useOutbox();
  // Items of other types are left out of the count: two entries among three items read "2 条待上报".
  const entries = (outbox?.items() ?? []).filter((i) => i.type === 'entry');
  // One failed entry is enough to turn the whole text red, and it is still counted: five entries
  // with one failed read "5 条待上报" in red. The type is tested again so that `entry` can be read
  // from the narrowed item.
  const failed = entries.some((i) => i.type === 'entry' && i.entry.state === 'failed');
  // With no entries the trailing part is undefined, so the row shows nothing there instead of a
  // zero.
  return (
    <ListTileX
      iconAsset="assets/svgs/icon_report.svg"
      title="上报记录"
      onPress={props.onPress}
      trailing={
        entries.length > 0 ? (
          <TextX
            text={`${entries.length} 条待上报`}
            variant="subTilte3"
            color={failed ? AppColors.danger : undefined}
            testID="settings_reports_waiting"
          />
        ) : undefined
      }
      testID="settings_row_reports"
    />
  );
}

/**
 * A gap that stands in the column as an item of its own, setting groups of rows apart. `h` is
 * called at each draw, not once when the module loads.
 */
const Spacer = () => <View style={{ height: h(5) }} />;

/** The third tab of the home shell. */
export function SettingsPage(): ReactNode {
  useScreenUtil();
  // The hook gets a factory, not an instance; writing `new SettingsController()` as the argument
  // would build another controller at every render.
  const c = usePageController(() => new SettingsController());
  // The rows are built inside the region's function, so the account name and version are read
  // again whenever the region draws and no copy of them is held here. They are passed as an array,
  // which is why each carries a fixed `key`: a new row needs one that no other row uses. The last
  // divider and the filing text stand outside the region, after the column. The logout row
  // discards the promise of `confirmLogout`, which logs out only once its dialog has been answered
  // with "confirm".
  return (
    <AppScaffold title="设置" onBack={false} testID="settings">
      <Scrollable>
        <ViewRegion controller={c} id={c.viewId}>
          {() =>
            toColumn(
              [
                <ListTileX
                  key="account"
                  iconAsset="assets/svgs/icon12.svg"
                  title="当前登录账号"
                  trailing={<Value text={c.hotelName} testID="settings_account" />}
                  testID="settings_row_account"
                />,
                <BalanceRow key="balance" />,
                <Spacer key="space1" />,
                <ListTileX
                  key="rooms"
                  iconAsset="assets/svgs/icon5.svg"
                  title="房间管理"
                  onPress={() => c.openRoomManagement()}
                  testID="settings_row_rooms"
                />,
                <ListTileX
                  key="channels"
                  iconAsset="assets/svgs/icon6.svg"
                  title="渠道设置"
                  onPress={() => c.openChannelSettings()}
                  testID="settings_row_channels"
                />,
                <ReportRecordsRow key="reports" onPress={() => c.openReportRecords()} />,
                <ListTileX
                  key="service"
                  iconAsset="assets/svgs/icon7.svg"
                  title="联系客服"
                  onPress={() => c.callService()}
                  testID="settings_row_service"
                />,
                <ListTileX
                  key="cancel"
                  iconAsset="assets/svgs/icon2.svg"
                  title="账号注销"
                  onPress={() => c.cancelAccount()}
                  testID="settings_row_cancel"
                />,
                <ListTileX
                  key="privacy"
                  iconAsset="assets/svgs/icon8.svg"
                  title="隐私政策"
                  onPress={() => c.openPrivacy()}
                  testID="settings_row_privacy"
                />,
                <ListTileX
                  key="version"
                  iconAsset="assets/svgs/icon9.svg"
                  title="版本"
                  trailing={<Value text={AppState.appVersion} testID="settings_version" />}
                  testID="settings_row_version"
                />,
                <Spacer key="space2" />,
                <ListTileX
                  key="logout"
                  title="退出登录"
                  titleColor={AppColors.danger}
                  titleWeight="bold"
                  onPress={() => void c.confirmLogout()}
                  testID="settings_row_logout"
                />,
              ],
              { separator: <DividerX /> },
            )
          }
        </ViewRegion>
        <DividerX />
        <TextX
          text={Config.filingText}
          variant="subTilte4"
          textAlign="center"
          style={{ marginTop: h(AppSpacing.base), marginBottom: h(AppSpacing.xxl), paddingHorizontal: w(15) }}
          testID="settings_filing"
        />
      </Scrollable>
    </AppScaffold>
  );
}
