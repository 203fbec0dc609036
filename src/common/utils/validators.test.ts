/*
 * Table-driven checks of the identity-number, mobile, password, age, birth-date and sex rules.
 * Most tables pair an input with its expected result, and many identity numbers are built by
 * `idBornOn`, which varies the birth date inside an otherwise fixed number. The age tests pass a
 * fixed date or freeze the clock, so their boundary cases do not depend on the day they run.
 */
import {
  ArgumentError,
  NumberFormatError,
  Validators,
  birthDateFromIdNumber,
  genderFromIdNumber,
  isAdult,
  isIdNumber,
  isMobileNumber,
  sexFromIdNumber,
} from '@/common/utils/validators';

// A valid number with the birth date yyyyMMdd in positions 7–14.
const idBornOn = (yyyyMMdd: string, tail = '123X') => `110101${yyyyMMdd}${tail}`;

describe('identity-number format check', () => {
  // Apart from the length cases and the empty text, each rejected number keeps 18 characters, so
  // it fails on the character or range named in its title and not on its length.
  const cases: [string, string, boolean][] = [
    ['a well-formed number', '110101199003077777', true],
    ['31 February (no calendar check)', idBornOn('19900231'), true],
    ['month and day 00', idBornOn('19900000'), true],
    ['lower-case x last', idBornOn('19900101', '123x'), true],
    ['cut to 16 characters', idBornOn('19900231').slice(0, 16), false],
    ['19 characters', `${idBornOn('19900101')}1`, false],
    ['empty', '', false],
    ['first digit 0', `0${idBornOn('19900101').slice(1)}`, false],
    ['year starting with 0', idBornOn('09900101'), false],
    ['month 13', idBornOn('19901301'), false],
    ['day 32', idBornOn('19900132'), false],
    ['X inside positions 1–17', '11010119900101X234', false],
    ['a letter other than X last', idBornOn('19900101', '123Y'), false],
    ['a full-width digit', '１10101199001011234', false],
  ];
  test.each(cases)('%s', (_name, text, ok) => {
    expect(isIdNumber(text)).toBe(ok);
  });
});

describe('mobile numbers', () => {
  // [text, shape check, Validators.phoneNumber message]
  const cases: [string, boolean, string | null][] = [
    ['13800000000', true, null],
    ['19912345678', true, null],
    ['12345678901', true, '请输入有效的手机号码'],
    ['10000000000', true, '请输入有效的手机号码'],
    ['1380000000', false, '请输入有效的手机号码'],
    ['138000000001', false, '请输入有效的手机号码'],
    ['23800000000', false, '请输入有效的手机号码'],
    ['138 0000 000', false, '请输入有效的手机号码'],
    ['', false, null],
  ];
  // The two rules differ on purpose-built inputs: "12345678901" has the right shape, but its
  // second digit 2 lies outside 3–9, so only the validator refuses it. Empty text is the reverse:
  // no valid shape, yet no validator message.
  test.each(cases)('%p: shape %p, validator %p', (text, shape, message) => {
    expect(isMobileNumber(text)).toBe(shape);
    expect(Validators.phoneNumber()(text)).toBe(message);
  });

  test('an absent phone passes the validator (the required check comes first)', () => {
    expect(Validators.phoneNumber()(null)).toBeNull();
    expect(Validators.phoneNumber()(undefined)).toBeNull();
    expect(isMobileNumber(null)).toBe(false);
  });
});

describe('Validators.password', () => {
  // `password` returns a checker bound to these limits and this message. Both limits are
  // inclusive, hence the pairs 5/6 and 20/21 in the table. Five emoji have a string `length` of
  // 10, which would wrongly pass if UTF-16 units were counted.
  const registration = Validators.password(6, 20, '请输入6-20位密码');
  const cases: [string | null, string | null][] = [
    [null, null],
    ['', null],
    ['12345', '请输入6-20位密码'],
    ['123456', null],
    ['a'.repeat(20), null],
    ['a'.repeat(21), '请输入6-20位密码'],
    ['密码密码密码', null], // counted in characters, not bytes
    ['😀😀😀😀😀', '请输入6-20位密码'], // five characters even though each is two UTF-16 units
  ];
  test.each(cases)('%p -> %p', (text, message) => {
    expect(registration(text)).toBe(message);
  });

  test('the login instance uses its own bounds and message', () => {
    const loginRule = Validators.password(5, 32, '请输入有效的密码');
    expect(loginRule('1234')).toBe('请输入有效的密码');
    expect(loginRule('12345')).toBeNull();
    expect(loginRule('a'.repeat(33))).toBe('请输入有效的密码');
  });
});

describe('isAdult', () => {
  // Month indexes start at 0, so 4 is May. For a birth date of 20060515 the year difference is 18,
  // but the day difference is 0, which takes one off and leaves 17; for 20060514 the day
  // difference is 1 and the age stays 18.
  const today = new Date(2024, 4, 15, 9, 30); // 15 May 2024, local time
  const cases: [string, string, boolean][] = [
    ['18th birthday today is still a minor', '20060515', false],
    ['18 years and one day is an adult', '20060514', true],
    ['birthday later this month', '20060520', false],
    ['birthday in a later month', '20060615', false],
    ['birthday in an earlier month', '20060415', true],
    ['well past 18', '19900101', true],
    ['17 years old', '20070101', false],
    ['born in the future', '20300101', false],
    ['born later this year', '20241231', false],
  ];
  test.each(cases)('%s (%s)', (_name, birth, adult) => {
    expect(isAdult(idBornOn(birth), today)).toBe(adult);
  });

  test('uses the device date when none is given', () => {
    // The default date is evaluated on each call, so freezing the clock is enough. One minute
    // before local midnight still has to count as 15 May.
    jest.useFakeTimers({ now: new Date(2024, 4, 15, 23, 59) });
    try {
      expect(isAdult(idBornOn('20060515'))).toBe(false);
      expect(isAdult(idBornOn('20060514'))).toBe(true);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on the frozen clock.
      jest.useRealTimers();
    }
  });

  // Lengths 0, 17 and 19: the length is checked before the birth date is cut out.
  test.each(['', '11010120060515123', '1101012006051512345'])(
    'a number of length %#: argument error',
    (text) => {
      expect(() => isAdult(text)).toThrow(ArgumentError);
      expect(() => isAdult(text)).toThrow('身份证号码长度应为18位');
    },
  );

  test('non-digit birth-date characters: number-format error, never a guess', () => {
    expect(() => isAdult('110101ABCD0515123X')).toThrow(NumberFormatError);
    // Here the letter O stands in the month. Converted without a digit check it would become NaN,
    // both month comparisons would be false, and the age would stay at the bare year difference.
    expect(() => isAdult('1101012006O515123X')).toThrow(NumberFormatError);
  });
});

describe('birth date and sex from an identity number', () => {
  test('birth date for the backends and for display', () => {
    expect(birthDateFromIdNumber('110101199003071234')).toBe('1990-03-07');
    expect(birthDateFromIdNumber('110101199003071234', '.')).toBe('1990.03.07');
  });

  // Unlike `isAdult`, which throws, the birth-date lookup answers null for a wrong length or
  // non-digit date characters.
  test.each([null, '', '1101011990030712', '110101ABCD0307123X'])('no birth date from %p', (text) => {
    expect(birthDateFromIdNumber(text)).toBeNull();
  });

  const sexCases: [string | null, 1 | 2 | null, '男' | '女' | null][] = [
    ['110101199003071234', 1, '男'], // 17th character 3: odd
    ['110101199003071224', 2, '女'], // 2: even
    ['11010119900307120X', 2, '女'], // 0 counts as even
    ['1101011990030712X4', null, null], // no digit in position 17
    ['1101011990', null, null],
    [null, null, null],
  ];
  // Both functions are checked on the same row because the text form is derived from the numeric
  // one and must be null in the same cases.
  test.each(sexCases)('%p -> %p %p', (text, sex, gender) => {
    expect(sexFromIdNumber(text)).toBe(sex);
    expect(genderFromIdNumber(text)).toBe(gender);
  });
});
