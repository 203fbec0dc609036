// Test support for the form fuzz suites: what an operator may type or paste into a field, how the
// platform hands it to the field, and the rules each field must keep. Not used by the app.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Nav } from '@/common/base/nav';
import { Pickers } from '@/common/components/pickers';
import { REMARK_MAX_LENGTH } from '@/common/flows/booking_form/booking_form_controller';
import { NAME_MAX_LENGTH } from '@/common/flows/registration/form_parts';
import { Loading } from '@/common/utils/loading';
import { isMobileNumber } from '@/common/utils/validators';
import { bootCore, type BootedCore } from '@test/boot';
import { ADULT_ID, MINOR_ID } from '@test/registration_fixtures';

/** Runs per property: enough to hit the edge texts below, short enough for every `npm test`. */
export const FUZZ_RUNS = 25;

// Texts that have tripped inputs before: control and direction characters, zero-width marks, emoji
// sequences and flags, lone surrogates, full-width and Arabic-Indic digits, markup and SQL, and
// numbers one character too long.
const edgeTexts = [
  '',
  ' ',
  '   \t',
  '\u0000\u0001\u001f\u007f',
  '\r\n\u2028\u2029',
  '\u202e\u200b\u200d\ufeff',
  '😀',
  '👨‍👩‍👧‍👦🇨🇳🏳️‍🌈',
  '\ud800',
  '\udfff\ud800x',
  'ｘ１２３４５６７８９０',
  '١٢٣٤٥٦٧٨٩٠',
  'e\u0301\u0301\u0301',
  '<script>alert(1)</script>',
  "'; DROP TABLE flows;--",
  '%s%n%x{0}${x}',
  '9'.repeat(19),
  'Xx'.repeat(12),
  '1'.repeat(12),
];

/** Characters the identity-number and phone filters have to sort out. */
const numberish = fc.constantFrom(...'0123456789Xxx -+.\t\n😀１a中', '\u0000', '\u200b');

/** Anything an operator might type, paste or have an input method compose into one field. */
export const typedText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 25 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 25 }) },
  { weight: 3, arbitrary: fc.string({ unit: numberish, maxLength: 40 }) },
  { weight: 2, arbitrary: fc.constantFrom(...edgeTexts) },
  {
    weight: 1,
    // very long values: a pasted document, a stuck key
    arbitrary: fc
      .tuple(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 3 }), fc.integer({ min: 60, max: 1500 }))
      .map(([piece, n]) => piece.repeat(n)),
  },
);

/** A valid identity number (adult or minor), pasted with separators and stray characters around its parts. */
export const pastedIdNumber: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom(ADULT_ID, MINOR_ID, ADULT_ID.toLowerCase(), MINOR_ID.toLowerCase()),
    fc.constantFrom(' ', '-', ' - ', '\t', '\u200b', '　'),
  )
  .map(([id, sep]) => `${id.slice(0, 6)}${sep}${id.slice(6, 14)}${sep}${id.slice(14)}`);

/** A mobile number as typed: 11 digits starting with 1. */
export const mobileNumber: fc.Arbitrary<string> = fc
  .array(fc.integer({ min: 0, max: 9 }), { minLength: 10, maxLength: 10 })
  .map((digits) => `1${digits.join('')}`);

/**
 * What the platform hands to `onChangeText` for a typed or pasted text: Android's length filter and a
 * browser's maxlength cut at `maxLength` UTF-16 units and never split a surrogate pair.
 */
export function platformCut(text: string, maxLength: unknown): string {
  if (typeof maxLength !== 'number' || text.length <= maxLength) return text;
  let end = maxLength;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

const frame = { x: 0, y: 0, width: 390, height: 844 };
const insets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * Boots the app core before each test with no spinner up and going back stubbed, and undoes it all
 * after. Call at the top of a suite, before its own beforeEach, so the suite's spies come after.
 */
export function bootFormSuite(): void {
  let core: BootedCore;
  beforeEach(async () => {
    core = await bootCore();
    Loading.dismiss();
    jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Loading.dismiss();
    jest.restoreAllMocks();
    core.restore();
  });
}

/** Draws a page at the phone size we design for; the caller unmounts it. */
export function renderPage(Page: ComponentType): ReturnType<typeof render> {
  return render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <Page />
    </SafeAreaProvider>,
  );
}

const inputOf = (testID: string) => screen.queryByTestId(`${testID}_input`);

/** Whether the field is on screen now (the guardian rows come and go with the identity number). */
export const hasField = (testID: string): boolean => inputOf(testID) !== null;

/** Types the text into the field as the platform would deliver it. */
export function typeInto(testID: string, text: string): void {
  const input = inputOf(testID);
  if (!input) throw new Error(`no field ${testID}`);
  fireEvent.changeText(input, platformCut(text, input.props.maxLength));
}

/** What the field shows after the edit. */
export function shownText(testID: string): string {
  return (screen.getByTestId(`${testID}_input`).props.value as string | undefined) ?? '';
}

const chars = (text: string) => Array.from(text);

/** The rules the forms promise for a field. */
export type FieldRule =
  | { kind: 'free' }
  | { kind: 'idNumber' }
  /** At most this many characters. */
  | { kind: 'max'; chars: number }
  /** The typed digits, at most this many of them. */
  | { kind: 'digits'; max: number };

export const FREE: FieldRule = { kind: 'free' };
export const ID_NUMBER: FieldRule = { kind: 'idNumber' };
export const maxChars = (n: number): FieldRule => ({ kind: 'max', chars: n });
export const PHONE: FieldRule = { kind: 'digits', max: 11 };
export const PERSON_NAME: FieldRule = maxChars(NAME_MAX_LENGTH);

/**
 * Checks what a field kept of a typed text against its rule:
 * - free text is kept exactly as typed, however long and whatever characters it holds;
 * - an identity number keeps the first 18 of the typed characters 0–9, "X" and "x", whatever
 *   separators stood between them;
 * - a mobile number keeps the first 11 of the typed digits, whatever stood around them;
 * - a limited field keeps the start of the text, never more than its limit, and the whole text when
 *   the text fits the limit.
 */
export function expectKept(rule: FieldRule, typed: string, kept: string): void {
  switch (rule.kind) {
    case 'free':
      expect(kept).toBe(typed);
      return;
    case 'idNumber':
      expect(kept).toMatch(/^[0-9Xx]{0,18}$/);
      expect(kept).toBe(
        chars(typed)
          .filter((c) => /[0-9Xx]/.test(c))
          .slice(0, 18)
          .join(''),
      );
      return;
    case 'digits':
      expect(kept).toBe(
        chars(typed)
          .filter((c) => /[0-9]/.test(c))
          .slice(0, rule.max)
          .join(''),
      );
      return;
    case 'max': {
      expect(chars(kept).length).toBeLessThanOrEqual(rule.chars);
      expect(typed.startsWith(kept)).toBe(true);
      // Characters as the operator sees them: an emoji is one, not the two UTF-16 units a platform
      // limit would count.
      if (chars(typed).length <= rule.chars) expect(kept).toBe(typed);
      return;
    }
  }
}

/** What a field is fuzzed with: the common texts, plus whatever is typical for that field. */
export function textsFor(rule: FieldRule): fc.Arbitrary<string> {
  return rule.kind === 'idNumber' ? fc.oneof(typedText, pastedIdNumber) : typedText;
}

/** A fuzzed session: edits of the form's fields, in any order, each with what was typed into it. */
export function editsOf(fields: Record<string, FieldRule>, maxLength = 8): fc.Arbitrary<[string, string][]> {
  const edit = fc.oneof(
    ...Object.entries(fields).map(([field, rule]) =>
      textsFor(rule).map((text): [string, string] => [field, text]),
    ),
  );
  return fc.array(edit, { minLength: 1, maxLength });
}

/** The guardian rows every guest form shows for a minor. */
export const GUARDIAN_FIELDS: Record<string, FieldRule> = {
  guardian_name: PERSON_NAME,
  guardian_phone: PHONE,
};

/** The guardian checks' messages, in their order. */
export const GUARDIAN_MESSAGES = [
  '入住人未满18岁请填写监护人信息',
  '请填写监护人手机号码',
  '无效的监护人手机号码',
  '请选择监护人关系',
  '请选择可疑情况',
];

/** What is typed into the guardian block, and whether both of its pickers get an answer. */
export const guardianInput = fc.record({
  name: fc.oneof(typedText, fc.constant('钱大伟')),
  phone: fc.oneof(typedText, mobileNumber),
  pick: fc.boolean(),
});

/** Fills the guardian block; resolves whether the guardian is complete by the form's rules. */
export async function fillGuardian(g: { name: string; phone: string; pick: boolean }): Promise<boolean> {
  typeInto('guardian_name', g.name);
  typeInto('guardian_phone', g.phone);
  if (g.pick) {
    await pressAndSettle('guardian_kinship');
    await pressAndSettle('guardian_circumstance');
  }
  return (
    shownText('guardian_name').trim() !== '' && isMobileNumber(shownText('guardian_phone').trim()) && g.pick
  );
}

/** Answers every picker of the form (kinship, circumstance, ethnic group) with its first row. */
export function answerPickers(): jest.SpyInstance {
  return jest.spyOn(Pickers, 'data').mockResolvedValue(0);
}

/** Presses a button and waits until what it started has settled. */
export async function pressAndSettle(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Every error message the overlay showed while recording. */
export function recordErrors(): { errors: string[]; stop(): void } {
  const errors: string[] = [];
  const stop = Loading.state.subscribe((s) => {
    if (s.kind === 'error') errors.push(s.text);
  });
  return { errors, stop };
}

/**
 * Wraps a controller's submit so a test can await it and see its failure: the views start it with
 * `void`, which would turn a thrown error into an unhandled rejection the test never sees.
 */
export function captureSubmits<T extends object>(proto: T, method: keyof T & string): Promise<unknown>[] {
  const runs: Promise<unknown>[] = [];
  const original = proto[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  jest.spyOn(proto as Record<string, unknown>, method as never).mockImplementation(function (
    this: unknown,
    ...args: unknown[]
  ) {
    const run = original.apply(this, args);
    runs.push(run);
    return run;
  } as never);
  return runs;
}

/** Types each edit into its field, skipping fields not on screen, and checks the field keeps its rule. */
export function expectEditsKept(fields: Record<string, FieldRule>, edits: [string, string][]): void {
  for (const [field, text] of edits) {
    if (!hasField(field)) continue;
    typeInto(field, text);
    expectKept(fields[field], text, shownText(field));
  }
}

/** The booking form's fields, the same whether a booking is made or changed. */
export const BOOKING_FIELDS: Record<string, FieldRule> = {
  booking_name: PERSON_NAME,
  booking_phone: PHONE,
  booking_order: FREE,
  booking_remark: maxChars(REMARK_MAX_LENGTH),
};

/** What the booking form shows in its name, phone, channel order and remark fields, trimmed as it sends them. */
export const shownBookingTexts = (): string[] =>
  ['booking_name', 'booking_phone', 'booking_order', 'booking_remark'].map((id) => shownText(id).trim());

/** The booking form's own complaints, in the order it checks. */
export const BOOKING_MESSAGES = ['请输入预定人姓名', '请输入预定人手机号码', '请输入有效的手机号码'];
