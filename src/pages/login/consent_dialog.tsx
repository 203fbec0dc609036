import { Dialogs, type ConfirmResult } from '@/common/components/dialogs';
import { RichTextX } from '@/common/components/rich_text_x';
import { WebPages } from '@/common/utils/web_pages';

/**
 * The first-run consent over the login screen: it cannot be dismissed by tapping beside it, and
 * resolves with 'confirm' for "同意" and 'cancel' for "关闭".
 */
export function showConsentDialog(): Promise<ConfirmResult> {
  return Dialogs.confirm({
    title: '温馨提示',
    icon: 'alert',
    barrierDismissible: false,
    cancelText: '关闭',
    confirmText: '同意',
    content: (
      <RichTextX
        // the rich text's own 12 units, as everywhere else it is used
        lineHeight={1.6}
        testID="consent_text"
        items={[
          {
            text: '欢迎使用“栖程民宿”，我们非常重视您的个人信息和隐私保护。在您使用“栖程民宿”之前，请仔细阅读',
          },
          { text: '《用户协议》', onPress: WebPages.openTerms, testID: 'consent_terms' },
          { text: '和' },
          { text: '《隐私政策》', onPress: WebPages.openPrivacy, testID: 'consent_privacy' },
          { text: ',我们将按照您同意的条款使用您的个人信息，为您提供优质的服务。' },
        ]}
      />
    ),
  });
}
