import { effect, effectScope, stop, toRaw, type EffectScope, type ReactiveEffectRunner } from 'vue';
import { ApplicationState, type ApplicationStateFields } from '../state';
import { withJsonText } from './LocalStorageCommonCtrl';
import { log } from '../base/log';
import { readField, walkRecords, withRecordTexts, type RecordLayout, type RecordTexts } from './recordEntry';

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
 * costs one report, however many are stored.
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
  return entry.topDirty || entry.dirtyPieces.size > 0 || !entry.ran;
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
  if (entry.topDirty) {
    entry.topDirty = false;
    entry.top?.();
    reconcilePieces(entry);
  }
  const touched = new Set<object>();
  // Re-reading a dirty piece makes its effect follow records added to it since.
  for (const runner of entry.dirtyPieces) {
    const raw = entry.pieceOwner.get(runner);
    if (raw) touched.add(raw);
    entry.pieceOwner.delete(runner);
    runner();
  }
  entry.dirtyPieces.clear();
  if (entry.records) compareRecordsAndStore(entry, entry.records, structure, touched);
  else compareAndStore(entry, entry.read());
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
    const text = textOf(entry, raw);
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
  const texts: RecordTexts = { records: changed, layout: layout ?? '{}', complete: first };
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
        }
      : undefined;
    entry.records = records;
    entry.top = track(
      () => {
        const below = new Set<object>();
        const value = read();
        follow(value, TOP_LEVELS, new Set(), below);
        entry.found = new Map([...below].map((proxy) => [toRaw(proxy), proxy]));
        if (records) {
          records.paths = new Map();
          records.layoutValue = walkRecords(value, records.paths);
          records.pathOf = new Map([...records.paths].map(([path, raw]) => [raw, path]));
        }
      },
      () => markDirty(entry),
    );
    reconcilePieces(entry);
    watches.push(entry);
    schedule();
  },

  /** True when a watch with the same field name, or the very same operation, is installed. */
  hasWatcher(expression: WatchExpression): boolean {
    return watches.some((w) => w.expression === expression);
  },
};

/** Stops every watch; each test starts without the watches of the one before. */
export function resetGlobalWatches(): void {
  scope.stop();
  scope = effectScope(true);
  watches = [];
}
