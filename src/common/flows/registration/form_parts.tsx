import { Fragment, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { usePageController, ViewRegion } from '@/common/base/controller';
import { usePageArg } from '@/common/base/page_host';
import { AppScaffold } from '@/common/components/app_scaffold';
import { ButtonX } from '@/common/components/button_x';
import { DividerX } from '@/common/components/divider_x';
import {
  FormReadOnlyRow,
  FormRowTitle,
  FormSelectionRow,
  FormTextBlockRow,
  FormTextRow,
  type FormTextRowProps,
} from '@/common/components/form_rows';
import type { TextEditingController } from '@/common/components/text_editing_controller';
import { InputFilters } from '@/common/components/text_form_x';
import { TextX } from '@/common/components/text_x';
import { h, w } from '@/common/extensions/screen_util';
import { DraftNotice } from '@/common/flows/drafts/draft_notice';
import type { GuestFormController, TypedGuestFormController } from '@/common/flows/registration/guest_form';
import { AppColors } from '@/common/styles/app_colors';

/**
 * What the identity-number inputs keep: 0–9, "X" and "x", at most 18 characters. The inputs give the
 * platform no maxLength of their own: it would count the separators of a pasted number and cut off
 * its last digits before these filters could drop the separators.
 */
/** The services refuse a person's name over 50 characters ("…personName超出限制"), so no form takes more. */
export const NAME_MAX_LENGTH = 50;
export const ID_NUMBER_FILTERS = [InputFilters.allow(/[0-9Xx]/), InputFilters.lengthLimit(18)];
/**
 * A guest's mobile number keeps only its digits, so blanks around a pasted number (or inside it) do not
 * use up the 11 characters; the number rule accepts nothing but digits anyway.
 */
export const PHONE_FILTERS = InputFilters.digits(11);

/** The small gap between a form's read-only card rows and the rows the operator fills in. */
export function FormGap(): ReactNode {
  return <View style={{ height: h(10) }} />;
}

/** A read-only two-line text block (the address on a card). */
export function ReadOnlyBlockRow(props: {
  title: string;
  value: string | null | undefined;
  testID?: string;
}): ReactNode {
  return (
    <View
      testID={props.testID}
      style={{ backgroundColor: AppColors.white, paddingHorizontal: w(20), paddingVertical: h(14) }}
    >
      <FormRowTitle title={props.title} />
      <TextX
        text={props.value ?? ''}
        size={15}
        color={AppColors.textSecondary}
        softWrap
        maxLines={2}
        overflow="ellipsis"
        style={{ marginTop: h(10), minHeight: h(40) }}
        testID={props.testID ? `${props.testID}_value` : undefined}
      />
    </View>
  );
}

/** The full-width submit button under a form. */
export function SubmitButton(props: { label: string; onPress: () => void; testID?: string }): ReactNode {
  return (
    <View style={{ paddingHorizontal: w(20), paddingVertical: h(24) }}>
      <ButtonX
        label={props.label}
        onPress={props.onPress}
        height={h(46)}
        testID={props.testID ?? 'form_submit'}
      />
    </View>
  );
}

/** The controller of a guest form opened with an argument (the capture it shows), made once per screen. */
export function useGuestForm<A, C extends GuestFormController>(make: (arg: A) => C): C {
  const arg = usePageArg<A>();
  return usePageController(() => make(arg));
}

/**
 * The frame of every guest form: the title bar with the draft's notice, and the rows, which redraw
 * whenever the controller updates the form's view id.
 */
export function GuestFormFrame(props: {
  c: GuestFormController;
  title: string;
  testID: string;
  bottom?: ReactNode;
  children: () => ReactNode;
}): ReactNode {
  const { c } = props;
  return (
    <AppScaffold title={props.title} notice={<DraftNotice draft={c.draft} />} bottom={props.bottom}>
      <ScrollView keyboardShouldPersistTaps="handled" testID={props.testID}>
        <ViewRegion controller={c} id={c.viewId}>
          {props.children}
        </ViewRegion>
      </ScrollView>
    </AppScaffold>
  );
}

/** One read-only row of what a card or a service already said about the guest. */
export interface ReadRow {
  title: string;
  value: string | null | undefined;
  testID: string;
  wrap?: boolean;
}

/** What the capture brought, read-only, and the gap before the rows the operator fills in. */
export function ReadRows(props: { rows: ReadRow[] }): ReactNode {
  return (
    <>
      {props.rows.map((row, i) => (
        <Fragment key={row.testID}>
          {i > 0 ? <DividerX /> : null}
          <FormReadOnlyRow title={row.title} value={row.value} wrap={row.wrap} testID={row.testID} />
        </Fragment>
      ))}
      <FormGap />
    </>
  );
}

/** What each kind of typed row keeps its text to. */
const TEXT_ROWS = {
  name: { title: '姓名', maxLength: NAME_MAX_LENGTH },
  idNumber: { title: '身份证号码', inputFilters: ID_NUMBER_FILTERS },
  phone: { title: '手机号码', keyboardType: 'phone-pad', maxLength: 11, inputFilters: PHONE_FILTERS },
} satisfies Record<string, Omit<FormTextRowProps, 'controller'> & { title: string }>;

/** A row a card may already have filled: then it is shown, not edited. */
interface FieldRowProps {
  controller: TextEditingController;
  testID: string;
  title?: string;
  required?: boolean;
  locked?: boolean;
}

/** A typed row of one kind (its own title unless another is given), and the divider under it. */
export function TextRow({
  kind,
  title = TEXT_ROWS[kind].title,
  required = true,
  autoFocus,
  ...props
}: FieldRowProps & { kind: keyof typeof TEXT_ROWS; autoFocus?: boolean }): ReactNode {
  return (
    <>
      {props.locked ? (
        <FormReadOnlyRow title={title} value={props.controller.text} testID={props.testID} />
      ) : (
        <FormTextRow
          {...TEXT_ROWS[kind]}
          title={title}
          required={required}
          autoFocus={autoFocus}
          controller={props.controller}
          testID={props.testID}
        />
      )}
      <DividerX />
    </>
  );
}

/** An address of two lines, and the divider under it. */
export function AddressRow({ required = true, ...props }: FieldRowProps): ReactNode {
  return (
    <>
      {props.locked ? (
        <ReadOnlyBlockRow title="住址" value={props.controller.text} testID={props.testID} />
      ) : (
        <FormTextBlockRow
          title="住址"
          required={required}
          controller={props.controller}
          minHeight={48}
          testID={props.testID}
        />
      )}
      <DividerX />
    </>
  );
}

/** A choice from a list, and the divider under it; without `onPress` the choice is fixed. */
export function ChoiceRow(props: {
  title: string;
  value: string;
  onPress?: () => void;
  required?: boolean;
  testID: string;
}): ReactNode {
  return (
    <>
      <FormSelectionRow
        title={props.title}
        required={props.required}
        value={props.value}
        onPress={props.onPress}
        testID={props.testID}
      />
      <DividerX />
    </>
  );
}

/** The rows of a typed identity; each form has its own order. */
export type IdentityRowName = 'name' | 'id_number' | 'phone' | 'minzu' | 'address';

/**
 * A typed identity's rows in the form's order, testIDs under the form's prefix. Rows a card filled
 * are shown locked; `required` marks the editable ones (the phone is always asked for).
 */
export function IdentityRows(props: {
  c: TypedGuestFormController;
  prefix: string;
  order: IdentityRowName[];
  required?: boolean;
  locked?: Partial<Record<IdentityRowName, boolean>>;
}): ReactNode {
  const { c, prefix, required = true, locked = {} } = props;
  const typed = (row: IdentityRowName, kind: keyof typeof TEXT_ROWS, input: TextEditingController) => (
    <TextRow
      kind={kind}
      locked={locked[row]}
      // the phone is asked for even when a card filled the rest
      required={row === 'phone' || required}
      controller={input}
      testID={`${prefix}_${row}`}
    />
  );
  const rows: Record<IdentityRowName, () => ReactNode> = {
    name: () => typed('name', 'name', c.nameInput),
    id_number: () => typed('id_number', 'idNumber', c.idNumberInput),
    phone: () => typed('phone', 'phone', c.phoneInput),
    minzu: () => (
      <ChoiceRow
        title="民族"
        required={required}
        value={c.minzu}
        onPress={locked.minzu ? undefined : () => void c.onPickMinzu()}
        testID={`${prefix}_minzu`}
      />
    ),
    address: () => (
      <AddressRow
        locked={locked.address}
        required={required}
        controller={c.addressInput}
        testID={`${prefix}_address`}
      />
    ),
  };
  return props.order.map((row) => <Fragment key={row}>{rows[row]()}</Fragment>);
}
