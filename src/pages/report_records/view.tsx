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

import { ReportRecordsController, type ReportRow } from './controller';

function Line(props: { label: string; value: string; color?: string; testID?: string }): ReactNode {
  return (
    <View style={{ flexDirection: 'row', paddingVertical: h(2) }}>
      <TextX text={props.label} variant="subTilte4" style={{ width: w(64) }} />
      <View style={{ flex: 1 }}>
        <TextX text={props.value} variant="body4" color={props.color} testID={props.testID} />
      </View>
    </View>
  );
}

function RecordCard(props: { row: ReportRow; index: number; onRetry: () => void }): ReactNode {
  const { row, index } = props;
  return (
    <View
      testID={`report_record_${index}`}
      style={{
        backgroundColor: AppColors.white,
        marginHorizontal: w(12),
        marginTop: h(10),
        borderRadius: r(8),
        padding: w(12),
      }}
    >
      {/* The name (up to 50 characters) wraps in the space the button leaves; the room and the
          report's kind keep a line of their own under it. */}
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(6) }}>
        <View style={{ flex: 1, minWidth: 0, marginRight: w(8) }}>
          <TextX text={row.guestName} size={16} weight="bold" testID={`report_record_${index}_name`} />
          <TextX
            text={`${row.roomNo} · ${row.kind}`}
            variant="subTilte3"
            style={{ marginTop: h(2) }}
            testID={`report_record_${index}_what`}
          />
        </View>
        <ButtonX
          type={ButtonType.secondary}
          label="立即重试"
          fontSize={13}
          height={w(28)}
          onPress={props.onRetry}
          testID={`report_record_${index}_retry`}
        />
      </View>
      <DividerX />
      <Line label="尝试次数" value={String(row.tries)} testID={`report_record_${index}_tries`} />
      <Line
        label="最近错误"
        value={row.lastError || '—'}
        color={row.failed ? AppColors.danger : undefined}
        testID={`report_record_${index}_error`}
      />
      <Line label="下次尝试" value={row.next} testID={`report_record_${index}_next`} />
    </View>
  );
}

/** The police reports that the service has not accepted yet. */
function ReportRecordsView(): ReactNode {
  const c = usePageController(() => new ReportRecordsController());
  return (
    <AppScaffold
      title="上报记录"
      testID="report_records"
      bottom={
        <ViewRegion controller={c} id={c.viewId}>
          {() =>
            c.rows.length > 0 ? (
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
      <ScrollView contentContainerStyle={{ paddingBottom: h(20) }}>
        <ViewRegion controller={c} id={c.viewId}>
          {() => (
            <>
              {c.rows.length === 0 && c.unreadable === 0 ? (
                <View testID="report_records_empty">
                  <EmptyView />
                  <TextX text="所有上报均已完成" variant="subTilte3" textAlign="center" />
                </View>
              ) : null}
              {c.rows.map((row, index) => (
                <RecordCard key={row.id} row={row} index={index} onRetry={() => c.retry(row.id)} />
              ))}
              {c.unreadable > 0 ? (
                <View
                  testID="report_records_unreadable"
                  style={{
                    backgroundColor: AppColors.white,
                    margin: w(12),
                    borderRadius: r(8),
                    padding: w(12),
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
            </>
          )}
        </ViewRegion>
      </ScrollView>
    </AppScaffold>
  );
}

export const ReportRecordsPage = definePage('ReportRecordsPage', ReportRecordsView);
