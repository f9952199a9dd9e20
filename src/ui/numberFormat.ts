import { toQuantity } from '../report/postingData';

/**
 * Numbers as the record views show them: rounded to a fixed count of decimals, thousands grouped
 * by commas and a point before the decimals (1,234.500). A value that is not set shows as the
 * empty text. Stored numbers may arrive as numeric texts from the server; anything else that is
 * not a finite number shows as empty rather than as "NaN".
 */

function numberOf(value: unknown): number | undefined {
  return toQuantity(value) ?? undefined;
}

const formatters = new Map<string, Intl.NumberFormat>();

function formatter(minDecimals: number, maxDecimals: number): Intl.NumberFormat {
  const key = `${minDecimals},${maxDecimals}`;
  let found = formatters.get(key);
  if (!found) {
    // Fixed English grouping and decimal point, whatever the device's language.
    found = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: minDecimals,
      maximumFractionDigits: maxDecimals,
      useGrouping: true,
    });
    formatters.set(key, found);
  }
  return found;
}

/** The value with exactly `decimals` decimals. */
export function formatNumber(value: unknown, decimals: number): string {
  const number = numberOf(value);
  return number === undefined ? '' : formatter(decimals, decimals).format(number);
}

/** The value with at most `maxDecimals` decimals, trailing zeros dropped. */
export function formatNumberUpTo(value: unknown, maxDecimals: number): string {
  const number = numberOf(value);
  return number === undefined ? '' : formatter(0, maxDecimals).format(number);
}

/** Whether a value is set: not missing, null or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Whether a value is set and other than 0. */
export function isNonZero(value: unknown): boolean {
  const number = numberOf(value);
  return isSet(value) && number !== 0;
}
