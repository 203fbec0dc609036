/*
 * Draws the login form and passes what the operator does to LoginController. The controller owns
 * the text fields, the form key and the agreement flag, so the view keeps no state of its own.
 * Both the submit button and the password field's submit action end in onLogin, which checks
 * consent, then the fields, then the agreement box before it sends anything. A message passed as
 * the page argument goes to the controller, which shows it once the page is ready.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { AppState } from '@/common/base/app_state';
import { usePageController, ViewRegion } from '@/common/base/controller';
import { definePage } from '@/common/base/nav';
import { usePageArg } from '@/common/base/page_host';
import { AccountHeading } from '@/common/components/account_heading';
import { AgreementRow } from '@/common/components/agreement_row';
import { ButtonX } from '@/common/components/button_x';
import { requiredThen, sentPassword } from '@/common/components/field_rules';
import { FormX } from '@/common/components/form_x';
import { PageFade } from '@/common/components/page_fade';
import { InputFilters, TextFormX } from '@/common/components/text_form_x';
import { Card } from '@/common/extensions/layout';
import { h, r, useScreenUtil, w } from '@/common/extensions/screen_util';
import { Validators } from '@/common/utils/validators';

import { LoginController } from './controller';

/**
 * The rules and filters are built once at module level, so the fields receive the same functions
 * on every render.
 */
const phoneRule = requiredThen('请输入手机号码', Validators.phoneNumber());
const passwordRule = requiredThen('请输入密码', sentPassword(5, 32, '请输入有效的密码'));
const phoneFilters = InputFilters.digits(11);

/**
 * The heading sits in its own ViewRegion because AppState.appVersion is a plain value that does
 * not announce changes. The controller calls updateUi once initDeviceInfo has finished, which on a
 * first run is only after consent.
 */
function LoginView(): ReactNode {
  useScreenUtil();
  const message = usePageArg<string | null | undefined>();
  // The type given to usePageArg is not checked at run time, so anything but a string becomes null
  // here. Null and an empty string both show no notice, as onReady tests for a truthy message;
  // other text appears after 300 ms.
  const c = usePageController(() => new LoginController(typeof message === 'string' ? message : null));
  return (
    <PageFade duration={500} role="main" testID="login">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={{ paddingHorizontal: w(25), paddingTop: h(80), paddingBottom: h(40) }}
      >
        <ViewRegion controller={c} id="login">
          {() => <AccountHeading title="欢迎使用栖程民宿" subtitle={`Version ${AppState.appVersion}`} />}
        </ViewRegion>
        <Card radius={r(8)} style={{ marginTop: h(30) }}>
          <View style={{ paddingHorizontal: w(20), paddingTop: h(16), paddingBottom: h(12) }}>
            <FormX form={c.formKey}>
              <TextFormX
                controller={c.phoneController}
                label="手机号码"
                keyboardType="number-pad"
                inputFilters={phoneFilters}
                maxLength={11}
                validator={phoneRule}
                testID="login_phone"
              />
              <TextFormX
                controller={c.passwordController}
                label="密码"
                password
                validator={passwordRule}
                onSubmitted={() => void c.onLogin()}
                testID="login_password"
              />
            </FormX>
            <ButtonX
              label="登 录"
              onPress={() => void c.onLogin()}
              style={{ marginTop: h(30) }}
              testID="login_submit"
            />
            <AgreementRow
              agree={c.agree}
              onChanged={(v) => c.setAgree(v)}
              onShakeHandle={(handle) => c.bindShake(handle)}
            />
            <View style={{ alignItems: 'flex-end', marginTop: h(8) }}>
              <ButtonX.Text label="账号注册" onPress={() => c.openRegister()} testID="login_register" />
            </View>
          </View>
        </Card>
      </ScrollView>
    </PageFade>
  );
}

export const LoginPage = definePage('LoginPage', LoginView);
