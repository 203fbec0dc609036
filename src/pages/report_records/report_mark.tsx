import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Registry } from '@/common/base/registry';
import { Rx, useRx } from '@/common/base/rx';
import { Dialogs } from '@/common/components/dialogs';
import { showTopNotification } from '@/common/components/notification';
import { TextX } from '@/common/components/text_x';
import { r, w } from '@/common/extensions/screen_util';
import { KIND_LABEL } from '@/common/services/report_outbox/outbox_entry';
import type {
  OutboxNotice,
  ReportOutbox,
  ReportMark,
  ReportMarkState,
} from '@/common/services/report_outbox/report_outbox';
import { ReportService } from '@/common/services/report_service';

export const MARK_TEXT: Record<ReportMarkState, string> = {
  sending: '上报中',
  reported: '已上报',
  failed: '上报失败',
};

const MARK_COLOR: Record<ReportMarkState, string> = {
  sending: '#8A8A8A',
  reported: '#4CAF50',
  failed: '#E73B26',
};

const NO_OUTBOX = new Rx(0);

/** The outbox, followed for changes; null where the report service is not running (screen tests). */
export function useOutbox(): ReportOutbox | null {
  const outbox = Registry.isRegistered(ReportService) ? ReportService.to.outbox : null;
  useRx(outbox?.version ?? NO_OUTBOX);
  return outbox;
}

/** The failure's message, on a tap of a failed mark. */
export function explainMark(mark: ReportMark, guestName: string | null): void {
  if (mark.state !== 'failed') return;
  void Dialogs.alert({
    title: '上报失败',
    message: `${guestName ? `${guestName}：` : ''}${mark.message ?? '上报被拒绝'}\n${
      mark.final ? '可在“设置 - 上报记录”中重试。' : '稍后将自动重试。'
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
  if (mark.state !== 'failed') {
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
      accessibilityLabel={MARK_TEXT.failed}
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
 * The red notification: once for each report the service refused for good, and when reports could
 * not be stored for retry (the check-in itself is done either way).
 */
export function announceReport(notice: OutboxNotice): void {
  if (notice.type === 'notKept') {
    showTopNotification('上报记录无法保存，本次上报已直接发送，失败后不会自动重试');
    return;
  }
  if (announced.has(notice.entry.id)) return;
  announced.add(notice.entry.id);
  const { guestName, kind, lastError } = notice.entry;
  showTopNotification(`${guestName}的${KIND_LABEL[kind]}失败：${lastError ?? '上报被拒绝'}`);
}
