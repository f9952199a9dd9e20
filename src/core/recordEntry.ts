import { isReactive, reactive, toRaw } from 'vue';

/**
 * A key-value entry that holds a map of maps of records (the local report store: contract →
 * report → report) is kept as one stored record per inner value, beside a layout naming them in
 * order, so that an edit writes what it changed. Reading it back gives exactly the value stored.
 */

/** The path of a record: its outer key alone, or the outer and the inner key. */
export function recordPath(outer: string, inner?: string): string {
  return JSON.stringify(inner === undefined ? [outer] : [outer, inner]);
}

/**
 * The key layout of a map of maps: for every outer key, in order, the list of its inner keys, or
 * null where the outer value is not a map (that value is then one record of its own).
 */
export type RecordLayout = Record<string, string[] | null>;

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sets a field of a plain object so that "__proto__" is a plain key too. */
export function defineField(into: object, key: string, value: unknown): void {
  // Assignment gives the same own field for every other key, and is far cheaper per report.
  if (key === '__proto__')
    Object.defineProperty(into, key, { value, enumerable: true, writable: true, configurable: true });
  else (into as Record<string, unknown>)[key] = value;
}

/**
 * A field of a possibly reactive record, tracked when read inside an effect. Vue answers the one
 * key "hasOwnProperty" with a function of its own; that field is read from the raw record instead,
 * its key still followed.
 */
export function readField(record: Record<string, unknown>, key: string): unknown {
  if (key !== 'hasOwnProperty') return record[key];
  void (key in record);
  const field = Object.getOwnPropertyDescriptor(toRaw(record), key)?.value as unknown;
  return isReactive(record) && typeof field === 'object' && field !== null ? reactive(field) : field;
}

/**
 * Walks the top two levels (tracked when run inside an effect); fills `paths` with each record's
 * raw value and returns the layout.
 */
export function walkRecords(value: unknown, paths: Map<string, unknown>): RecordLayout {
  const layout: RecordLayout = {};
  if (!isPlainMap(value)) return layout;
  for (const outer of Object.keys(value)) {
    const entry = readField(value, outer);
    if (isPlainMap(entry)) {
      const inner = Object.keys(entry);
      defineField(layout, outer, inner);
      for (const key of inner) paths.set(recordPath(outer, key), toRaw(readField(entry, key)));
    } else {
      defineField(layout, outer, null);
      paths.set(recordPath(outer), toRaw(entry));
    }
  }
  return layout;
}

// The text each record was parsed from, while it is that object.
const loadedTexts = new WeakMap<object, string>();

/** Notes that `record` was just parsed from `text`. */
export function rememberLoadedText(record: unknown, text: string): void {
  if (typeof record === 'object' && record !== null) loadedTexts.set(record, text);
}

/**
 * The text a record was parsed from. Only the one who knows that nothing changed the record
 * since may take it for the record's text (a record-level watch, for a record it never followed).
 */
export function loadedText(record: object): string | undefined {
  return loadedTexts.get(toRaw(record));
}

/**
 * What a record-level watch hands its setter: the JSON text of every record that changed (nothing
 * for one that left), the layout's text, and whether `records` holds every record.
 */
export interface RecordTexts {
  records: ReadonlyMap<string, string | undefined>;
  layout: string;
  complete: boolean;
}

/**
 * What a change watch already knows about the value it hands to its setter (its JSON text, or its
 * record texts): a setter called with that very value reuses it instead of turning the structure
 * into text a second time.
 */
export function knownDuringCall<K>() {
  let known: { value: object; what: K } | undefined;
  return {
    /** Runs `run` while `what` is known of `value`. */
    with<T>(value: unknown, what: K, run: () => T): T {
      const previous = known;
      known = typeof value === 'object' && value !== null ? { value: toRaw(value), what } : undefined;
      try {
        return run();
      } finally {
        known = previous;
      }
    },
    /** What is known of this very value, when a watch is handing it over. */
    of(value: unknown): K | undefined {
      return known && typeof value === 'object' && value !== null && toRaw(value) === known.value
        ? known.what
        : undefined;
    },
  };
}

const knownRecords = knownDuringCall<RecordTexts>();

/** Runs `run` while `texts` are known to describe the changes of `value`. */
export function withRecordTexts<T>(value: unknown, texts: RecordTexts, run: () => T): T {
  return knownRecords.with(value, texts, run);
}

/** The record texts known for this very value, when a watch is handing it over. */
export function knownRecordTexts(value: unknown): RecordTexts | undefined {
  return knownRecords.of(value);
}
