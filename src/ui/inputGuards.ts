import { getCorrectLength } from '../core/textLength';

/**
 * The input limits a form puts on a field (`kav-maxlength`, `kav-min`, `kav-max`,
 * `kav-precision`). Each tests the value a keystroke would give, before it reaches the record;
 * one refusal is enough. A limit is read once, when the field is set up.
 */

export interface TextLimits {
  /** `kav-maxlength`: a number, or empty for no limit. */
  maxlength?: unknown;
}

export interface NumberLimits {
  min?: unknown;
  max?: unknown;
  /** "P" or "P,S". */
  precision?: unknown;
}

/** A limit as a number, or nothing when it is empty or not a number. */
export function limitNumber(limit: unknown): number | undefined {
  if (limit === null || limit === undefined) return undefined;
  if (typeof limit === 'string' && limit.trim() === '') return undefined;
  if (typeof limit !== 'number' && typeof limit !== 'string') return undefined;
  const n = Number(limit);
  return Number.isFinite(n) ? n : undefined;
}

export function refusesLength(text: string, maxlength: unknown): boolean {
  const limit = limitNumber(maxlength);
  return limit !== undefined && getCorrectLength(text) > limit;
}

/** Text that may still grow into a number (digits, one point, a leading minus). */
const NUMBER_IN_PROGRESS = /^-?\d*\.?\d*$/;
const COMPLETE_NUMBER = /^-?(\d+\.?\d*|\.\d+)$/;

/** The number typed text stands for; text that is not a complete number stands for nothing. */
export function parseNumberText(text: string): number | null {
  const t = text.trim();
  if (!COMPLETE_NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function isNumberInProgress(text: string): boolean {
  return NUMBER_IN_PROGRESS.test(text.trim());
}

/** The shortest plain decimal text of a number (1.50 reads 1.5, 007 reads 7, never exponents). */
export function plainDecimal(n: number): string {
  const text = String(n);
  const exp = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exp) return text;
  const [, sign, whole, fraction = '', power] = exp;
  const digits = whole + fraction;
  const point = whole.length + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`.replace(/\.?0+$/, '');
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

interface Precision {
  integerDigits: number;
  decimals: number | undefined;
}

export function parsePrecision(precision: unknown): Precision | undefined {
  if (typeof precision !== 'string' && typeof precision !== 'number') return undefined;
  const parts = String(precision).split(',');
  if (parts.length > 2) return undefined;
  const whole = (t: string | undefined) => (t !== undefined && /^\s*\d+\s*$/.test(t) ? Number(t) : undefined);
  const p = whole(parts[0]);
  if (p === undefined) return undefined;
  if (parts.length === 1) return { integerDigits: p, decimals: undefined };
  const s = whole(parts[1]);
  if (s === undefined) return undefined;
  return { integerDigits: p - s, decimals: s };
}

export function refusesPrecision(value: number | null, precision: unknown): boolean {
  if (value === null) return false;
  const rule = parsePrecision(precision);
  if (!rule) return false;
  const d = Math.max(0, rule.integerDigits);
  const decimals = rule.decimals === undefined ? '' : `(\\.\\d{0,${rule.decimals}})?`;
  return !new RegExp(`^-?\\d{0,${d}}${decimals}$`).test(plainDecimal(value));
}

export function refusesNumber(value: number | null, limits: NumberLimits): boolean {
  if (value !== null) {
    const min = limitNumber(limits.min);
    const max = limitNumber(limits.max);
    if (min !== undefined && value < min) return true;
    if (max !== undefined && value > max) return true;
  }
  return refusesPrecision(value, limits.precision);
}

/** What a change of a number field gives: refused, or the value for the record. */
export type NumberVerdict = { refused: true } | { refused: false; value: number | null };

export function checkNumberText(text: string, limits: NumberLimits): NumberVerdict {
  if (!isNumberInProgress(text)) return { refused: true };
  const value = parseNumberText(text);
  return refusesNumber(value, limits) ? { refused: true } : { refused: false, value };
}

export type TextVerdict = { refused: true } | { refused: false; value: string };

/** A single-line field hands over its text without surrounding white space; a text area as is. */
export function checkText(text: string, limits: TextLimits, multiline: boolean): TextVerdict {
  const value = multiline ? text : text.trim();
  return refusesLength(value, limits.maxlength) ? { refused: true } : { refused: false, value };
}
