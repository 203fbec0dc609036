/*
 * Pins down how date-time texts are written, read and checked, and how stay times are shifted.
 * Expected moments are mostly built from local parts, so the results hold in whatever time zone
 * the tests run; texts with their own offset are compared with UTC moments instead. Impossible
 * dates must come back as null rather than roll over into a later day.
 */
import { addClockHours, ExDateTime, noonOf } from '@/common/extensions/ex_date_time';

describe('ExDateTime', () => {
  // Months count from 0, so this is 5 January. The 999 ms must be dropped, not rounded up to
  // second 10.
  const moment = new Date(2024, 0, 5, 7, 8, 9, 999); // local time

  test('writes the two backend forms in local time, zero-padded', () => {
    expect(ExDateTime.toDateTimeString(moment)).toBe('2024-01-05 07:08:09');
    expect(ExDateTime.toDateString(moment)).toBe('2024-01-05');
    expect(ExDateTime.toDateTimeString(new Date(999, 11, 31, 23, 59, 59))).toBe('0999-12-31 23:59:59');
  });

  test('the hand-written forms agree with the date-fns patterns', () => {
    // The dates cover single-digit parts, the last second of a year and a leap day at midnight.
    for (const d of [moment, new Date(2023, 11, 31, 23, 59, 59), new Date(2000, 1, 29, 0, 0, 0)]) {
      expect(ExDateTime.toDateTimeString(d)).toBe(ExDateTime.dateFormat(d, 'yyyy-MM-dd HH:mm:ss'));
      expect(ExDateTime.toDateString(d)).toBe(ExDateTime.dateFormat(d, 'yyyy-MM-dd'));
    }
  });

  test('an invalid date is refused rather than written as NaN', () => {
    expect(() => ExDateTime.toDateTimeString(new Date(NaN))).toThrow(RangeError);
    expect(() => ExDateTime.toDateString(new Date(NaN))).toThrow(RangeError);
  });

  test('dateFormat takes any pattern, Chinese literals included', () => {
    expect(ExDateTime.dateFormat(moment, 'yyyy年MM月')).toBe('2024年01月');
    expect(ExDateTime.dateFormat(moment, 'HH:mm')).toBe('07:08');
  });

  // The rows cover the three ways parse can go: the exact 19-character form, the looser local
  // pattern (one-digit parts, "T", fractions, no time) and ISO texts with an offset. For "+08:00",
  // 07:08:09 less eight hours is 23:08:09 UTC on the day before. 2000 is a leap year because 400
  // divides it; 1900 is not, being divisible by 100 only.
  const parseCases: [string | null, Date | null][] = [
    ['2024-01-05 07:08:09', new Date(2024, 0, 5, 7, 8, 9)],
    ['2024-01-05T07:08:09', new Date(2024, 0, 5, 7, 8, 9)],
    ['2024-01-05 07:08:09.250', new Date(2024, 0, 5, 7, 8, 9, 250)],
    ['2024-01-05 07:08', new Date(2024, 0, 5, 7, 8, 0)],
    ['2024-01-05', new Date(2024, 0, 5)],
    ['  2024-01-05 12:00:00 ', new Date(2024, 0, 5, 12)],
    ['2024-1-5 7:08:09', new Date(2024, 0, 5, 7, 8, 9)],
    ['2024-01-05T07:08:09Z', new Date(Date.UTC(2024, 0, 5, 7, 8, 9))],
    ['2024-01-05T07:08:09+08:00', new Date(Date.UTC(2024, 0, 4, 23, 8, 9))],
    ['2024-02-29 12:00:00', new Date(2024, 1, 29, 12)],
    ['2000-02-29 12:00:00', new Date(2000, 1, 29, 12)],
    ['1900-02-29 12:00:00', null],
    ['2023-02-29 12:00:00', null],
    ['2024-02-31 12:00:00', null],
    ['2024-04-31', null],
    ['2024-0a-05 12:00:00', null],
    ['2024-01-05 12:60:00', null],
    ['2024-01-05 24:00:00', null],
    ['2024-13-01', null],
    ['tomorrow', null],
    ['', null],
    [null, null],
  ];
  test.each(parseCases)('parse(%p)', (text, expected) => {
    expect(ExDateTime.parse(text)).toEqual(expected);
  });

  test('parse reads back what toDateTimeString wrote', () => {
    // The round trip is exact because this moment has no milliseconds; the written form would lose
    // them.
    const d = new Date(2031, 6, 14, 18, 0, 30);
    expect(ExDateTime.parse(ExDateTime.toDateTimeString(d))).toEqual(d);
  });
});

describe('ExDateTime.wireForm', () => {
  // Stricter than parse: the "T" form, the one-digit month and the bare date are readable there
  // but give null here, since text order relies on fixed positions and padding.
  test.each<[string | null, string | null]>([
    ['2025-05-01 09:30:00', '2025-05-01 09:30:00'],
    ['2024-02-29 23:59:59', '2024-02-29 23:59:59'],
    ['2025-02-29 10:00:00', null],
    ['2025-13-01 10:00:00', null],
    ['2025-05-01 24:00:00', null],
    ['2025-05-01 10:60:00', null],
    ['2025-05-01 10:00:60', null],
    ['2025-05-00 10:00:00', null],
    ['2025-04-31 10:00:00', null],
    ['2025-12-31 23:59:59', '2025-12-31 23:59:59'],
    ['2025-05-01T10:00:00', null],
    ['2025-5-01 10:00:00', null],
    ['2025-05-01', null],
    ['20a5-05-01 10:00:00', null],
    [null, null],
  ])('%s → %s', (text, expected) => {
    expect(ExDateTime.wireForm(text)).toBe(expected);
  });

  test('wire forms order as text exactly as their moments do', () => {
    const texts = [
      '2025-05-01 09:30:00',
      '2024-12-31 23:59:59',
      '2025-05-01 09:29:59',
      '2025-10-01 00:00:00',
    ];
    // sort works in place, so each ordering starts from its own copy of the list.
    const byText = [...texts].sort();
    const byMoment = [...texts].sort(
      (a, b) => ExDateTime.parse(a)!.getTime() - ExDateTime.parse(b)!.getTime(),
    );
    expect(byText).toEqual(byMoment);
  });
});

describe('stay times', () => {
  // In the second row 22 + 3 = 25, which becomes 01 on the next day, with minute and second
  // unchanged.
  it.each([
    ['moves the hour only', new Date(2024, 5, 18, 14, 5, 9), 3, new Date(2024, 5, 18, 17, 5, 9)],
    ['rolls over midnight', new Date(2024, 5, 18, 22, 30, 15), 3, new Date(2024, 5, 19, 1, 30, 15)],
    ['rolls over the month end', new Date(2024, 5, 30, 23, 0, 0), 24, new Date(2024, 6, 1, 23, 0, 0)],
  ])('addClockHours %s', (_name, from, hours, expected) => {
    expect(addClockHours(from, hours)).toEqual(expected);
  });

  // Starting at 23:59:59.999 shows that minutes, seconds and milliseconds are all cleared while
  // the leap day stays.
  it('noonOf keeps the day and sets 12:00:00', () => {
    expect(noonOf(new Date(2024, 1, 29, 23, 59, 59, 999))).toEqual(new Date(2024, 1, 29, 12, 0, 0, 0));
  });
});
