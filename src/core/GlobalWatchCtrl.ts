import { effectScope, ref, toRaw, watch, type EffectScope } from 'vue';
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/types';
import { ApplicationState, type ApplicationStateFields } from '../state';
import { withJsonText } from './LocalStorageCommonCtrl';
import { log } from './log';
import { UtilCtrl } from './UtilCtrl';

/**
 * Deep change watches on ApplicationState, the app's only way of saving its watched structures.
 *
 * Guarantees: after every handled event each watch compares its value in depth with the form it
 * stored last and calls its callback only on a difference; its first run calls it once even when
 * nothing changed. Vue's scheduler runs the watches after the event's own code and keeps running
 * them until no watch is triggered, so a change that one callback makes to another watched
 * structure is stored in the same pass, and a chain of changes within one event gives one call.
 *
 * The stored form is the value's JSON text: it is exactly what a setter writes, it is compared
 * far faster than a structure, and it is handed to the setter so that the structure is turned
 * into text once per pass.
 */

export type WatchExpression = keyof ApplicationStateFields | (() => unknown);
export type WatchCallback = (value: unknown) => void;

interface Watch {
  expression: WatchExpression;
  callback: WatchCallback;
  ran: boolean;
  last: string | undefined;
}

let watches: Watch[] = [];
let scope: EffectScope = effectScope(true);

function describe(expression: WatchExpression): string {
  return typeof expression === 'string' ? expression : expression.name || 'a watched value';
}

function check(entry: Watch, value: unknown): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(toRaw(value));
  } catch (error) {
    log.error(`Cannot store ${describe(entry.expression)}: it has no JSON form`, error);
    return;
  }
  if (entry.ran && text === entry.last) return;
  try {
    withJsonText(value, text ?? '', () => entry.callback(value));
  } catch (error) {
    // Left unmarked, so the next change tries again.
    log.error(`Storing ${describe(entry.expression)} failed`, error);
    return;
  }
  entry.ran = true;
  entry.last = text;
}

const handledStores = new WeakSet<KeyValueStore>();

/**
 * Reports a key-value write that the device refused (storage full): an error-level line and the
 * "Failed to save data." alert. The store keeps the value in memory and writes it again on the next
 * change, so nothing is dropped. Installed once per store.
 */
export function installKeyValueErrorHandling(store: KeyValueStore = platform().keyValue): void {
  if (handledStores.has(store)) return;
  handledStores.add(store);
  store.onWriteError((key, error) => {
    log.error(
      `Failed to save data: the device refused the entry "${key}"; it is kept and written again`,
      error,
    );
    UtilCtrl.alert('Failed to save data.', 'File System Error', 'OK');
  });
}

export const GlobalWatchCtrl = {
  /** Installs one deep watch on ApplicationState, unless one with the same expression exists. */
  setWatch(expression: WatchExpression, callback: WatchCallback): void {
    if (GlobalWatchCtrl.hasWatcher(expression)) return;
    installKeyValueErrorHandling();
    const entry: Watch = { expression, callback, ran: false, last: undefined };
    watches.push(entry);
    const read = typeof expression === 'string' ? () => ApplicationState[expression] : expression;
    // Bumped once at installation so that the first run goes through the scheduler like any other.
    const firstRun = ref(0);
    scope.run(() =>
      watch(
        () => {
          void firstRun.value;
          return read();
        },
        (value) => check(entry, value),
        { deep: true },
      ),
    );
    firstRun.value++;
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
