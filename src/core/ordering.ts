/**
 * The app's one ordering rule for lists sorted by fields: texts compare by character code of
 * their lower-case forms, numbers by value; between kinds, numbers come before texts and
 * missing values (undefined, null) come last. Sorting is stable.
 */
export function compareValues(a: unknown, b: unknown): number {
  const aMissing = a === undefined || a === null;
  const bMissing = b === undefined || b === null;
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  const aNumber = typeof a === 'number';
  const bNumber = typeof b === 'number';
  if (aNumber && bNumber) return a - b;
  if (aNumber !== bNumber) return aNumber ? -1 : 1;
  return compareTexts(textOf(a), textOf(b));
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/** Character-code order of the lower-case forms ("10" before "9", case ignored). */
export function compareTexts(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A new list in ascending order of `key`; entries with equal keys keep their order. */
export function sortBy<T>(list: readonly T[], key: (entry: T) => unknown): T[] {
  return [...list].sort((p, q) => compareValues(key(p), key(q)));
}
