/**
 * Station texts of Corvane postings: a whole-station number, "+", and the offset in at least
 * two digits ("12+05"). The posting form edits the two numbers (segments); the texts are the
 * posting's data. Segments are numbers or null, never NaN.
 */

export interface StationSegments {
  seg1: number | null;
  seg2: number | null;
}

const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/** The whole number at the start of a text (after white space and a sign), or null. */
export function readWholeNumber(text: string): number | null {
  const match = LEADING_WHOLE_NUMBER.exec(text);
  if (match === null) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : null;
}

/**
 * The segments of a station text, or nothing for a missing or empty text. A text without "+"
 * is whole stations: 12 reads as 12+00.
 */
export function readStationText(text: unknown): StationSegments | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const plus = text.indexOf('+');
  if (plus < 0) {
    const stations = readWholeNumber(text);
    return { seg1: stations, seg2: stations === null ? null : 0 };
  }
  return { seg1: readWholeNumber(text.slice(0, plus)), seg2: readWholeNumber(text.slice(plus + 1)) };
}

function isMissingOrZero(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && isNaN(value))
  );
}

/** The offset part of a station text: "00" for none, one leading zero below 10. */
export function determineStationOffset(offset: unknown): string {
  if (isMissingOrZero(offset)) return '00';
  const numeric = typeof offset === 'number' ? offset : Number(offset);
  if (numeric < 10) return '0' + String(offset);
  return String(offset);
}

/** A station number as written before the "+": 0 when missing. */
function stationNumber(value: unknown): number | string {
  return isMissingOrZero(value) ? 0 : (value as number | string);
}

/**
 * Both station texts of a posting from its four segments. When every segment is missing or 0
 * both texts are empty; otherwise both are written, so a from-station alone gives 0+00 as the
 * to-station.
 */
export function stationTexts(
  fromSeg1: unknown,
  fromSeg2: unknown,
  toSeg1: unknown,
  toSeg2: unknown,
): { stationFrom: string; stationTo: string } {
  const a1 = stationNumber(fromSeg1);
  const a2 = stationNumber(toSeg1);
  const b1 = determineStationOffset(fromSeg2);
  const b2 = determineStationOffset(toSeg2);
  if (a1 === 0 && b1 === '00' && a2 === 0 && b2 === '00') return { stationFrom: '', stationTo: '' };
  return { stationFrom: String(a1) + '+' + b1, stationTo: String(a2) + '+' + b2 };
}
