/*
 * Shows the account's unfinished police reports and, below them, the closed ones. The controller
 * holds the rows already worked out as text and status, so the view only chooses what to draw and
 * hands a row's id back when a button is tapped. The bottom bar and the scrolling body are two
 * ViewRegions under the same id, c.viewId, so a single update from the controller redraws both and
 * the retry-all button stays in step with the list. Retrying and closing change nothing here
 * directly: the rows are read again when the outbox's version changes.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { usePageController, ViewRegion } from '@/common/base/controller';
import { definePage } from '@/common/base/nav';
import { AppScaffold } from '@/common/components/app_scaffold';
import { BottomPanel } from '@/common/components/bottom_panel';
import { ButtonType, ButtonX } from '@/common/components/button_x';
import { DividerX } from '@/common/components/divider_x';
import { EmptyView } from '@/common/components/empty_view';
import { TextX } from '@/common/components/text_x';
import { h, r, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

import {
  ReportRecordsController,
  ROW_STATUS_TEXT,
  type ClosedRow,
  type ReportRow,
  type RowStatus,
} from './controller';

/**
 * The label column has a fixed width, so values line up from one line to the next; the value takes
 * the remaining width, which keeps a long error message in its own column. A missing color is
 * passed on as undefined.
 */
function Line(props: { label: string; value: string; color?: string; testID?: string }): ReactNode {
  return (
    <View style={{ flexDirection: 'row', paddingVertical: h(AppSpacing.xxs) }}>
      <TextX text={props.label} variant="subTilte4" style={{ width: w(64) }} />
      <View style={{ flex: 1 }}>
        <TextX text={props.value} variant="body4" color={props.color} testID={props.testID} />
      </View>
    </View>
  );
}

/**
 * Typed as a Record over RowStatus, so a status added in the controller does not compile until it
 * has an entry here. Undefined means no colour of its own. For example, a report with tries 2 and
 * an error, not stopped and not held up by anything, is 'retrying' and amber; while it is being
 * sent, rowOf answers 'sending' first and the amber goes.
 */
const STATUS_COLOR: Record<RowStatus, string | undefined> = {
  failed: AppColors.danger,
  retrying: AppColors.amber,
  waiting: undefined,
  sending: undefined,
};

/**
 * The frame shared by pending and closed reports. The testID goes on the outer View; callers build
 * the ids of the inner parts from the same prefix.
 */
function Card(props: { testID: string; children: ReactNode }): ReactNode {
  return (
    <View
      testID={props.testID}
      style={{
        backgroundColor: AppColors.white,
        marginHorizontal: w(AppSpacing.l),
        marginTop: h(AppSpacing.base),
        borderRadius: r(8),
        padding: w(AppSpacing.l),
      }}
    >
      {props.children}
    </View>
  );
}

/**
 * The close button depends on row.failed, not on row.status. rowOf takes failed from the entry's
 * state alone, while status gives way to 'sending' during a send, so the two can differ and should
 * not be swapped for one another. Retry is offered in every status.
 */
function RecordCard(props: {
  row: ReportRow;
  /**
   * Prefix for the ids of the parts, such as report_record_0_retry; tests find the buttons and
   * values by these.
   */
  testID: string;
  onRetry: () => void;
  /**
   * Called straight from the tap: the question to the operator is asked in the controller's close,
   * so the card needs no dialog of its own.
   */
  onClose: () => void;
}): ReactNode {
  const { row, testID } = props;
  // Room 201 gives "201 · " before the kind, and an empty room number drops the separator too. The
  // dash for a missing error relies on || because rowOf has already turned null into an empty
  // string, which ?? would let through.
  return (
    <Card testID={testID}>
      {/* The name (up to 50 characters) wraps in the space the buttons leave; the room and the
          report's kind keep a line of their own under it. */}
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(AppSpacing.s) }}>
        <View style={{ flex: 1, minWidth: 0, marginRight: w(AppSpacing.m) }}>
          <TextX text={row.guestName} size={16} weight="bold" testID={`${testID}_name`} />
          <TextX
            text={`${row.roomNo ? `${row.roomNo} · ` : ''}${row.kind}`}
            variant="subTilte3"
            style={{ marginTop: h(AppSpacing.xxs) }}
            testID={`${testID}_what`}
          />
        </View>
        {row.failed ? (
          <ButtonX
            type={ButtonType.secondary}
            label="关闭"
            fontSize={13}
            height={w(28)}
            onPress={props.onClose}
            style={{ marginRight: w(AppSpacing.s) }}
            testID={`${testID}_close`}
          />
        ) : null}
        <ButtonX
          type={ButtonType.secondary}
          label="立即重试"
          fontSize={13}
          height={w(28)}
          onPress={props.onRetry}
          testID={`${testID}_retry`}
        />
      </View>
      <DividerX />
      <Line
        label="状态"
        value={ROW_STATUS_TEXT[row.status]}
        color={STATUS_COLOR[row.status]}
        testID={`${testID}_status`}
      />
      <Line label="尝试次数" value={String(row.tries)} testID={`${testID}_tries`} />
      <Line
        label="最近错误"
        value={row.lastError || '—'}
        color={row.failed ? AppColors.danger : undefined}
        testID={`${testID}_error`}
      />
      <Line label="下次尝试" value={row.next} testID={`${testID}_next`} />
    </Card>
  );
}

/**
 * A closed report has no buttons and takes no callbacks. Its closing time arrives already
 * formatted by closedRowOf.
 */
function ClosedCard(props: { row: ClosedRow; testID: string }): ReactNode {
  const { row } = props;
  return (
    <Card testID={props.testID}>
      <View style={{ marginBottom: h(AppSpacing.s) }}>
        <TextX text={row.guestName} size={16} weight="bold" testID={`${props.testID}_name`} />
        <TextX
          text={`${row.roomNo ? `${row.roomNo} · ` : ''}${row.kind}`}
          variant="subTilte3"
          style={{ marginTop: h(AppSpacing.xxs) }}
          testID={`${props.testID}_what`}
        />
      </View>
      <DividerX />
      <Line label="最近错误" value={row.lastError || '—'} />
      <Line label="关闭时间" value={row.closedAt} testID={`${props.testID}_at`} />
    </Card>
  );
}

/**
 * Draws its text unconditionally; the page checks that a group has rows before using it, so no
 * heading stands over an empty group.
 */
function GroupTitle(props: { text: string; testID: string }): ReactNode {
  return (
    <View testID={props.testID} style={{ marginHorizontal: w(AppSpacing.xl), marginTop: h(AppSpacing.xl) }}>
      <TextX text={props.text} variant="subTilte3" />
    </View>
  );
}

/** The police reports that the service has not accepted yet. */
function ReportRecordsView(): ReactNode {
  const c = usePageController(() => new ReportRecordsController());
  // The empty message needs no rows, no found rows and no damaged records; closed rows do not
  // count, so it can stand above them. With 2 reports of other accounts and none here, it speaks
  // of this account only and the line about the 2 follows. With 1 damaged record and no rows,
  // neither the message nor the retry-all button appears, just the warning. Cards are keyed by
  // report id but their testIDs use the position, so those shift when an earlier row leaves.
  return (
    <AppScaffold
      title="上报记录"
      testID="report_records"
      bottom={
        <ViewRegion controller={c} id={c.viewId}>
          {() =>
            c.hasWaiting ? (
              <BottomPanel>
                <ButtonX
                  label="全部立即重试"
                  style={{ flex: 1 }}
                  onPress={() => c.retryAll()}
                  testID="report_records_retry_all"
                />
              </BottomPanel>
            ) : null
          }
        </ViewRegion>
      }
    >
      <ScrollView contentContainerStyle={{ paddingBottom: h(AppSpacing.xxl) }}>
        <ViewRegion controller={c} id={c.viewId}>
          {() => (
            <>
              {!c.hasWaiting && c.unreadable === 0 ? (
                <View testID="report_records_empty">
                  <EmptyView />
                  <TextX
                    text={c.othersWaiting > 0 ? '本账号的上报均已完成' : '所有上报均已完成'}
                    variant="subTilte3"
                    textAlign="center"
                  />
                </View>
              ) : null}
              {c.rows.map((row, index) => (
                <RecordCard
                  key={row.id}
                  row={row}
                  testID={`report_record_${index}`}
                  onRetry={() => c.retry(row.id)}
                  onClose={() => void c.close(row.id)}
                />
              ))}
              {c.foundRows.length > 0 ? (
                <GroupTitle text="未上报（其他设备或未完成）" testID="report_records_found" />
              ) : null}
              {c.foundRows.map((row, index) => (
                <RecordCard
                  key={row.id}
                  row={row}
                  testID={`report_found_${index}`}
                  onRetry={() => c.retry(row.id)}
                  onClose={() => void c.close(row.id)}
                />
              ))}
              {c.othersWaiting > 0 ? (
                <View
                  testID="report_records_others"
                  style={{ marginHorizontal: w(AppSpacing.xl), marginTop: h(AppSpacing.l) }}
                >
                  <TextX
                    text={`其他账号还有 ${c.othersWaiting} 条待上报，登录该账号后发送`}
                    variant="subTilte3"
                    textAlign="center"
                    maxLines={2}
                  />
                </View>
              ) : null}
              {c.unreadable > 0 ? (
                <View
                  testID="report_records_unreadable"
                  style={{
                    backgroundColor: AppColors.white,
                    margin: w(AppSpacing.l),
                    borderRadius: r(8),
                    padding: w(AppSpacing.l),
                  }}
                >
                  <TextX
                    text={`${c.unreadable} 条上报记录已损坏，无法读取，也无法重试。请到公安登记系统核对相关旅客的上报情况。`}
                    variant="body4"
                    color={AppColors.danger}
                    maxLines={4}
                  />
                </View>
              ) : null}
              {c.closedRows.length > 0 ? <GroupTitle text="已关闭" testID="report_records_closed" /> : null}
              {c.closedRows.map((row, index) => (
                <ClosedCard key={row.id} row={row} testID={`report_closed_${index}`} />
              ))}
            </>
          )}
        </ViewRegion>
      </ScrollView>
    </AppScaffold>
  );
}

export const ReportRecordsPage = definePage('ReportRecordsPage', ReportRecordsView);
