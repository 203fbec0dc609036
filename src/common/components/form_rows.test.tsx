/*
 * Renders the form rows one at a time or in small sets, presses or types into them by test id or
 * visible text, and checks both what is drawn and what the callbacks receive. The stepper cases
 * cover its bounds, the choice cases its locking and its silence on a repeated tap. The rest cover
 * hints, input filters, the remove marker, the required star and the collapsible group.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { FormChoiceRow } from '@/common/components/form_choice_row';
import { FormGroup } from '@/common/components/form_group';
import { FormReadOnlyRow, FormSelectionRow, FormTextRow } from '@/common/components/form_rows';
import { FormStepperRow } from '@/common/components/form_stepper_row';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { TextInputFormItemX } from '@/common/components/text_input_form_item_x';
import { TextX } from '@/common/components/text_x';

describe('stepper row', () => {
  function press(times: number, id: 'plus' | 'minus') {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(`hours_${id}`));
  }

  // Presses past a bound must neither move the value nor call back: from 3 with a maximum of 12,
  // twenty presses of plus give nine calls and eleven presses without effect.
  it.each([
    // start, min, max, presses of plus, presses of minus, expected value, calls
    [3, 1, 12, 20, 0, 12, 9],
    [3, 1, 12, 0, 5, 1, 2],
    [99, 1, 100, 3, 0, 100, 1],
    [1, 1, 100, 0, 1, 1, 0],
  ])('from %i in [%i, %i]: +%i −%i ends at %i', (start, min, max, plus, minus, expected, calls) => {
    const onChange = jest.fn();
    render(
      <FormStepperRow
        title="入住时长"
        required
        value={start}
        min={min}
        max={max}
        onChange={onChange}
        testID="hours"
      />,
    );
    // `value` stays at `start` for the whole test, so the number shown can follow the presses only
    // if the row keeps its own count.
    press(plus, 'plus');
    press(minus, 'minus');
    expect(screen.getByTestId('hours_value').props.children).toBe(String(expected));
    expect(onChange).toHaveBeenCalledTimes(calls);
    // The final value alone would not reveal a call that overshot and was then corrected, so every
    // reported value is checked against both bounds.
    for (const [v] of onChange.mock.calls) expect(v).toBeGreaterThanOrEqual(min);
    for (const [v] of onChange.mock.calls) expect(v).toBeLessThanOrEqual(max);
  });

  it('disables the button at each bound and clamps a start outside them', () => {
    // With both bounds at 1, the start of 0 must be drawn as 1, and neither button has anywhere to
    // go.
    render(<FormStepperRow title="最大入住人数" value={0} min={1} max={1} testID="max" />);
    expect(screen.getByTestId('max_value').props.children).toBe('1');
    expect(screen.getByTestId('max_minus')).toBeDisabled();
    expect(screen.getByTestId('max_plus')).toBeDisabled();
  });
});

describe('choice row', () => {
  // Plays the parent: the choice row holds no state, so without this `useState` the mark would
  // stay on the first option after a tap.
  function StayType(props: { locked?: boolean; onChange?: (v: string) => void }) {
    const [value, setValue] = useState('全日房');
    return (
      <FormChoiceRow
        title="入住类型"
        options={['全日房', '钟点房']}
        value={value}
        disabled={props.locked}
        onChange={(v) => {
          setValue(v);
          props.onChange?.(v);
        }}
        testID="type"
      />
    );
  }

  it('reports a change to the other option only', () => {
    const onChange = jest.fn();
    render(<StayType onChange={onChange} />);
    // This option is already chosen, so the tap must stay silent.
    fireEvent.press(screen.getByText('全日房'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('钟点房'));
    expect(onChange).toHaveBeenCalledWith('钟点房');
    // Option ids end in the index, so `type_option_1` is the second option, '钟点房'.
    expect(screen.getByTestId('type_option_1')).toBeChecked();
  });

  it('ignores taps while locked', () => {
    const onChange = jest.fn();
    render(<StayType locked onChange={onChange} />);
    // `onChange` is passed here as well, so `disabled` alone is what has to stop the tap.
    fireEvent.press(screen.getByText('钟点房'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('text, selection and read-only rows', () => {
  it('shows the hints while empty', () => {
    render(
      <>
        <FormTextRow title="姓名" value="" onChangeText={() => undefined} testID="name" />
        <FormSelectionRow title="民族" value={null} onPress={() => undefined} />
        <TextInputFormItemX title="入住人 1" controller={new TextEditingController()} />
      </>,
    );
    // A placeholder is a prop of the input and not drawn text, so `getByText` does not see it. The
    // single '请输入' found below therefore comes from the guest row, which draws its hint as text.
    expect(screen.getByTestId('name_input').props.placeholder).toBe('请输入');
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(screen.getByText('请输入')).toBeTruthy();
  });

  it('keeps typed text in the controller after the filters', () => {
    const phone = new TextEditingController();
    render(
      <FormTextRow
        title="手机号"
        controller={phone}
        inputFilters={[(t) => t.replace(/\D/g, '')]}
        testID="phone"
      />,
    );
    // The filter strips the letter before the text is stored, so '13a8' reaches the controller as
    // '138'. No `onChangeText` is given: the controller alone carries the result.
    fireEvent.changeText(screen.getByTestId('phone_input'), '13a8');
    expect(phone.text).toBe('138');
  });

  it('runs the remove marker action of a read-only guest row', () => {
    const onRemove = jest.fn();
    render(
      <TextInputFormItemX
        title="入住人 1"
        prefixIconType="type_remove"
        onPrefixIconTap={onRemove}
        controller={new TextEditingController('张三')}
        testID="guest"
      />,
    );
    expect(screen.getByText('张三')).toBeTruthy();
    // The name is drawn as plain text, with no input to edit it, yet the remove marker must still
    // work.
    expect(screen.queryByTestId('guest_input')).toBeNull();
    fireEvent.press(screen.getByTestId('guest_remove'));
    expect(onRemove).toHaveBeenCalled();
  });

  it('marks required rows and opens the chooser of a selection row', () => {
    const onPress = jest.fn();
    render(<FormSelectionRow title="入住时间" required value="12:00" onPress={onPress} testID="time" />);
    // the star is drawn, but left out of what a screen reader reads
    expect(screen.getByText('*', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('*')).toBeNull();
    // The press lands on the value's text and climbs to the pressable frame around it, so the
    // whole row opens the chooser, not just its arrow.
    fireEvent.press(screen.getByText('12:00'));
    expect(onPress).toHaveBeenCalled();
  });

  it('shows a read-only value, or its hint', () => {
    render(
      <>
        <FormReadOnlyRow title="房间" value="101" />
        <FormReadOnlyRow title="预定日期" value="" hint="点击上方日历选择" />
      </>,
    );
    expect(screen.getByText('101')).toBeTruthy();
    expect(screen.getByText('点击上方日历选择')).toBeTruthy();
  });
});

describe('collapsible group', () => {
  it('starts collapsed and toggles on its header', () => {
    render(
      <FormGroup title="监护人信息">
        <TextX text="监护人姓名" />
      </FormGroup>,
    );
    // The body is not mounted while closed, so the query finds nothing at all rather than a hidden
    // element.
    expect(screen.queryByText('监护人姓名')).toBeNull();
    fireEvent.press(screen.getByText('监护人信息'));
    expect(screen.getByText('监护人姓名')).toBeTruthy();
    fireEvent.press(screen.getByText('监护人信息'));
    expect(screen.queryByText('监护人姓名')).toBeNull();
  });
});
