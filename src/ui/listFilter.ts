/**
 * The filter of the list pages: a record is shown when the filter text occurs, case ignored, in
 * the text form of some value it holds at any depth (nested records and lists included; fields
 * whose names begin with "$" are skipped; a value that is not set never matches). An empty filter
 * shows everything; a filter beginning with "!" shows the records that the rest does not match,
 * so a lone "!" shows none. Filtering never changes a record.
 */

function textOf(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isNaN(value) ? undefined : String(value);
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return undefined;
  }
}

function holds(value: unknown, needle: string, seen: Set<object>): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value !== 'object') {
    const text = textOf(value);
    return text !== undefined && text.toLowerCase().includes(needle);
  }
  // Records may refer to each other (a record and its working copy never do, but stored data may).
  if (seen.has(value)) return false;
  seen.add(value);
  if (Array.isArray(value)) return value.some((element) => holds(element, needle, seen));
  for (const field of Object.keys(value)) {
    if (field.startsWith('$')) continue;
    if (holds((value as Record<string, unknown>)[field], needle, seen)) return true;
  }
  return false;
}

/** Whether the record is shown under the filter text. */
export function matchesListFilter(record: unknown, filter: unknown): boolean {
  if (typeof filter !== 'string' || filter === '') return true;
  if (filter.startsWith('!')) {
    // The rest is plain text (a second "!" is a character to look for); an empty rest matches all.
    const rest = filter.slice(1);
    return rest !== '' && !holds(record, rest.toLowerCase(), new Set());
  }
  return holds(record, filter.toLowerCase(), new Set());
}
