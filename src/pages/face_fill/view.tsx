import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { usePageController, ViewRegion } from '@/common/base/controller';
import { pageView } from '@/common/base/nav';
import { usePageArg } from '@/common/base/page_host';
import { AppScaffold } from '@/common/components/app_scaffold';
import { DividerX } from '@/common/components/divider_x';
import {
  FormReadOnlyRow,
  FormSelectionRow,
  FormTextBlockRow,
  FormTextRow,
  type FormTextRowProps,
} from '@/common/components/form_rows';
import type { TextEditingController } from '@/common/components/text_editing_controller';
import { DraftNotice } from '@/common/flows/drafts/draft_notice';
import { CardReading } from '@/common/models/ocr_data_model/ocr_data_model';
import {
  ID_NUMBER_FILTERS,
  NAME_MAX_LENGTH,
  PHONE_FILTERS,
  ReadOnlyBlockRow,
  SubmitButton,
} from '@/pages/guest_form_parts/form_parts';
import { TypedGuardianArea } from '@/pages/guest_form_parts/guardian_block';

import { FaceFillController } from './controller';

/** A field the card already filled is shown, not edited. */
function LockableTextRow({
  locked,
  ...props
}: FormTextRowProps & { locked: boolean; controller: TextEditingController }): ReactNode {
  return locked ? (
    <FormReadOnlyRow title={props.title} value={props.controller.text} testID={props.testID} />
  ) : (
    <FormTextRow {...props} />
  );
}

function FaceFillView(): ReactNode {
  const arg = usePageArg<CardReading | undefined>();
  const c = usePageController(() => new FaceFillController(arg));
  const editable = !c.hasCard;
  return (
    <AppScaffold title="信息补充" notice={<DraftNotice draft={c.draft} />}>
      <ScrollView keyboardShouldPersistTaps="handled" testID="face_fill_form">
        <ViewRegion controller={c} id={c.viewId}>
          {() => (
            <>
              <LockableTextRow
                locked={c.nameLocked}
                title="姓名"
                required={editable}
                controller={c.nameInput}
                maxLength={NAME_MAX_LENGTH}
                testID="face_name"
              />
              <DividerX />
              <LockableTextRow
                locked={c.idNumberLocked}
                title="身份证号码"
                required={editable}
                controller={c.idNumberInput}
                inputFilters={ID_NUMBER_FILTERS}
                testID="face_id_number"
              />
              <DividerX />
              <FormSelectionRow
                title="民族"
                required={editable}
                value={c.minzu}
                onPress={c.minzuLocked ? undefined : () => void c.onPickMinzu()}
                testID="face_minzu"
              />
              <DividerX />
              {c.addressLocked ? (
                <ReadOnlyBlockRow title="住址" value={c.addressInput.text} testID="face_address" />
              ) : (
                <FormTextBlockRow
                  title="住址"
                  required={editable}
                  controller={c.addressInput}
                  minHeight={48}
                  testID="face_address"
                />
              )}
              <DividerX />
              <FormTextRow
                title="手机号码"
                required
                controller={c.phoneInput}
                keyboardType="phone-pad"
                maxLength={11}
                inputFilters={PHONE_FILTERS}
                testID="face_phone"
              />
              <DividerX />
              <TypedGuardianArea c={c} />
              <SubmitButton label="人脸比对" onPress={() => void c.onSubmit()} testID="face_submit" />
            </>
          )}
        </ViewRegion>
      </ScrollView>
    </AppScaffold>
  );
}

export const FaceFillPage = pageView(FaceFillView);
