import { toQuantity } from '../report/postingData';

const formats = new Map<number, Intl.NumberFormat>();

/**
 * A shown number: rounded to a fixed count of decimals and grouped in thousands by commas
 * (1234.5 with 3 decimals reads 1,234.500). Numeric texts from the contract read as numbers; a
 * value that is not set (or not a number) shows as an empty text.
 */
export function shownNumber(value: unknown, decimals: number): string {
  const number = toQuantity(value);
  if (number === null) return '';
  let format = formats.get(decimals);
  if (format === undefined) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    formats.set(decimals, format);
  }
  return format.format(number);
}
