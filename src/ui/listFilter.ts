/**
 * The text filter of the list pages. A record is shown when the filter text, case ignored,
 * occurs in the text form of any value it holds at any depth (nested records and lists
 * included; fields whose names begin with "$" left out; a value that is not set never matches).
 * An empty filter shows every record; a filter beginning with "!" shows the records that do not
 * match the rest.
 */

function holds(value: unknown, needle: string, seen: Set<object>): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'object') {
    // Stored data is a tree; a cycle (a record shown inside itself) is searched once.
    if (seen.has(value)) return false;
    seen.add(value);
    const values = Array.isArray(value)
      ? (value as unknown[])
      : Object.keys(value)
          .filter((field) => !field.startsWith('$'))
          .map((field) => (value as Record<string, unknown>)[field]);
    return values.some((entry) => holds(entry, needle, seen));
  }
  if (typeof value === 'string') return value.toLowerCase().includes(needle);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value).toLowerCase().includes(needle);
  return false;
}

/** Whether a record passes the filter text. */
export function matchesListFilter(record: unknown, filter: string | null | undefined): boolean {
  if (filter === null || filter === undefined || filter === '') return true;
  const negated = filter.startsWith('!');
  const needle = (negated ? filter.slice(1) : filter).toLowerCase();
  const found = holds(record, needle, new Set());
  return negated ? !found : found;
}

/** The records of a list that pass the filter text, in list order. */
export function filterList<T>(list: readonly T[], filter: string | null | undefined): T[] {
  return list.filter((record) => matchesListFilter(record, filter));
}
