import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Registry } from '@/common/base/registry';
import { Rx, useRx } from '@/common/base/rx';
import { Dialogs } from '@/common/components/dialogs';
import { showTopNotification } from '@/common/components/notification';
import { guestLabel, KIND_LABEL } from '@/common/components/report_labels';
import { TextX } from '@/common/components/text_x';
import { r, w } from '@/common/extensions/screen_util';
import type { OutboxEntry } from '@/common/services/report_outbox/outbox_entry';
import type {
  OutboxNotice,
  ReportOutbox,
  ReportMark,
  ReportMarkState,
} from '@/common/services/report_outbox/report_outbox';
import { ReportService } from '@/common/services/report_service';
import { AppColors } from '@/common/styles/app_colors';

export const MARK_TEXT: Record<ReportMarkState, string> = {
  sending: '上报中',
  reported: '已上报',
  retrying: '待重试',
  failed: '上报失败',
};

const MARK_COLOR: Record<ReportMarkState, string> = {
  sending: AppColors.muted,
  reported: AppColors.green,
  retrying: AppColors.amber,
  failed: AppColors.brand,
};

const NO_OUTBOX = new Rx(0);

/** The outbox, followed for changes; null where the report service is not running (screen tests). */
export function useOutbox(): ReportOutbox | null {
  const outbox = Registry.isRegistered(ReportService) ? ReportService.to.outbox : null;
  useRx(outbox?.version ?? NO_OUTBOX);
  return outbox;
}

/** The failure's message, on a tap of a failed or retrying mark. */
export function explainMark(mark: ReportMark, guestName: string | null): void {
  if (mark.state !== 'failed' && mark.state !== 'retrying') return;
  void Dialogs.alert({
    title: MARK_TEXT[mark.state],
    message: `${guestName ? `${guestName}：` : ''}${mark.message ?? '上报被拒绝'}\n${
      mark.final ? '可在“设置 - 上报记录”中重试，或在公安系统处理后关闭。' : '稍后将自动重试。'
    }`,
    buttonText: '确定',
    barrierDismissible: true,
  });
}

/**
 * A guest's police report at a glance: sending, reported or failed (tap for the reason). Nothing
 * is drawn for a guest the app has no report of.
 */
export function ReportMarkView(props: {
  flowId: string | null | undefined;
  guestName?: string | null;
  testID?: string;
}): ReactNode {
  const outbox = useOutbox();
  const mark = outbox?.markOf(props.flowId) ?? null;
  if (!mark) return null;
  const color = MARK_COLOR[mark.state];
  const body = (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderWidth: 1,
        borderColor: `${color}66`,
        backgroundColor: `${color}14`,
        borderRadius: r(4),
        paddingHorizontal: w(5),
      }}
    >
      <TextX text={MARK_TEXT[mark.state]} size={11} color={color} maxLines={1} />
    </View>
  );
  const testID = props.testID ? `${props.testID}_${mark.state}` : undefined;
  if (mark.state !== 'failed' && mark.state !== 'retrying') {
    return (
      <View testID={testID} accessibilityLabel={MARK_TEXT[mark.state]} style={{ flexDirection: 'row' }}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={MARK_TEXT[mark.state]}
      onPress={() => explainMark(mark, props.guestName ?? null)}
      hitSlop={8}
      style={{ flexDirection: 'row' }}
    >
      {body}
    </Pressable>
  );
}

const announced = new Set<string>();

/**
 * The text of one notice for reports refused together: guests refused for the same reason share
 * one clause ("甲、乙的退房上报失败：…"), so every guest is named even when several fail at once.
 */
export function refusalText(entries: readonly OutboxEntry[]): string {
  const groups = new Map<string, { names: string[]; kind: OutboxEntry['kind']; error: string }>();
  for (const e of entries) {
    const error = e.lastError ?? '上报被拒绝';
    const key = `${e.kind}\u0000${error}`;
    const group = groups.get(key) ?? { names: [], kind: e.kind, error };
    group.names.push(guestLabel(e));
    groups.set(key, group);
  }
  return [...groups.values()]
    .map((g) => `${g.names.join('、')}的${KIND_LABEL[g.kind]}失败：${g.error}`)
    .join('；');
}

/**
 * The red notification: once for the reports the service refused for good together, and when
 * reports could not be stored for retry (the check-in itself is done either way).
 */
export function announceReport(notice: OutboxNotice): void {
  if (notice.type === 'notKept') {
    showTopNotification('上报记录无法保存，本次上报已直接发送，失败后不会自动重试');
    return;
  }
  const fresh = notice.entries.filter((e) => !announced.has(`${e.id}:${e.tries}`));
  if (fresh.length === 0) return;
  for (const e of fresh) announced.add(`${e.id}:${e.tries}`);
  showTopNotification(refusalText(fresh));
}
