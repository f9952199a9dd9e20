/**
 * The length of a text as every maximum length of the app counts it: UTF-16 units, one more
 * for each unit above U+00FF, and one more for each line feed not preceded by a carriage return
 * (so a line break counts two either way). A missing value counts 0.
 */
export function getCorrectLength(text: string | null | undefined): number {
  if (typeof text !== 'string') return 0;
  let length = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff) length++;
    else if (unit === 0x0a && (i === 0 || text.charCodeAt(i - 1) !== 0x0d)) length++;
  }
  return length;
}
