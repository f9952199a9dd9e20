import { isReactive, reactive, toRaw } from 'vue';

/**
 * A key-value entry that holds a map of maps of records (the local report store: contract →
 * report → report) is kept in small stored parts beside a layout naming every record in order, so
 * that an edit writes what it changed. The records of one outer key are spread by a hash of their
 * inner key over a fixed number of buckets: an edit rewrites the one bucket holding its record,
 * and a start reads a few dozen stored values rather than one per record (a device reads each
 * stored value at a cost of its own). Reading it back gives exactly the value stored.
 */

/** The path of a record: its outer key alone, or the outer and the inner key. */
export function recordPath(outer: string, inner?: string): string {
  // The JSON text of the list, put together without building it: one per stored report.
  return inner === undefined
    ? `[${JSON.stringify(outer)}]`
    : `[${JSON.stringify(outer)},${JSON.stringify(inner)}]`;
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
 * A bucket's stored text: a first line naming each record with the length of its JSON text, then
 * those texts one after the other. Each record is read back from its own text, so the text it
 * was read from is known, and a bucket is written by putting texts together, never serialised.
 */
export function bucketText(records: ReadonlyArray<readonly [string, string]>): string {
  const header = JSON.stringify(records.map(([name, text]) => [name, text.length]));
  return `${header}\n${records.map(([, text]) => text).join('')}`;
}

/** A bucket's records, by name, as their texts; nothing for a text that is no bucket. */
export function parseBucket(text: string): Map<string, string> | undefined {
  const end = text.indexOf('\n');
  if (end < 0) return undefined;
  let header: unknown;
  try {
    header = JSON.parse(text.slice(0, end));
  } catch {
    return undefined;
  }
  if (!Array.isArray(header)) return undefined;
  const records = new Map<string, string>();
  let at = end + 1;
  for (const entry of header as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !Number.isInteger(entry[1]))
      return undefined;
    const length = entry[1] as number;
    if (length < 0 || at + length > text.length) return undefined;
    records.set(entry[0], text.slice(at, at + length));
    at += length;
  }
  return at === text.length ? records : undefined;
}

/** Buckets per outer key. */
export const BUCKETS = 32;

/** The bucket of an inner key (a 32-bit FNV-1a hash of its text). */
export function bucketOf(inner: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < inner.length; i++) {
    hash ^= inner.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % BUCKETS;
}

/**
 * What a record-level watch hands its setter: the JSON text of every record that changed (nothing
 * for one that left), the layout and its text, whether `records` holds every record, and the
 * current text of any record (a bucket is written with all of its records).
 */
export interface RecordTexts {
  records: ReadonlyMap<string, string | undefined>;
  layout: string;
  layoutValue: RecordLayout;
  complete: boolean;
  current(path: string): string | undefined;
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
