/*
 * Draws the review form and passes its submit tap to the controller. The four fields write into
 * text controllers owned by ReviewController, and FormX receives the same formKey that onSubmit
 * validates, so the key is what links the button to the rules below. After a valid submit the
 * controller shows the loading state and, 2500 ms later, its fixed message; the view has no result
 * to handle.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { usePageController } from '@/common/base/controller';
import { definePage, Nav } from '@/common/base/nav';
import { AccountHeading } from '@/common/components/account_heading';
import { ButtonX } from '@/common/components/button_x';
import { requiredThen } from '@/common/components/field_rules';
import { FormX } from '@/common/components/form_x';
import { PageFade } from '@/common/components/page_fade';
import { TextFormX } from '@/common/components/text_form_x';
import { Card } from '@/common/extensions/layout';
import { h, r, useScreenUtil, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { Validators } from '@/common/utils/validators';

import { ReviewController } from './controller';

/**
 * Built once at module level, so the fields get the same validator functions on every render. The
 * password has a second rule after the required one; its bounds 6 and 20 are repeated in the
 * message text, so change both together.
 */
const rules = {
  hotelName: requiredThen('请输入酒店名称'),
  hotelCode: requiredThen('请输入酒店编码'),
  psbAccount: requiredThen('请输入PSB账号'),
  psbPassword: requiredThen('请输入PSB密码', Validators.password(6, 20, '请输入6-20位密码')),
};

function ReviewView(): ReactNode {
  useScreenUtil();
  const c = usePageController(() => new ReviewController());
  // With "handled", a tap on the submit button while the keyboard is open reaches the button
  // instead of being spent on closing the keyboard.
  return (
    <PageFade duration={500} role="main" testID="review">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={{ paddingBottom: h(40) }}
      >
        <ButtonX.Back color={AppColors.brand} onPress={() => Nav.back()} testID="review_back" />
        <View style={{ paddingHorizontal: w(25), paddingTop: h(10) }}>
          <AccountHeading title="资质审核" subtitle="请补充酒店信息提交审核" />
          <Card radius={r(8)} style={{ marginTop: h(30) }}>
            <View style={{ paddingHorizontal: w(20), paddingTop: h(16), paddingBottom: h(20) }}>
              <FormX form={c.formKey}>
                <TextFormX
                  controller={c.hotelNameController}
                  label="酒店名称"
                  validator={rules.hotelName}
                  testID="review_hotel_name"
                />
                <TextFormX
                  controller={c.hotelCodeController}
                  label="酒店编码"
                  validator={rules.hotelCode}
                  testID="review_hotel_code"
                />
                <TextFormX
                  controller={c.psbAccountController}
                  label="PSB账号"
                  validator={rules.psbAccount}
                  testID="review_psb_account"
                />
                <TextFormX
                  controller={c.psbPasswordController}
                  label="PSB密码"
                  password
                  validator={rules.psbPassword}
                  testID="review_psb_password"
                />
              </FormX>
              <ButtonX
                label="提交审核"
                onPress={() => c.onSubmit()}
                style={{ marginTop: h(30) }}
                testID="review_submit"
              />
            </View>
          </Card>
        </View>
      </ScrollView>
    </PageFade>
  );
}

/**
 * The fade asked for here belongs to the page change; PageFade inside the view has its own
 * duration of 500.
 */
export const ReviewPage = definePage('ReviewPage', ReviewView, { animation: 'fade' });
