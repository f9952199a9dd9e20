/*
 * Checks the shared section rules as plain functions, with no report or controller involved. One
 * sample record serves the filter cases; the other tests pass small literals, including empty,
 * null and non-numeric input.
 */
import { describe, expect, it } from 'vitest';
import {
  counter,
  formatNumber,
  nextSeqNo,
  pickText,
  recordMatchesFilter,
  shownRecords,
} from './sectionRecords';

/**
 * Mixes nested, array, number and null values, plus a key beginning with "$" that the filter must
 * skip.
 */
const RECORD = {
  contractor: { contractorName: 'Kettering Construction', $$hashKey: 'object:12' },
  description: 'Superintendent',
  hours: 12.5,
  tags: ['night', null],
  comments: null,
  editable: 'no',
};

describe('the list filter', () => {
  // Null values match nothing, not even the text "null". A leading "!" turns the result round:
  // "!crane" shows the record because "crane" does not occur in it.
  it.each([
    ['', true],
    ['KETTERING', true],
    ['night', true],
    ['12.5', true],
    ['no', true],
    ['object:12', false],
    ['null', false],
    ['!kettering', false],
    ['!crane', true],
    ['crane', false],
  ])('"%s" shows the record: %s', (query, shown) => {
    expect(recordMatchesFilter(RECORD, query)).toBe(shown);
  });

  it('survives a record that holds itself', () => {
    const looped: Record<string, unknown> = { name: 'a' };
    // Without the memory of visited objects, the search for "b" would recurse without end.
    looped.self = looped;
    expect(recordMatchesFilter(looped, 'b')).toBe(false);
  });

  it('shows the matching rows newest first', () => {
    const rows = [
      { n: 1, t: 'x' },
      { n: 3, t: 'x' },
      { n: 2, t: 'y' },
    ];
    expect(shownRecords<{ n: number }>(rows, 'n', 'x').map((r) => r.n)).toEqual([3, 1]);
    expect(shownRecords(undefined, 'n', '')).toEqual([]);
  });
});

describe('section helpers', () => {
  it('numbers after the largest number, 1 for an empty list', () => {
    expect(nextSeqNo([], 'n')).toBe(1);
    // The text and the null are skipped, so the largest number is 4 and the next is 5.
    expect(nextSeqNo([{ n: 4 }, { n: 2 }, { n: 'x' }, null], 'n')).toBe(5);
  });

  it.each([
    [1234.5, 3, '1,234.500'],
    [1234567, 0, '1,234,567'],
    [-0.5, 3, '-0.500'],
    [null, 3, ''],
    [undefined, 0, ''],
    [Number.NaN, 0, ''],
  ])('shows %s with %i decimals as "%s"', (value, decimals, text) => {
    expect(formatNumber(value, decimals)).toBe(text);
  });

  it('counts the characters left and turns full at the maximum', () => {
    expect(counter(undefined, 256)).toEqual({ text: '256 remaining', full: false });
    expect(counter(256, 256)).toEqual({ text: '0 remaining', full: true });
  });

  it('shows "Select" for a pick field without a choice', () => {
    expect([
      pickText({}, 'a'),
      pickText(null, 'a'),
      pickText({ a: '' }, 'a'),
      pickText({ a: 'X' }, 'a'),
    ]).toEqual(['Select', 'Select', 'Select', 'X']);
  });
});
