import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { usePageController, ViewRegion } from '@/common/base/controller';
import { pageView } from '@/common/base/nav';
import { usePageArg } from '@/common/base/page_host';
import { AppScaffold } from '@/common/components/app_scaffold';
import { DividerX } from '@/common/components/divider_x';
import { FormReadOnlyRow, FormSelectionRow, FormTextBlockRow } from '@/common/components/form_rows';
import { DraftNotice } from '@/common/flows/drafts/draft_notice';
import { LuTongIdentity } from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import { FormGap, SubmitButton } from '@/pages/guest_form_parts/form_parts';
import { GuardianBlock } from '@/pages/guest_form_parts/guardian_block';

import { LuTongFillController } from './controller';

function LuTongFillView(): ReactNode {
  const identity = usePageArg<LuTongIdentity>();
  const c = usePageController(() => new LuTongFillController(identity));
  return (
    <AppScaffold title="信息补充" notice={<DraftNotice draft={c.draft} />}>
      <ScrollView keyboardShouldPersistTaps="handled" testID="lu_tong_fill_form">
        <ViewRegion controller={c} id={c.viewId}>
          {() => (
            <>
              <FormReadOnlyRow title="姓名" value={c.data.name} testID="lt_name" />
              <DividerX />
              <FormReadOnlyRow title="手机号码" value={c.data.mobile} testID="lt_mobile" />
              <DividerX />
              <FormReadOnlyRow title="身份证号码" value={c.data.idno} testID="lt_id_number" />
              <DividerX />
              <FormReadOnlyRow title="性别" value={c.sex} testID="lt_sex" />
              <DividerX />
              <FormReadOnlyRow title="生日" value={c.birthday} testID="lt_birthday" />
              <FormGap />
              <FormSelectionRow
                title="民族"
                required
                value={c.minzu}
                onPress={() => void c.onPickMinzu()}
                testID="lt_minzu"
              />
              <DividerX />
              <FormTextBlockRow
                title="住址"
                required
                controller={c.addressInput}
                minHeight={48}
                testID="lt_address"
              />
              <DividerX />
              {c.isMinor ? <GuardianBlock state={c.guardian} /> : null}
              <SubmitButton label="确认提交" onPress={() => void c.onSubmit()} testID="lt_submit" />
            </>
          )}
        </ViewRegion>
      </ScrollView>
    </AppScaffold>
  );
}

export const LuTongFillPage = pageView(LuTongFillView);
