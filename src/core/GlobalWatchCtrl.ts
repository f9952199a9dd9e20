import { effect, effectScope, reactive, stop, toRaw, type EffectScope, type ReactiveEffectRunner } from 'vue';
import { ApplicationState, type ApplicationStateFields } from '../state';
import { withJsonText } from './LocalStorageCommonCtrl';
import { log } from '../base/log';
import {
  loadedText,
  readField,
  recordPath,
  walkRecords,
  withRecordTexts,
  type RecordLayout,
  type RecordTexts,
} from './recordEntry';

/**
 * Deep change watches on ApplicationState, the app's only way of saving its watched structures.
 *
 * Guarantees: after every handled event each watch whose structure was touched compares its
 * value in depth with the form it stored last and calls its callback only on a difference; its
 * first run calls it once even when nothing changed. The checks run after the event's own code
 * (a microtask) and repeat until a pass finds no watch left to check, so a change that one
 * callback makes to another watched structure is stored in the same pass, and a chain of changes
 * within one event gives one call.
 *
 * Cost: a change must be noticed anywhere inside a structure of thousands of records, but one
 * edit must not re-read all of them. Each structure is tracked in pieces: one reactive effect
 * follows its top two levels (the maps and lists that hold the records), and one effect per
 * record below follows that record in depth. A change only marks its effect dirty; the check
 * re-reads the dirty pieces alone. The stored form is the value's JSON text: it is exactly what a
 * setter writes, it is compared far faster than a structure, and it is handed to the setter, so
 * the structure is turned into text once per pass.
 *
 * A watch over a map of maps of records (the local report store) compares record by record
 * instead: only the records whose piece was touched, or that appeared, moved or left, are turned
 * into text, and the setter is handed those texts and the key layout, so an edit of one report
 * costs one report, however many are stored. Its records are not followed in depth until they are
 * reached: those its `follow` option names (the open report, the input histories), those made
 * since the start, and those handed to `followRecord` (by the code that changes reports other
 * than the open one). Following thousands of records in depth is what a start would otherwise
 * spend most of its time on. A record is compared with its stored text when it is first
 * followed, so a change made just before is stored too; `sweepUnfollowed` stores, late, a change
 * that reached a record by any other way.
 */

export type WatchExpression = keyof ApplicationStateFields | (() => unknown);
export type WatchCallback = (value: unknown) => void;

/** Levels followed by a structure's top effect; the objects one level below get effects of their own. */
const TOP_LEVELS = 2;
/** Passes after which watches that keep changing each other are given up for this event. */
const MAX_PASSES = 100;

interface Watch {
  expression: WatchExpression;
  callback: WatchCallback;
  read: () => unknown;
  ran: boolean;
  last: string | undefined;
  /** Follows the top levels; set right after the watch is made. */
  top?: ReactiveEffectRunner;
  topDirty: boolean;
  /** The record-level pieces, by raw object. */
  pieces: Map<object, ReactiveEffectRunner>;
  dirtyPieces: Set<ReactiveEffectRunner>;
  /** The raw object each dirty piece follows. */
  pieceOwner: Map<ReactiveEffectRunner, object>;
  /** The pieces found by the top effect's last run: raw object → its reactive proxy. */
  found: Map<object, object>;
  /** Set for a watch compared record by record. */
  records?: RecordState;
}

/** A record-level watch's view of its map of maps: what each record path held at the last run. */
interface RecordState {
  /** Record path → the value found there (raw object or plain value) by the top effect's last run. */
  paths: Map<string, unknown>;
  /** Raw record → its path, by the top effect's last run. */
  pathOf: Map<unknown, string>;
  /** Record path → the raw value and its JSON text as last compared. */
  stored: Map<string, { raw: unknown; text: string }>;
  /** Record path → its JSON text as last handed to the callback. */
  sent: Map<string, string>;
  /** The layout found by the top effect's last run, and its text as last handed to the callback. */
  layoutValue: RecordLayout;
  layout: string | undefined;
  /** Set after a failed callback: the next run compares every record again. */
  retryAll: boolean;
  /** The records handed to `followRecord`, raw, while they stay in the structure. */
  followed: Set<object>;
  /** The records the `follow` option named at the top effect's last run, raw. */
  named: Set<object>;
  /** Records followed since the last check: compared with their stored text at the next one. */
  fresh: Set<object>;
  /** Set once the top effect has walked the structure. */
  walked: boolean;
}

let watches: Watch[] = [];
let scheduled = false;
// Detached, so a watch installed while a page is set up outlives that page.
let scope: EffectScope = effectScope(true);

function track(fn: () => void, scheduler: () => void): ReactiveEffectRunner {
  const runner = scope.run(() => effect(fn, { scheduler }));
  if (!runner) throw new Error('change watches used after they were stopped');
  return runner;
}

/** Reads every field down to `depth` levels so the running effect depends on them; collects the objects below. */
function follow(value: unknown, depth: number, seen: Set<object>, below?: Set<object>): void {
  if (typeof value !== 'object' || value === null) return;
  if (depth === 0) {
    below?.add(value);
    return;
  }
  if (seen.has(value)) return;
  seen.add(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) follow(value[i], depth - 1, seen, below);
  } else {
    const record = value as Record<string, unknown>;
    for (const key in record) follow(readField(record, key), depth - 1, seen, below);
  }
}

function markDirty(entry: Watch, piece?: ReactiveEffectRunner): void {
  if (piece) entry.dirtyPieces.add(piece);
  else entry.topDirty = true;
  schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(runPasses);
}

function hasWork(entry: Watch): boolean {
  return entry.topDirty || entry.dirtyPieces.size > 0 || !entry.ran || (entry.records?.fresh.size ?? 0) > 0;
}

function runPasses(): void {
  scheduled = false;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const due = watches.filter(hasWork);
    if (due.length === 0) return;
    due.forEach(checkWatch);
  }
  log.error('Change watches kept changing each other; the last changes are stored on the next event');
}

/** Brings the record-level effects in line with the records the top effect found. */
function reconcilePieces(entry: Watch): void {
  for (const [raw, runner] of entry.pieces) {
    if (!entry.found.has(raw)) {
      stop(runner);
      entry.pieces.delete(raw);
      entry.dirtyPieces.delete(runner);
    }
  }
  for (const [raw, proxy] of entry.found) {
    if (entry.pieces.has(raw)) continue;
    const runner = track(
      () => follow(proxy, Infinity, new Set()),
      () => {
        entry.pieceOwner.set(runner, raw);
        markDirty(entry, runner);
      },
    );
    entry.pieces.set(raw, runner);
  }
}

function checkWatch(entry: Watch): void {
  const structure = entry.topDirty;
  // Taken first: a piece stopped below (its record no longer followed) still had its change.
  const touched = new Set<object>();
  for (const runner of entry.dirtyPieces) {
    const raw = entry.pieceOwner.get(runner);
    if (raw) touched.add(raw);
  }
  if (entry.topDirty) {
    entry.topDirty = false;
    entry.top?.();
    reconcilePieces(entry);
  }
  const records = entry.records;
  if (records) {
    for (const raw of records.fresh) if (records.pathOf.has(raw)) touched.add(raw);
    records.fresh.clear();
  }
  // Re-reading a dirty piece makes its effect follow records added to it since.
  for (const runner of entry.dirtyPieces) {
    entry.pieceOwner.delete(runner);
    runner();
  }
  entry.dirtyPieces.clear();
  if (records) {
    compareRecordsAndStore(entry, records, structure, touched);
    if (verifyUnfollowed) verifyRecords(entry, records);
  } else compareAndStore(entry, entry.read());
}

/**
 * A record at a path that was not there before is new (a report just made) and is followed; one
 * that replaced another at its path (a copy put in its place) is followed when that one was.
 */
function followNewcomers(records: RecordState, before: Map<string, unknown>): void {
  for (const [path, raw] of records.paths) {
    if (typeof raw !== 'object' || raw === null) continue;
    const previous = before.get(path);
    if (previous === raw) continue;
    const followedBefore =
      typeof previous === 'object' &&
      previous !== null &&
      (records.followed.has(previous) || records.named.has(previous));
    if (!before.has(path) || followedBefore) records.followed.add(raw);
  }
}

/** The records followed in depth: named, handed over, or an outer value that is no map. */
function followedPieces(records: RecordState): Map<object, object> {
  const found = new Map<object, object>();
  for (const raw of records.followed) if (!records.pathOf.has(raw)) records.followed.delete(raw);
  const add = (raw: unknown) => {
    if (typeof raw === 'object' && raw !== null) found.set(raw, reactive(raw));
  };
  for (const raw of records.followed) add(raw);
  for (const raw of records.named) if (records.pathOf.has(raw)) add(raw);
  // Not a contract's map of reports, so none of the code that hands reports over knows it.
  for (const outer of Object.keys(records.layoutValue)) {
    if (records.layoutValue[outer] === null) add(records.paths.get(recordPath(outer)));
  }
  return found;
}

function rawObjects(value: unknown): Set<object> {
  const values = Array.isArray(value) ? (value as unknown[]) : [value];
  const raws = new Set<object>();
  for (const v of values) if (typeof v === 'object' && v !== null) raws.add(toRaw(v));
  return raws;
}

// Tests turn this on: every check then also compares the records nobody follows, so a change
// made to one without `followRecord` fails loudly instead of waiting to be lost.
let verifyUnfollowed = false;

/** The records nobody follows that differ from their text as last compared, by path. */
function unfollowedChanges(entry: Watch, records: RecordState): Map<string, object> {
  const changed = new Map<string, object>();
  for (const [path, raw] of records.paths) {
    if (typeof raw !== 'object' || raw === null || entry.pieces.has(raw)) continue;
    const stored = records.stored.get(path);
    if (!stored || stored.raw !== raw) continue;
    let text: string;
    try {
      text = JSON.stringify(raw);
    } catch {
      continue;
    }
    // A text read from storage may be written otherwise than this build would write it.
    if (text !== stored.text && text !== JSON.stringify(JSON.parse(stored.text))) changed.set(path, raw);
  }
  return changed;
}

function verifyRecords(entry: Watch, records: RecordState): void {
  for (const path of unfollowedChanges(entry, records).keys())
    throw new Error(`Record ${path} of ${describe(entry.expression)} changed while nobody followed it`);
}

function textOf(entry: Watch, value: unknown): string | undefined | false {
  try {
    return JSON.stringify(value);
  } catch (error) {
    log.error(`Cannot store ${describe(entry.expression)}: it has no JSON form`, error);
    return false;
  }
}

/** Compares the records that may have changed; hands the changed texts and the layout to the callback. */
function compareRecordsAndStore(
  entry: Watch,
  state: RecordState,
  structure: boolean,
  touched: Set<object>,
): void {
  const first = !entry.ran;
  entry.ran = true;
  const changed = new Map<string, string | undefined>();
  const consider = (path: string, raw: unknown, force: boolean): boolean => {
    const before = state.stored.get(path);
    if (before && before.raw === raw && !force) return true;
    // A record read from storage that nobody has followed since is still the text it was read from.
    const loaded =
      typeof raw === 'object' && raw !== null && !entry.pieces.has(raw) && !touched.has(raw)
        ? loadedText(raw)
        : undefined;
    const text = loaded ?? textOf(entry, raw);
    if (text === false) return false;
    if (text === undefined) {
      if (before) changed.set(path, undefined);
      state.stored.delete(path);
      return true;
    }
    if (force || !before || before.text !== text) changed.set(path, text);
    state.stored.set(path, { raw, text });
    return true;
  };
  let layout = state.layout;
  // A touched piece that is no record of its own (inside an outer value that is no map) is
  // found by comparing everything.
  const stray = [...touched].some((raw) => !state.pathOf.has(raw));
  let complete = true;
  if (structure || first || state.retryAll || stray) {
    for (const [path, raw] of state.paths) {
      const force = first || (typeof raw === 'object' && raw !== null && touched.has(raw));
      if (!consider(path, raw, force)) complete = false;
    }
    for (const path of [...state.stored.keys()]) {
      if (state.paths.has(path)) continue;
      changed.set(path, undefined);
      state.stored.delete(path);
    }
    layout = JSON.stringify(state.layoutValue);
  } else {
    for (const raw of touched) {
      const path = state.pathOf.get(raw);
      if (path !== undefined && !consider(path, raw, true)) complete = false;
    }
  }
  // Only texts that differ from the last stored ones count (a touch may change nothing).
  for (const [path, text] of changed) {
    if (text !== undefined && !first && state.sent.get(path) === text) changed.delete(path);
  }
  if (!complete) {
    state.retryAll = true;
    return;
  }
  if (!first && changed.size === 0 && layout === state.layout) return;
  state.layout = layout;
  state.retryAll = false;
  const texts: RecordTexts = {
    records: changed,
    layout: layout ?? '{}',
    layoutValue: state.layoutValue,
    complete: first,
    // Every record's text as compared now: the unchanged ones are in the buckets being rewritten.
    current: (path) => (changed.has(path) ? changed.get(path) : state.stored.get(path)?.text),
  };
  try {
    withRecordTexts(entry.read(), texts, () => entry.callback(entry.read()));
    for (const [path, text] of changed) {
      if (text === undefined) state.sent.delete(path);
      else state.sent.set(path, text);
    }
  } catch (error) {
    // Forgotten, so the next change compares and hands over everything again (not this pass:
    // that would fail the same way).
    state.retryAll = true;
    state.sent.clear();
    state.layout = undefined;
    log.error(`Storing ${describe(entry.expression)} failed`, error);
  }
}

function describe(expression: WatchExpression): string {
  return typeof expression === 'string' ? expression : expression.name || 'a watched value';
}

function compareAndStore(entry: Watch, value: unknown): void {
  const first = !entry.ran;
  entry.ran = true;
  let text: string | undefined;
  try {
    text = JSON.stringify(toRaw(value));
  } catch (error) {
    log.error(`Cannot store ${describe(entry.expression)}: it has no JSON form`, error);
    return;
  }
  if (!first && text === entry.last) return;
  const previous = entry.last;
  entry.last = text;
  try {
    withJsonText(value, text ?? '', () => entry.callback(value));
  } catch (error) {
    // Forgotten, so the next change tries again (not this pass: that would fail the same way).
    entry.last = previous;
    log.error(`Storing ${describe(entry.expression)} failed`, error);
  }
}

export interface WatchOptions {
  /**
   * The watched value is a map of maps of records, compared and handed over record by record
   * (see above); its callback must store the record texts it is handed.
   */
  byRecord?: boolean;
  /** For a watch by record: the records (one or a list) to follow in depth besides those handed to `followRecord`. */
  follow?: () => unknown;
}

export const GlobalWatchCtrl = {
  /** Installs one deep watch on ApplicationState, unless one with the same expression exists. */
  setWatch(expression: WatchExpression, callback: WatchCallback, options: WatchOptions = {}): void {
    if (GlobalWatchCtrl.hasWatcher(expression)) return;
    const read = typeof expression === 'string' ? () => ApplicationState[expression] : expression;
    const entry: Watch = {
      expression,
      callback,
      read,
      ran: false,
      last: undefined,
      topDirty: false,
      pieces: new Map(),
      dirtyPieces: new Set(),
      pieceOwner: new Map(),
      found: new Map(),
    };
    const records: RecordState | undefined = options.byRecord
      ? {
          paths: new Map(),
          pathOf: new Map(),
          stored: new Map(),
          sent: new Map(),
          layoutValue: {},
          layout: undefined,
          retryAll: false,
          followed: new Set(),
          named: new Set(),
          fresh: new Set(),
          walked: false,
        }
      : undefined;
    entry.records = records;
    entry.top = track(
      () => {
        const value = read();
        if (records) {
          const before = records.walked ? records.paths : undefined;
          records.paths = new Map();
          records.layoutValue = walkRecords(value, records.paths);
          records.walked = true;
          if (before) followNewcomers(records, before);
          records.pathOf = new Map([...records.paths].map(([path, raw]) => [raw, path]));
          const named = rawObjects(options.follow?.());
          for (const raw of named) if (!records.named.has(raw)) records.fresh.add(raw);
          records.named = named;
          entry.found = followedPieces(records);
        } else {
          const below = new Set<object>();
          follow(value, TOP_LEVELS, new Set(), below);
          entry.found = new Map([...below].map((proxy) => [toRaw(proxy), proxy]));
        }
      },
      () => markDirty(entry),
    );
    reconcilePieces(entry);
    watches.push(entry);
    schedule();
  },

  /**
   * Follows a record of a watch by record in depth from now on (while it stays in its structure):
   * code that changes a record other than the open report hands it over first. The record is
   * compared with its stored text at the next check, so a change already made is stored too.
   */
  followRecord(value: unknown): void {
    if (typeof value !== 'object' || value === null) return;
    const raw = toRaw(value);
    for (const entry of watches) {
      const records = entry.records;
      if (!records || records.followed.has(raw) || !records.pathOf.has(raw)) continue;
      records.followed.add(raw);
      records.fresh.add(raw);
      if (!entry.pieces.has(raw)) {
        entry.found.set(raw, reactive(raw));
        reconcilePieces(entry);
      }
      schedule();
    }
  },

  /**
   * Compares every record nobody follows with its text as last compared, and follows and stores
   * each that differs, with an error line: a change made without `followRecord` is then stored
   * late rather than never. Run now and then, and when the app is left.
   */
  sweepUnfollowed(): void {
    for (const entry of watches) {
      if (!entry.records || !entry.ran) continue;
      for (const [path, raw] of unfollowedChanges(entry, entry.records)) {
        log.error(`Record ${path} of ${describe(entry.expression)} changed while nobody followed it`);
        GlobalWatchCtrl.followRecord(raw);
      }
    }
  },

  /**
   * Runs the check of the watch on `expression` now rather than after the event, so that what it
   * stores is stored before the caller goes on. False when no such watch is installed.
   */
  checkNow(expression: WatchExpression): boolean {
    const entry = watches.find((w) => w.expression === expression);
    if (!entry) return false;
    if (hasWork(entry)) checkWatch(entry);
    return true;
  },

  /** True when a watch with the same field name, or the very same operation, is installed. */
  hasWatcher(expression: WatchExpression): boolean {
    return watches.some((w) => w.expression === expression);
  },
};

/** Makes every check fail on a record changed while nobody followed it (see `verifyRecords`). */
export function verifyUnfollowedRecords(on: boolean): void {
  verifyUnfollowed = on;
}

/** Fails on a record changed while nobody followed it, now. */
export function checkUnfollowedRecords(): void {
  for (const entry of watches) if (entry.records) verifyRecords(entry, entry.records);
}

/** Stops every watch; each test starts without the watches of the one before. */
export function resetGlobalWatches(): void {
  scope.stop();
  scope = effectScope(true);
  watches = [];
}
