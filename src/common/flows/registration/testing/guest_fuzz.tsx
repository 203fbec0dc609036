// Fuzz support for the guest forms: the two properties every form keeps under any typing, driven
// by what each form captures. Not used by the app.
import fc from 'fast-check';
import type { ComponentType } from 'react';

import { CommonApi } from '@/common/api/common_api';
import * as pageHost from '@/common/base/page_host';
import { GuestFormController } from '@/common/flows/registration/guest_form';
import { isAdult, isIdNumber, isMobileNumber } from '@/common/utils/validators';
import {
  answerPickers,
  bootFormSuite,
  captureSubmits,
  editsOf,
  expectEditsKept,
  fillGuardian,
  FREE,
  FUZZ_RUNS,
  GUARDIAN_FIELDS,
  GUARDIAN_MESSAGES,
  guardianInput,
  hasField,
  ID_NUMBER,
  mobileNumber,
  pastedIdNumber,
  PERSON_NAME,
  PHONE,
  pressAndSettle,
  recordErrors,
  renderPage,
  shownText,
  typedText,
  typeInto,
  type FieldRule,
} from '@test/form_fuzz';
import { filled, flush, recordGuests } from '@test/registration_fixtures';

/** What one fuzzed submission typed, and what it should have led to. */
export interface TypedOutcome {
  /** Whether every check passes on what the form now shows. */
  complete: boolean;
  /** For a complete form: what the request must have carried. */
  expectSent: () => void;
}

export interface GuestFormFuzz<A, F> {
  /** The screen under test. */
  Page: ComponentType;
  /** The arguments the page may be opened with, and a few that once went wrong. */
  arg: fc.Arbitrary<A>;
  examples?: [A, [string, string][]][];
  /** Whether the page opened with this argument shows the guardian rows at once (the form's own rows). */
  guardianShown?: (arg: A) => boolean;
  /** The editable rows besides the guardian's, and their rules. */
  fields: Record<string, FieldRule>;
  /** What an operator types into one form, with the argument it was opened with (none on a typed form). */
  form: fc.Arbitrary<F & { arg?: A }>;
  /** Types `f` into the open form (guardian included) and says what should follow. */
  type: (f: F) => Promise<TypedOutcome>;
  submit: string;
  /** The request a complete form makes: stubbed to succeed, and the one an incomplete form never makes. */
  sent: () => jest.SpyInstance;
  /** The form's own messages, besides the guardian's. */
  messages: string[];
}

/**
 * The two properties of every guest form: each row keeps to its rule whatever is typed into it, and
 * exactly the complete forms are sent, everything else stopping at one of the form's messages.
 */
export function describeGuestFormFuzz<A, F>(title: string, spec: GuestFormFuzz<A, F>): void {
  const fields = { ...spec.fields, ...GUARDIAN_FIELDS };
  const messages = [...spec.messages, ...GUARDIAN_MESSAGES];

  bootFormSuite();
  let submits: Promise<unknown>[];
  // The page reads the argument it was opened with; each run opens it with its own.
  let pageArg: A | undefined;
  const setArg = (arg: A | undefined) => (pageArg = arg);
  beforeEach(() => {
    jest.spyOn(pageHost, 'usePageArg').mockImplementation(() => pageArg);
    jest.spyOn(CommonApi, 'fillReportInfo').mockResolvedValue(filled('F-1'));
    jest.spyOn(CommonApi, 'updateReportInfo').mockResolvedValue(true);
    answerPickers();
    // every form submits through the base, so its submissions are awaited there
    submits = captureSubmits(GuestFormController.prototype, 'onSubmit');
  });

  describe(title, () => {
    it('opens on anything it may be given and keeps every editable row to its rule', () => {
      fc.assert(
        fc.property(spec.arg, editsOf(fields), (arg, edits) => {
          setArg(arg);
          const view = renderPage(spec.Page);
          try {
            if (spec.guardianShown) expect(hasField('guardian_name')).toBe(spec.guardianShown(arg));
            expectEditsKept(fields, edits);
          } finally {
            view.unmount();
          }
        }),
        { numRuns: FUZZ_RUNS, examples: spec.examples },
      );
    });

    it('sends exactly the complete forms, with what was typed trimmed, and names the first gap otherwise', async () => {
      await fc.assert(
        fc.asyncProperty(spec.form, async (f) => {
          spec.sent().mockClear();
          submits.length = 0;
          setArg(f.arg);
          const errors = recordErrors();
          const guests = recordGuests();
          const view = renderPage(spec.Page);
          try {
            const outcome = await spec.type(f);
            await pressAndSettle(spec.submit);
            await Promise.all(submits);
            await flush();
            if (outcome.complete) {
              expect(errors.errors).toEqual([]);
              outcome.expectSent();
              expect(guests.guests).toHaveLength(1);
            } else {
              expect(spec.sent()).not.toHaveBeenCalled();
              expect(errors.errors).toHaveLength(1);
              expect(messages).toContain(errors.errors[0]);
            }
          } finally {
            view.unmount();
            errors.stop();
            guests.stop();
          }
        }),
        { numRuns: FUZZ_RUNS },
      );
    });
  });
}

/** The rows of a typed identity, as their testIDs end. */
export type IdentityRow = 'name' | 'phone' | 'id_number' | 'address';

/** The typed identity's rows under a form's prefix, and their rules. */
export function identityFields(prefix: string): Record<string, FieldRule> {
  const rules: Record<IdentityRow, FieldRule> = {
    name: PERSON_NAME,
    phone: PHONE,
    id_number: ID_NUMBER,
    address: FREE,
  };
  return Object.fromEntries(Object.entries(rules).map(([row, rule]) => [`${prefix}_${row}`, rule]));
}

/** The messages of a typed identity's checks (each form checks them in its own order). */
export const IDENTITY_MESSAGES = [
  '请输入姓名',
  '请输入有效的身份证号码',
  '请输入住址',
  '请输入有效的手机号码',
];

/** What an operator types for an identity: mostly noise, now and then a plausible name and address. */
export function identityInput(name: string, address: string) {
  return fc.record({
    name: fc.oneof(typedText, fc.constant(name)),
    id: fc.oneof(typedText, pastedIdNumber),
    address: fc.oneof(typedText, fc.constant(address)),
    phone: fc.oneof(typedText, mobileNumber),
    guardian: guardianInput,
  });
}

type IdentityInput = ReturnType<typeof identityInput> extends fc.Arbitrary<infer T> ? T : never;

/**
 * Types an identity into the rows in the form's order; the guardian rows must be there exactly for a
 * well-formed minor's number, and are filled in then. What the form shows afterwards, trimmed, and
 * whether all of it passes.
 */
export async function typeIdentity(prefix: string, order: IdentityRow[], f: IdentityInput) {
  const typed: Record<IdentityRow, string> = {
    name: f.name,
    phone: f.phone,
    id_number: f.id,
    address: f.address,
  };
  for (const row of order) typeInto(`${prefix}_${row}`, typed[row]);
  const idNumber = shownText(`${prefix}_id_number`);
  const minor = isIdNumber(idNumber) && !isAdult(idNumber);
  expect(hasField('guardian_name')).toBe(minor);
  const guardianOk = !minor || (await fillGuardian(f.guardian));
  const name = shownText(`${prefix}_name`).trim();
  const phone = shownText(`${prefix}_phone`).trim();
  const address = shownText(`${prefix}_address`).trim();
  const complete =
    name !== '' && isIdNumber(idNumber) && address !== '' && isMobileNumber(phone) && guardianOk;
  return { name, idNumber, phone, address, minor, complete };
}

/**
 * The fuzzing of a form on which the identity is typed, opened with no capture of its own: its rows
 * under `prefix` in the form's order, a plausible name and address among the noise, and what a
 * complete form must have sent.
 */
export function identityFuzz(
  prefix: string,
  order: IdentityRow[],
  plausible: { name: string; address: string },
  expectSent: (shown: Awaited<ReturnType<typeof typeIdentity>>) => void,
) {
  return {
    fields: identityFields(prefix),
    form: identityInput(plausible.name, plausible.address),
    type: async (f: IdentityInput): Promise<TypedOutcome> => {
      const shown = await typeIdentity(prefix, order, f);
      return { complete: shown.complete, expectSent: () => expectSent(shown) };
    },
    messages: IDENTITY_MESSAGES,
  };
}

/** The body of the first registration the form sent. */
export const firstReport = (): Record<string, unknown> =>
  jest.mocked(CommonApi.fillReportInfo).mock.calls[0][0] as Record<string, unknown>;

/**
 * Types one row, then a minor's guardian: what the row shows afterwards, trimmed, and whether the
 * guardian (when asked for) passes.
 */
export async function typeRow(
  testID: string,
  text: string,
  minor: boolean,
  guardian: Parameters<typeof fillGuardian>[0],
): Promise<{ shown: string; guardianOk: boolean }> {
  typeInto(testID, text);
  const guardianOk = !minor || (await fillGuardian(guardian));
  return { shown: shownText(testID).trim(), guardianOk };
}
