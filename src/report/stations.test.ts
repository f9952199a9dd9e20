/*
 * Tables of inputs and results for reading a station text into segments and for writing segments
 * back as texts. Malformed input gives null segments, while missing or empty input gives no
 * segments object.
 */
import { describe, expect, it } from 'vitest';
import { determineStationOffset, readStationText, stationTexts } from './stations';

describe('readStationText', () => {
  // The first plus splits the text and the leading whole number of either half counts: "1+2+3"
  // leaves "2+3" on the right, which reads as 2.
  it.each([
    ['12+05', { seg1: 12, seg2: 5 }],
    ['120+56', { seg1: 120, seg2: 56 }],
    [' 7 + 3ft', { seg1: 7, seg2: 3 }],
    ['-2+10', { seg1: -2, seg2: 10 }],
    ['12', { seg1: 12, seg2: 0 }],
    ['12.5', { seg1: 12, seg2: 0 }],
    ['+40', { seg1: null, seg2: 40 }],
    ['abc+xy', { seg1: null, seg2: null }],
    ['abc', { seg1: null, seg2: null }],
    ['1+2+3', { seg1: 1, seg2: 2 }],
  ])('%j reads as %j', (text, expected) => {
    expect(readStationText(text)).toEqual(expected);
  });

  it.each(['', undefined, null, 12])('%j gives no segments', (text) => {
    expect(readStationText(text)).toBeUndefined();
  });
});

describe('stationTexts', () => {
  // A single segment other than 0 makes both texts appear, so `[0, 0, 0, 7]` gives "0+00" and
  // "0+07". NaN counts as missing.
  it.each([
    [[12, 5, 13, null], '12+05', '13+00'],
    [[0, 0, 0, 7], '0+00', '0+07'],
    [[3, 10, null, null], '3+10', '0+00'],
    [[null, null, null, null], '', ''],
    [[0, 0, 0, 0], '', ''],
    [[undefined, undefined, undefined, undefined], '', ''],
    [[1.5, 9, 2, 99.5], '1.5+09', '2+99.5'],
    [[NaN, NaN, 4, NaN], '0+00', '4+00'],
  ])('segments %j give %s and %s', (segments, from, to) => {
    const [fromSeg1, fromSeg2, toSeg1, toSeg2] = segments;
    expect(stationTexts(fromSeg1, fromSeg2, toSeg1, toSeg2)).toEqual({ stationFrom: from, stationTo: to });
  });

  it.each([
    [undefined, '00'],
    [0, '00'],
    [5, '05'],
    [10, '10'],
    [45, '45'],
  ])('determineStationOffset(%j) is %s', (offset, expected) => {
    expect(determineStationOffset(offset)).toBe(expected);
  });
});
