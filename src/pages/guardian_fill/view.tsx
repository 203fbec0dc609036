import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { usePageController, ViewRegion } from '@/common/base/controller';
import { pageView } from '@/common/base/nav';
import { usePageArg } from '@/common/base/page_host';
import { AppScaffold } from '@/common/components/app_scaffold';
import { DividerX } from '@/common/components/divider_x';
import { FormReadOnlyRow } from '@/common/components/form_rows';
import { DraftNotice } from '@/common/flows/drafts/draft_notice';
import { FlowInfo } from '@/common/models/flow_info_model/flow_info_model';
import { FormGap, SubmitButton } from '@/pages/guest_form_parts/form_parts';
import { GuardianBlock } from '@/pages/guest_form_parts/guardian_block';

import { GuardianFillController } from './controller';

function GuardianFillView(): ReactNode {
  const guest = usePageArg<FlowInfo>();
  const c = usePageController(() => new GuardianFillController(guest));
  return (
    <AppScaffold title="监护人信息补充" notice={<DraftNotice draft={c.draft} />}>
      <ScrollView keyboardShouldPersistTaps="handled" testID="guardian_fill_form">
        <ViewRegion controller={c} id={c.viewId}>
          {() => (
            <>
              <FormReadOnlyRow title="姓名" value={c.data.name} testID="gf_name" />
              <DividerX />
              <FormReadOnlyRow title="手机号码" value={c.data.phone} testID="gf_phone" />
              <DividerX />
              <FormReadOnlyRow title="身份证号码" value={c.data.idNumber} testID="gf_id_number" />
              <DividerX />
              <FormReadOnlyRow title="性别" value={c.data.gender} testID="gf_gender" />
              <DividerX />
              <FormReadOnlyRow title="民族" value={c.data.ethnicity} testID="gf_ethnicity" />
              <DividerX />
              <FormReadOnlyRow title="生日" value={c.birthday} testID="gf_birthday" />
              <FormGap />
              <GuardianBlock state={c.guardian} />
              <SubmitButton label="确认提交" onPress={() => void c.onSubmit()} testID="gf_submit" />
            </>
          )}
        </ViewRegion>
      </ScrollView>
    </AppScaffold>
  );
}

export const GuardianFillPage = pageView(GuardianFillView);
