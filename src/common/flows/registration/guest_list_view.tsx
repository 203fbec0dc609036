/*
 * Draws the guests gathered so far as a stack of blocks, each with a name row, an optional report
 * line, the identity number and phone, and a guardian group where `showsGuardian` allows it. The
 * guest records come in through props and are only read here: a tap on a remove control goes back
 * to the owner through `onRemove`, and the list changes when the owner passes a new one. Report
 * marks come from the outbox instead, looked up by each guest's `flowId`.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';

import { DividerX } from '@/common/components/divider_x';
import { FormGroup } from '@/common/components/form_group';
import { FormReadOnlyRow } from '@/common/components/form_rows';
import { ReportMarkView, useOutbox } from '@/common/components/report_mark';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { TextInputFormItemX } from '@/common/components/text_input_form_item_x';
import { h, w } from '@/common/extensions/screen_util';
import { Constants, type LabelValue } from '@/common/keys/constants';
import type { CustomerList } from '@/common/models/check_in_model/check_in_model';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

import { showsGuardian } from './guest_list';

/** The label of the table row with this value; a value nobody listed shows as empty. */
function labelOf(table: readonly LabelValue[], value: string | null): string {
  // A guardian record carries the table's `value`, not the index the form's pickers work with, so
  // the label has to be searched for.
  return table.find((row) => row.value === value)?.label ?? '';
}

/** A read-only row whose text lives in its own text controller, released with the row. */
function GuestNameRow(props: {
  title: string;
  name: string;
  removable: boolean;
  onRemove: () => void;
  testID: string;
}): ReactNode {
  // Keyed on the name, because a row can stay mounted while its guest's name changes; the new text
  // then arrives with a new controller.
  const field = useMemo(() => new TextEditingController(props.name), [props.name]);
  // The cleanup holds the controller of its own render, so a changed name releases the old one and
  // unmounting releases the last.
  useEffect(() => () => field.dispose(), [field]);
  return (
    <TextInputFormItemX
      title={props.title}
      controller={field}
      prefixIconType={props.removable ? 'type_remove' : 'type_normal'}
      onPrefixIconTap={props.onRemove}
      testID={props.testID}
    />
  );
}

function GuardianGroup(props: { guest: CustomerList; testID: string }): ReactNode {
  // The assertion relies on the caller having checked `showsGuardian`, which is true only with a
  // guardian whose name is not empty.
  const g = props.guest.guardian!;
  return (
    <FormGroup title="监护人信息" testID={props.testID}>
      <FormReadOnlyRow title="监护人姓名" value={g.guardianName} />
      <DividerX />
      <FormReadOnlyRow title="监护人电话" value={g.guardianPhone} />
      <DividerX />
      <FormReadOnlyRow title="亲属关系" value={labelOf(Constants.kinshipList, g.kinship)} />
      <DividerX />
      <FormReadOnlyRow
        title="可疑情况"
        value={labelOf(Constants.suspiciousCircumstances, g.suspiciousCircumstances)}
      />
    </FormGroup>
  );
}

/** The guest's police report, once there is one; nothing before the stay is saved. */
function GuestReportLine(props: { guest: CustomerList; testID: string }): ReactNode {
  // The hook has to run before the early return, so that every render calls the same hooks.
  const outbox = useOutbox();
  if (!outbox?.markOf(props.guest.flowId)) return null;
  return (
    <View
      style={{
        flexDirection: 'row',
        paddingHorizontal: w(15),
        paddingBottom: h(AppSpacing.s),
        backgroundColor: AppColors.white,
      }}
    >
      <ReportMarkView
        flowId={props.guest.flowId}
        guestName={props.guest.customerName}
        testID={props.testID}
      />
    </View>
  );
}

/** The guests being checked in, numbered from 1; remove controls appear only while there are two or more. */
export function GuestListView(props: {
  guests: readonly CustomerList[];
  /**
   * Receives the very object from `guests`; `removeGuest` searches with `indexOf`, so a copy would
   * not be found.
   */
  onRemove: (guest: CustomerList) => void;
}): ReactNode {
  const { guests } = props;
  if (guests.length === 0) return null;
  const removable = guests.length >= 2;
  return (
    <View testID="guest_list">
      {guests.map((guest, index) => {
        const n = index + 1;
        // The index keeps keys distinct when numbers are missing: two such guests get "#0" and
        // "#1". It also means that removing the first guest turns "B#1" into "B#0", so the later
        // blocks mount afresh.
        return (
          // The identity number keys the row, so a replaced registration redraws in its new place.
          <View key={`${guest.idNo ?? ''}#${index}`} testID={`guest_${n}`}>
            <View style={{ height: h(10) }} />
            <GuestNameRow
              title={`入住人 ${n}`}
              name={guest.customerName ?? ''}
              removable={removable}
              onRemove={() => props.onRemove(guest)}
              testID={`guest_${n}_name`}
            />
            <GuestReportLine guest={guest} testID={`guest_${n}_report`} />
            <DividerX />
            <FormReadOnlyRow title="证件号码" value={guest.idNo} testID={`guest_${n}_id`} />
            <DividerX />
            <FormReadOnlyRow title="联系电话" value={guest.phone} testID={`guest_${n}_phone`} />
            {showsGuardian(guest) ? (
              <>
                <DividerX />
                <GuardianGroup guest={guest} testID={`guest_${n}_guardian`} />
              </>
            ) : null}
          </View>
        );
      })}
      <View style={{ height: h(10) }} />
    </View>
  );
}
