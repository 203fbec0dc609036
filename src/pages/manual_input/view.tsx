import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { usePageController, ViewRegion } from '@/common/base/controller';
import { pageView } from '@/common/base/nav';
import { AppScaffold } from '@/common/components/app_scaffold';
import { DividerX } from '@/common/components/divider_x';
import { FormSelectionRow, FormTextBlockRow, FormTextRow } from '@/common/components/form_rows';
import { DraftNotice } from '@/common/flows/drafts/draft_notice';
import {
  ID_NUMBER_FILTERS,
  NAME_MAX_LENGTH,
  PHONE_FILTERS,
  SubmitButton,
} from '@/pages/guest_form_parts/form_parts';
import { TypedGuardianArea } from '@/pages/guest_form_parts/guardian_block';

import { ManualInputController } from './controller';

function ManualInputView(): ReactNode {
  const c = usePageController(() => new ManualInputController());
  return (
    <AppScaffold title="人工登记" notice={<DraftNotice draft={c.draft} />}>
      <ScrollView keyboardShouldPersistTaps="handled" testID="manual_input_form">
        <ViewRegion controller={c} id={c.viewId}>
          {() => (
            <>
              <FormTextRow
                title="姓名"
                required
                controller={c.nameInput}
                maxLength={NAME_MAX_LENGTH}
                testID="manual_name"
              />
              <DividerX />
              <FormTextRow
                title="手机号码"
                required
                controller={c.phoneInput}
                keyboardType="phone-pad"
                maxLength={11}
                inputFilters={PHONE_FILTERS}
                testID="manual_phone"
              />
              <DividerX />
              <FormTextRow
                title="身份证号码"
                required
                controller={c.idNumberInput}
                inputFilters={ID_NUMBER_FILTERS}
                testID="manual_id_number"
              />
              <DividerX />
              <FormSelectionRow
                title="民族"
                required
                value={c.minzu}
                onPress={() => void c.onPickMinzu()}
                testID="manual_minzu"
              />
              <DividerX />
              <FormTextBlockRow
                title="住址"
                required
                controller={c.addressInput}
                minHeight={48}
                testID="manual_address"
              />
              <DividerX />
              <TypedGuardianArea c={c} />
              <SubmitButton label="确认提交" onPress={() => void c.onSubmit()} testID="manual_submit" />
            </>
          )}
        </ViewRegion>
      </ScrollView>
    </AppScaffold>
  );
}

export const ManualInputPage = pageView(ManualInputView);
