/*
 * Shows the account registration screen: mobile number, SMS code, password and the agreement. The
 * view keeps no state of its own; fields, focus handles, countdown and consent belong to the
 * controller, which also sends the code and submits. The keyboard's submit action leads from phone
 * to code to password and then submits, the same call as the button makes. Sending a code
 * successfully also moves the focus to the code field.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { AppState } from '@/common/base/app_state';
import { usePageController } from '@/common/base/controller';
import { definePage, Nav } from '@/common/base/nav';
import { useRx } from '@/common/base/rx';
import { AccountHeading } from '@/common/components/account_heading';
import { AgreementRow } from '@/common/components/agreement_row';
import { ButtonX } from '@/common/components/button_x';
import { requiredThen, sentPassword } from '@/common/components/field_rules';
import { FormX } from '@/common/components/form_x';
import { InputFilters, TextFormX } from '@/common/components/text_form_x';
import { Card } from '@/common/extensions/layout';
import { h, r, useScreenUtil, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { Validators } from '@/common/utils/validators';

import { RegisterController } from './controller';

const phoneRule = requiredThen('请输入手机号码', Validators.phoneNumber());
/**
 * An empty or null value gives null here, which leaves its message to the required check. "12345"
 * is refused and "123456" passes; there is no upper limit in the rule because the field itself has
 * a maxLength of 6.
 */
const codeRule = requiredThen('请输入验证码', (v) => (v && v.length < 6 ? '请输入6位数字验证码' : null));
const passwordRule = requiredThen('请输入密码', sentPassword(6, 20, '请输入6-20位密码'));
/**
 * Both filters are created once at module level, so every render hands the fields the same
 * objects.
 */
const phoneFilters = InputFilters.digits(11);
const codeFilters = InputFilters.digits(6);

/** The code button: redrawn on every tick of the countdown, usable only at 0. */
function CodeButton(props: { c: RegisterController }): ReactNode {
  // The subscription sits in this small component, so the tick each second redraws the button and
  // not the whole form. With a 60-second interval, 15 seconds after sending the label reads
  // 已发送(45).
  const countdown = useRx(props.c.countdown);
  const waiting = countdown > 0;
  return (
    <ButtonX.Text
      label={waiting ? `已发送(${countdown})` : '发送验证码'}
      textColor={waiting ? AppColors.textSecondary : AppColors.brand}
      onPress={() => {
        // Reads the current value instead of the one captured at render, so a tap that lands
        // between a change and the redraw is judged correctly. While the countdown runs, a tap
        // does nothing.
        if (props.c.countdown.value === 0) void props.c.sendSMS();
      }}
      height={h(34)}
      testID="register_send_code"
    />
  );
}

function RegisterView(): ReactNode {
  useScreenUtil();
  const c = usePageController(() => new RegisterController());
  // The phone has a form of its own because sending a code validates only that one; in a shared
  // form, the still empty code and password would block the request. Submitting validates both,
  // phone first. Both forms must stay mounted with their keys. keyboardShouldPersistTaps="handled"
  // lets a tap on a button work while the keyboard is open, instead of the first tap only closing
  // it.
  return (
    <View style={{ flex: 1 }} role="main" testID="register">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={{ paddingBottom: h(40) }}
      >
        <ButtonX.Back color={AppColors.brand} onPress={() => Nav.back()} testID="register_back" />
        <View style={{ paddingHorizontal: w(25), paddingTop: h(10) }}>
          <AccountHeading title="账号注册" subtitle={`Version ${AppState.appVersion}`} />
          <Card radius={r(8)} style={{ marginTop: h(30) }}>
            <View style={{ paddingHorizontal: w(20), paddingTop: h(16), paddingBottom: h(12) }}>
              <FormX form={c.phoneFormKey}>
                <TextFormX
                  controller={c.phoneController}
                  label="手机号码"
                  autofocus
                  keyboardType="number-pad"
                  inputFilters={phoneFilters}
                  maxLength={11}
                  validator={phoneRule}
                  decoration={{ label: '手机号码', suffix: <CodeButton c={c} /> }}
                  onSubmitted={() => c.codeFocus.requestFocus()}
                  testID="register_phone"
                />
              </FormX>
              <FormX form={c.formKey}>
                <TextFormX
                  controller={c.codeController}
                  label="验证码"
                  keyboardType="number-pad"
                  inputFilters={codeFilters}
                  maxLength={6}
                  validator={codeRule}
                  focusHandle={c.codeFocus}
                  onSubmitted={() => c.passwordFocus.requestFocus()}
                  testID="register_code"
                />
                <TextFormX
                  controller={c.passwordController}
                  label="密码"
                  password
                  validator={passwordRule}
                  focusHandle={c.passwordFocus}
                  onSubmitted={() => void c.onSubmit()}
                  testID="register_password"
                />
              </FormX>
              <ButtonX
                label="确认注册"
                onPress={() => void c.onSubmit()}
                style={{ marginTop: h(30) }}
                testID="register_submit"
              />
              <AgreementRow
                agree={c.agree}
                onChanged={(v) => c.setAgree(v)}
                onShakeHandle={(handle) => c.bindShake(handle)}
              />
            </View>
          </Card>
        </View>
      </ScrollView>
    </View>
  );
}

export const RegisterPage = definePage('RegisterPage', RegisterView);
