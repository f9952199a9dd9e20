/*
 * Checks the calendar-date helpers on plain "yyyy-mm-dd" texts: parsing, stepping by days, display
 * and cutting a date-time. Expected values are themselves texts or local dates, so the cases hold
 * in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { addDays, datePart, formatDisplayDate, parseDate, toLocalDate } from './dates';

describe('report dates as local calendar dates', () => {
  it.each([
    ['2019-03-05', { year: 2019, month: 3, day: 5 }],
    ['2020-02-29', { year: 2020, month: 2, day: 29 }],
    ['2019-02-29', undefined],
    ['2019-13-01', undefined],
    ['2019-04-31', undefined],
    ['2019-3-5', undefined],
    ['2019-03-05T00:00:00', undefined],
    ['<No Date Specified>', undefined],
    [null, undefined],
  ])('parses %j as %j', (text, expected) => {
    // A well-shaped text can still fail: 2019-02-29 rolls over to March 1 inside Date, the month
    // read back differs, and the result is undefined.
    expect(parseDate(text)).toEqual(expected);
  });

  it('gives local midnight of the date', () => {
    // Date counts months from 0, so 11 is December.
    expect(toLocalDate('2019-12-31')?.getTime()).toBe(new Date(2019, 11, 31).getTime());
    expect(toLocalDate('2019-12-32')).toBeUndefined();
  });

  it.each([
    ['2019-01-16', -29, '2018-12-18'],
    ['2019-12-31', 1, '2020-01-01'],
    ['2020-02-28', 1, '2020-02-29'],
    ['2019-03-01', -1, '2019-02-28'],
    // Across clock changes, some of which skip local midnight itself (São Paulo, 2018-11-04 and 2019-02-17).
    ['2019-03-09', 2, '2019-03-11'],
    ['2019-10-26', 2, '2019-10-28'],
    ['2018-11-03', 1, '2018-11-04'],
    ['2018-11-04', 1, '2018-11-05'],
    ['2019-02-16', 1, '2019-02-17'],
    ['2019-02-30', 1, undefined],
  ])('%s plus %i days is %s', (text, days, expected) => {
    // Day overflow does the stepping: 16 - 29 = -13, and January day -13 is December 18, since day
    // 0 is December 31.
    expect(addDays(text, days)).toBe(expected);
  });

  it.each([
    ['2019-01-16', 'Wed, 01/16/2019'],
    ['2019-03-05', 'Tue, 03/05/2019'],
    ['2020-02-29', 'Sat, 02/29/2020'],
    ['not a date', 'not a date'],
  ])('shows %s as %j', (text, shown) => {
    expect(formatDisplayDate(text)).toBe(shown);
  });

  it.each([
    ['2019-01-16T08:30:00', '2019-01-16'],
    ['2019-01-16', '2019-01-16'],
  ])('takes the date part of %s', (text, date) => {
    expect(datePart(text)).toBe(date);
  });
});
