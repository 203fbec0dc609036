/*
 * Shows a card read over NFC as read-only rows and asks for the phone number, plus the guardian's
 * details when the card belongs to a minor. The page's argument is checked field by field, then
 * handed to the controller, which supplies the formatted dates and handles the submit. The button
 * sits in a panel passed as the frame's bottom, apart from the rows.
 */
import type { ReactNode } from 'react';

import { definePage } from '@/common/base/nav';
import { BottomPanel } from '@/common/components/bottom_panel';
import { ButtonX } from '@/common/components/button_x';
import { h } from '@/common/extensions/screen_util';
import { GuestFormFrame, TextRow, ReadRows, useGuestForm } from '@/common/flows/registration/form_parts';
import { GuardianBlock } from '@/common/flows/registration/guardian_block';
import type { NfcCard } from '@/nfc_reader/nfc_reader';

import { NfcFillController } from './controller';

function NfcFillView(): ReactNode {
  const c = useGuestForm((card: NfcCard) => new NfcFillController(card));
  // The nation row shows the card's bare value, such as 满, whereas the report sends 满族. Birthday
  // and validity go through the controller's formatting, so a value of the wrong length appears as
  // "Invalid birthday format" instead of breaking the page.
  return (
    <GuestFormFrame
      c={c}
      title="信息补充"
      testID="nfc_fill_form"
      bottom={
        <BottomPanel>
          <ButtonX
            label="确认提交"
            onPress={() => void c.onSubmit()}
            height={h(46)}
            style={{ flex: 1 }}
            testID="nfc_submit"
          />
        </BottomPanel>
      }
    >
      {() => (
        <>
          <ReadRows
            rows={[
              { title: '姓名', value: c.data.name, testID: 'nfc_name' },
              { title: '身份证号码', value: c.data.id, testID: 'nfc_id_number' },
              { title: '性别', value: c.data.sex, testID: 'nfc_sex' },
              { title: '民族', value: c.data.nation, testID: 'nfc_nation' },
              { title: '生日', value: c.birthday, testID: 'nfc_birthday' },
              { title: '有效时间', value: c.effectiveTime, wrap: true, testID: 'nfc_effective_time' },
            ]}
          />
          <TextRow kind="phone" autoFocus controller={c.phoneInput} testID="nfc_phone" />
          {c.isMinor ? <GuardianBlock state={c.guardian} /> : null}
        </>
      )}
    </GuestFormFrame>
  );
}

/**
 * NfcCard is imported as a type and does not exist at run time, so the check goes by shape. All
 * eight fields must be strings; an empty string or a badly formed date still passes, but a missing
 * or null field does not.
 */
function isNfcCard(a: unknown): a is NfcCard {
  // typeof null is 'object', so null needs its own test before any property is read.
  if (a === null || typeof a !== 'object') return false;
  const card = a as Record<string, unknown>;
  return ['name', 'id', 'sex', 'nation', 'birthday', 'startDate', 'endDate', 'address'].every(
    (k) => typeof card[k] === 'string',
  );
}

export const NfcFillPage = definePage('NfcFillPage', NfcFillView, { arg: isNfcCard });
