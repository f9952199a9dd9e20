/*
 * Pins down the verdicts of the field limits as tables of input and outcome, without a DOM or a
 * mounted field. Text cases go from the bare length rule up to checkText, which also decides
 * whether the trimmed or the typed text is measured. Number cases follow the path of
 * checkNumberText: text in progress, then the parsed value or null, then minimum, maximum and
 * precision.
 */
import { describe, expect, it } from 'vitest';
import {
  checkNumberText,
  checkText,
  parseNumberText,
  plainDecimal,
  refusesLength,
  refusesNumber,
} from './inputGuards';

describe('kav-maxlength', () => {
  it.each([
    ['a'.repeat(60), 60, false],
    ['a'.repeat(61), 60, true],
    ['a'.repeat(59) + 'ő', 60, true], // ő counts twice
    ['ab\ncd', 5, true], // a lone line feed counts twice
    ['ab\r\ncd', 6, false],
    ['anything at all', '', false],
    ['anything at all', 'ten', false],
    ['abc', '3', false],
  ])('%j with limit %j refused: %s', (text, limit, refused) => {
    expect(refusesLength(text, limit)).toBe(refused);
  });

  it('measures and hands over a single-line text without surrounding blanks, a text area as typed', () => {
    expect(checkText('  abc  ', { maxlength: 10 }, false)).toEqual({ refused: false, value: 'abc' });
    // Seven characters are typed, but only the trimmed three count against 5; the same text in a
    // text area counts all seven and is refused.
    expect(checkText('  abc  ', { maxlength: 5 }, false)).toEqual({ refused: false, value: 'abc' });
    expect(checkText('  abc  ', { maxlength: 5 }, true)).toEqual({ refused: true });
    expect(checkText('  abc  ', {}, true)).toEqual({ refused: false, value: '  abc  ' });
  });
});

describe('number fields', () => {
  it.each([
    ['', null],
    ['-', null],
    ['.', null],
    ['-.', null],
    ['12.', 12],
    ['.5', 0.5],
    ['-5', -5],
    ['007', 7],
    [' 3 ', 3],
  ])('text %j stands for %j', (text, value) => {
    expect(parseNumberText(text)).toBe(value);
  });

  // A null value passes the range and precision tests, so a lone minus or an emptied field can be
  // typed even with a minimum set.
  it.each([
    ['a lone minus with kav-min 0', '-', { min: 0 }, { refused: false, value: null }],
    ['-5 with kav-min 0', '-5', { min: 0 }, { refused: true }],
    ['999 with kav-max 999', '999', { max: 999 }, { refused: false, value: 999 }],
    ['1000 with kav-max 999', '1000', { max: 999 }, { refused: true }],
    ['letters', '12a', {}, { refused: true }],
    ['two points', '1.2.3', {}, { refused: true }],
    [
      'an emptied field with every limit',
      '',
      { min: 1, max: 5, precision: '2,1' },
      { refused: false, value: null },
    ],
    ['a limit that is no number', '5', { min: 'x', max: '' }, { refused: false, value: 5 }],
  ])('%s', (_what, text, limits, verdict) => {
    expect(checkNumberText(text, limits)).toEqual(verdict);
  });

  // The second figure is taken out of the first: 8,2 leaves 8 - 2 = 6 digits before the point, so
  // 123456.78 fits and 1234567 does not.
  it.each([
    ['8,2', 123456.78, false],
    ['8,2', 1234567, true],
    ['8,2', 12.555, true],
    ['8,2', -5, false],
    ['8,2', 0.5, false],
    ['8,2', 1.5, false],
    [' 6 , 2 ', 1234.5, false],
    ['6,2', 12345, true],
    ['12,3', 123456789.123, false],
    ['12,3', 1234567890, true],
    ['3', 999, false],
    ['3', 1.5, true], // without decimals no point at all
    ['3', 1000, true],
    ['x,y', 1e9, false], // an unreadable precision refuses nothing
  ])('kav-precision %j with %d refused: %s', (precision, value, refused) => {
    expect(refusesNumber(value, { precision })).toBe(refused);
  });

  // 1.25e-7 has the digits 125 and its point at 1 - 7 = -6, so six zeros stand between "0." and
  // the digits.
  it.each([
    [1.5, '1.5'],
    [7, '7'],
    [1e21, '1000000000000000000000'],
    [1.25e-7, '0.000000125'],
    [-3e-7, '-0.0000003'],
  ])('plain decimal of %d is %s', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
  });
});
