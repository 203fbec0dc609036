/*
 * Renders the line that tells the operator a draft was restored, with a button that clears it. The
 * outer component handles a form without a draft object; the inner one follows the draft's
 * restored flag and disappears once that turns false. Pressing the button calls the draft's
 * discard, which asks for confirmation first.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRx } from '@/common/base/rx';
import { TextX } from '@/common/components/text_x';
import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';

import { DRAFT_CLEAR_TEXT, DRAFT_RESTORED_TEXT, type FormDraft } from './form_draft';

/** One line at the top of a form whose unsaved state came back, with the way to throw it away. */
export function DraftNotice(props: { draft: FormDraft | null | undefined }): ReactNode {
  const draft = props.draft;
  // Returning here keeps the hook in a component that is mounted only with a draft, since React
  // hooks may not be called conditionally.
  if (!draft) return null;
  return <DraftNoticeLine draft={draft} />;
}

function DraftNoticeLine(props: { draft: FormDraft }): ReactNode {
  const shown = useRx(props.draft.restored);
  if (!shown) return null;
  return (
    <View style={styles.line} testID="draft_notice">
      <TextX text={DRAFT_RESTORED_TEXT} size={13} color={AppColors.onSurfaceVariant} style={styles.text} />
      <Pressable
        onPress={() => void props.draft.discard()}
        hitSlop={h(8)}
        accessibilityRole="button"
        testID="draft_clear"
      >
        <TextX text={DRAFT_CLEAR_TEXT} size={13} color={AppColors.brand} weight="bold" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    paddingVertical: h(8),
    backgroundColor: AppColors.noticeBackground,
  },
  text: { flex: 1 },
});
