import { toRaw } from 'vue';
import { platform } from '../platform';
import { formatDate } from './dates';
import { log } from '../base/log';
import { refreshScope } from './scope';

const UUID_PATTERN = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/** Deep copy of plain data; accepts Vue proxies (structuredClone throws on them). */
function clone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  const source = toRaw(value) as unknown;
  if (Array.isArray(source)) {
    return source.map((element: unknown) => clone(element)) as T;
  }
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(source as object)) {
    const field = clone((source as Record<string, unknown>)[key]);
    // A plain assignment to "__proto__" would replace the copy's prototype instead of copying data.
    if (key === '__proto__') {
      Object.defineProperty(copy, key, {
        value: field,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      copy[key] = field;
    }
  }
  return copy as T;
}

/** The shared small operations: dates, online test, the app's only dialogs, ids, copies, flags. */
export const UtilCtrl = {
  createDateObject(): Date {
    return new Date(platform().clock.now());
  },

  getCurrentDate(): string {
    return formatDate(UtilCtrl.createDateObject());
  },

  formatDate,

  isOnline(): boolean {
    return platform().network.isOnline();
  },

  alert(message: string, title: string, buttonName = 'OK'): void {
    platform()
      .dialogs.alert(message, title, buttonName)
      .catch((error: unknown) => log.error('UtilCtrl.alert failed', error));
  },

  /**
   * Calls back with the pressed button's number (from 1; 0 for none), then refreshes the page.
   * A dialog that could not be shown counts as no button pressed, so the caller's chain goes on.
   */
  confirm(message: string, callback: (button: number) => void, title: string, buttonName: string): void {
    platform()
      .dialogs.confirm(message, title, buttonName.split(','))
      .catch((error: unknown) => {
        log.error('UtilCtrl.confirm could not show its dialog', error);
        return 0;
      })
      .then((button) => {
        callback(button);
        return refreshScope();
      })
      .catch((error: unknown) => log.error('UtilCtrl.confirm callback failed', error));
  },

  generateUUID(): string {
    let t = platform().clock.now();
    let out = '';
    for (const c of UUID_PATTERN) {
      if (c !== 'x' && c !== 'y') {
        out += c;
        continue;
      }
      const r = Math.floor((t + 16 * Math.random()) % 16);
      t = Math.floor(t / 16);
      out += (c === 'x' ? r : (r & 7) | 8).toString(16);
    }
    return out;
  },

  clone,

  /** Set when the value is truthy and is not the text "N". */
  isFlagSet(value: unknown): boolean {
    return Boolean(value) && value !== 'N';
  },
};
