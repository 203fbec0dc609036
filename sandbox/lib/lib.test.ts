/*
 * Exercises the identity-number, JPEG and date-time helpers by calling them directly, with no
 * server involved. The cases sit close to the boundaries of each rule: the birthday itself, a
 * cut-off image, a day that does not exist, a period of zero length. The only outside input is one
 * image read from the assets folder.
 */
import fs from 'node:fs';
import path from 'node:path';

import { isAdultOn, isIdNumberShape, makeIdNumber } from './identity';
import { looksLikeJpeg } from './jpeg';
import { checkPeriod, parseDateTime } from './times';

describe('identity numbers', () => {
  test('the check character is the real one (a published example ends in X)', () => {
    // The weighted sum of the 17 digits is 167, and 167 % 11 = 2 picks the third check character,
    // X. Sequence 2 is even, so asking for a female number leaves it as 002.
    expect(makeIdNumber('110105', '19491231', 2, false)).toBe('11010519491231002X');
  });

  test.each([
    ['an 18th birthday today is still a minor', 0, false],
    ['the day after the 18th birthday is an adult', -1, true],
    ['a day before the 18th birthday is a minor', 1, false],
  ])('%s', (_label, shiftDays, adult) => {
    const today = new Date(2024, 5, 15);
    // A shift of -1 gives a birth on 14 June 2006, one day past the 18th birthday on 15 June 2024.
    const birth = new Date(2006, 5, 15 + shiftDays);
    const pad = (n: number) => String(n).padStart(2, '0');
    const id = makeIdNumber(
      '110105',
      `${birth.getFullYear()}${pad(birth.getMonth() + 1)}${pad(birth.getDate())}`,
      10,
      true,
    );
    expect(isAdultOn(id, today)).toBe(adult);
  });

  test.each([
    ['11010519490231002x', true],
    ['1101051949123100', false],
    ['01010519491231002X', false],
    ['110105194913310021', false],
    ['11010519491231A02X', false],
  ])('shape of %s is %s', (id, ok) => {
    expect(isIdNumberShape(id)).toBe(ok);
  });
});

describe('JPEG check', () => {
  const real = fs.readFileSync(path.join(__dirname, '..', 'assets', 'avatar.jpg'));

  test.each([
    ['the real placeholder', real, true],
    ['the same cut short', real.subarray(0, 200), false],
    [
      'start and end markers around text',
      Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from('abcdefgh'), Buffer.from([0xff, 0xd9])]),
      false,
    ],
    [
      'a segment length running past the end',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x7f, 0xff, 0x00, 0x00, 0xff, 0xd9]),
      false,
    ],
  ])('%s', (_label, bytes, ok) => {
    expect(looksLikeJpeg(bytes)).toBe(ok);
  });
});

describe('date-time texts', () => {
  test.each([
    ['2024-02-29 12:00:00', true],
    ['2023-02-29 12:00:00', false],
    ['2024-06-01 24:00:00', false],
    ['2024-06-01T12:00:00', false],
    ['2024-6-1 12:00:00', false],
  ])('%s parses: %s', (text, ok) => {
    // 29 February 2023 matches the pattern but rolls over to 1 March, so comparing the fields
    // rejects it.
    expect(parseDateTime(text) !== null).toBe(ok);
  });

  test('a period must end after it starts', () => {
    expect(checkPeriod('2024-06-01 12:00:00', '2024-06-01 15:00:00')).toEqual({
      start: '2024-06-01 12:00:00',
      end: '2024-06-01 15:00:00',
    });
    expect(() => checkPeriod('2024-06-01 12:00:00', '2024-06-01 12:00:00')).toThrow(
      '结束时间必须晚于开始时间',
    );
  });
});
