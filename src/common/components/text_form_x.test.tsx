/*
 * Checks how a form text field turns edits into stored text, and the plain filter functions behind
 * it. The rendered cases fire a change on the native input, which sends the text through the
 * filters, then the length limit, then into the controller, where the tests read it back. The
 * later suites call the filters and the limit directly, without rendering. Each case builds its
 * own controllers, so no text carries over between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FormTextRow } from '@/common/components/form_rows';
import { FormKey, FormX } from '@/common/components/form_x';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { InputFilters, limitEdit, TextFormX } from '@/common/components/text_form_x';
import { platformCut } from '@test/form_fuzz';

describe('TextFormX', () => {
  it('starts a password hidden and toggles it with the eye', () => {
    render(<TextFormX controller={new TextEditingController('secret')} label="密码" password testID="pwd" />);
    // Looked up again at each check, so the props come from the latest render and not from the one
    // before the press.
    const input = () => screen.getByTestId('pwd_input');
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('显示密码')).toBeTruthy(); // open eye while hidden
    fireEvent.press(screen.getByTestId('pwd_eye'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('隐藏密码')).toBeTruthy(); // crossed-out eye while shown
    fireEvent.press(screen.getByTestId('pwd_eye'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  // Hiding depends on `password` alone, while the eye also needs the decoration to be absent, so
  // this text starts hidden with no button to reveal it.
  it('draws no eye when a full decoration is given', () => {
    render(
      <TextFormX
        controller={new TextEditingController()}
        password
        decoration={{ label: 'PSB密码' }}
        testID="psb"
      />,
    );
    expect(screen.queryByTestId('psb_eye')).toBeNull();
    expect(screen.getByTestId('psb_input').props.secureTextEntry).toBe(true);
  });

  it('keeps only what the filters let through', () => {
    const phone = new TextEditingController();
    render(
      <TextFormX
        controller={phone}
        label="手机号码"
        inputFilters={[InputFilters.digitsOnly, InputFilters.lengthLimit(11)]}
        testID="phone"
      />,
    );
    // Stripping the separators leaves 13 digits, 1380013800099; with an empty field before the
    // edit, the limit keeps the first 11.
    fireEvent.changeText(screen.getByTestId('phone_input'), '138-0013-8000 99');
    expect(phone.text).toBe('13800138000');
  });

  // What a paste gives once the platform has applied the limit the field handed it.
  it.each([
    ['a spaced phone number', 11, '138 0000 0001', '13800000001'],
    ['the whole SMS text', 6, '【栖程】您的验证码是123456，5分钟内有效', '123456'],
    ['a spaced code', 6, '123 456', '123456'],
    ['a number with blanks around it', 11, ' 13512345678 ', '13512345678'],
    ['too many digits', 11, '1380000000123', '13800000001'],
  ])('filters a pasted text before cutting it: %s', (_name, max, pasted, kept) => {
    const field = new TextEditingController();
    const row = new TextEditingController();
    render(
      <>
        <TextFormX controller={field} maxLength={max} inputFilters={InputFilters.digits(max)} testID="f" />
        <FormTextRow
          title="电话"
          controller={row}
          maxLength={max}
          inputFilters={InputFilters.digits(max)}
          testID="r"
        />
      </>,
    );
    for (const id of ['f_input', 'r_input']) {
      const input = screen.getByTestId(id);
      // `changeText` calls the handler directly and does not enforce `maxLength`, so the cut is
      // applied by hand. With filters present `TextFormX` hands over no limit; a limit of 6 would
      // reduce the SMS text to 【栖程】您的, which holds no digit.
      fireEvent.changeText(input, platformCut(pasted, input.props.maxLength));
    }
    expect([field.text, row.text]).toEqual([kept, kept]);
  });

  it('validates through its form, one message per field, and by itself once edited', () => {
    const form = new FormKey();
    const phone = new TextEditingController();
    const pwd = new TextEditingController('1234');
    render(
      <FormX form={form}>
        <TextFormX
          controller={phone}
          label="手机号码"
          validator={(v) => (v === '' ? '请输入手机号码' : null)}
          testID="phone"
        />
        <TextFormX
          controller={pwd}
          label="密码"
          password
          validator={(v) => (v.length < 5 ? '请输入有效的密码' : null)}
          testID="pwd"
        />
      </FormX>,
    );
    expect(screen.queryByTestId('phone_error')).toBeNull();
    let ok = true;
    // `validate` sets error state outside an event handler, so `act` flushes the redraw before the
    // messages are queried.
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('请输入手机号码')).toBeTruthy();
    expect(screen.getByText('请输入有效的密码')).toBeTruthy();
    // Five characters satisfy the `length < 5` check; the change handler reruns the validator on
    // the kept text, so the message goes without another `form.validate()`.
    fireEvent.changeText(screen.getByTestId('pwd_input'), '12345');
    expect(screen.queryByText('请输入有效的密码')).toBeNull();
    fireEvent.changeText(screen.getByTestId('phone_input'), '13800138000');
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(true);
  });
});

describe('InputFilters', () => {
  it.each([
    [InputFilters.digitsOnly, 'a1b2 3', '123'],
    [InputFilters.lengthLimit(3), '名字很长', '名字很'],
    [InputFilters.allow(/[0-9Xx]/), '1234x-X', '1234xX'],
    [InputFilters.deny(/\s/), 'a b\tc', 'abc'],
  ])('%#', (filter, input, output) => {
    expect(filter(input)).toBe(output);
  });
});
describe('length limit of an edit', () => {
  it.each([
    ['typed at the end of a full field', '12345', '123456', 5, '12345'],
    ['typed at the start of a full field', '12345', '912345', 5, '12345'],
    ['typed in the middle of a full field', '12345', '129345', 5, '12345'],
    ['a paste that overflows keeps what fits where it went', '12', '12abcde', 5, '12abc'],
    ['a paste in the middle keeps the tail', '1245', '12abc45', 5, '12a45'],
    ['emoji count as one character', '', '🎂🎂🎂', 2, '🎂🎂'],
    ['no earlier text: the first characters', undefined, '1234567', 5, '12345'],
    ['within the limit: as typed', '1234', '12x34', 5, '12x34'],
  ])('%s', (_name, previous, next, max, kept) => {
    // For '1245' to '12abc45' with a limit of 5, the shared head '12' and tail '45' take four
    // places, leaving room for one inserted character: '12a45'. Counting by code point keeps an
    // emoji from being split in half.
    expect(limitEdit(previous, next, max)).toBe(kept);
  });

  it('holds inside a filter chain, after the characters are cleaned', () => {
    const filters = [InputFilters.allow(/[0-9Xx]/), InputFilters.lengthLimit(18)];
    const full = '370212201509093326';
    // `apply` gives every filter the same earlier text, so the limit sees 18 matching characters
    // at the end and no room for the leading 9. Without that text it would keep the 9 and drop the
    // last digit.
    expect(InputFilters.apply(filters, `9${full}`, full)).toBe(full);
    // The two spaces go first, bringing 20 characters down to 18, so the limit has nothing to cut.
    expect(InputFilters.apply(filters, '370212 20150909 3326', '')).toBe(full);
  });
});
