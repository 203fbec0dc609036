import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { usePageController, ViewRegion } from '@/common/base/controller';
import { pageView } from '@/common/base/nav';
import { usePageArg } from '@/common/base/page_host';
import { AppScaffold } from '@/common/components/app_scaffold';
import { BottomPanel } from '@/common/components/bottom_panel';
import { ButtonX } from '@/common/components/button_x';
import { DividerX } from '@/common/components/divider_x';
import { FormReadOnlyRow, FormTextRow } from '@/common/components/form_rows';
import { h } from '@/common/extensions/screen_util';
import { DraftNotice } from '@/common/flows/drafts/draft_notice';
import type { NfcCard } from '@/nfc_reader/nfc_reader';
import { FormGap, PHONE_FILTERS } from '@/pages/guest_form_parts/form_parts';
import { GuardianBlock } from '@/pages/guest_form_parts/guardian_block';

import { NfcFillController } from './controller';

function NfcFillView(): ReactNode {
  const card = usePageArg<NfcCard>();
  const c = usePageController(() => new NfcFillController(card));
  return (
    <AppScaffold
      title="信息补充"
      notice={<DraftNotice draft={c.draft} />}
      bottom={
        <BottomPanel>
          <ButtonX
            label="确认提交"
            onPress={() => void c.onSubmit()}
            height={h(46)}
            style={{ flex: 1 }}
            testID="nfc_submit"
          />
        </BottomPanel>
      }
    >
      <ScrollView keyboardShouldPersistTaps="handled" testID="nfc_fill_form">
        <ViewRegion controller={c} id={c.viewId}>
          {() => (
            <>
              <FormReadOnlyRow title="姓名" value={c.data.name} testID="nfc_name" />
              <DividerX />
              <FormReadOnlyRow title="身份证号码" value={c.data.id} testID="nfc_id_number" />
              <DividerX />
              <FormReadOnlyRow title="性别" value={c.data.sex} testID="nfc_sex" />
              <DividerX />
              <FormReadOnlyRow title="民族" value={c.data.nation} testID="nfc_nation" />
              <DividerX />
              <FormReadOnlyRow title="生日" value={c.birthday} testID="nfc_birthday" />
              <DividerX />
              <FormReadOnlyRow title="有效时间" value={c.effectiveTime} wrap testID="nfc_effective_time" />
              <FormGap />
              <FormTextRow
                title="手机号码"
                required
                autoFocus
                controller={c.phoneInput}
                keyboardType="phone-pad"
                maxLength={11}
                inputFilters={PHONE_FILTERS}
                testID="nfc_phone"
              />
              <DividerX />
              {c.isMinor ? <GuardianBlock state={c.guardian} /> : null}
            </>
          )}
        </ViewRegion>
      </ScrollView>
    </AppScaffold>
  );
}

export const NfcFillPage = pageView(NfcFillView);
