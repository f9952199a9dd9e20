import { isReactive, reactive } from 'vue';

/**
 * Maps keyed by ids from the server or the device (contract and report ids) are read and
 * written by own keys only, so that "constructor" or "__proto__" are plain unknown keys and
 * never reach the prototype.
 */

export type AnyRecord = Record<string, unknown>;

/** A plain record (not null, not a list). */
export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a record can be kept under `key` as data. "__proto__" cannot: a plain assignment
 * replaces the prototype, and Vue's reactivity never follows that key, so the change watches
 * would never store what is kept under it.
 */
export function isHoldableKey(key: string): boolean {
  return key !== '__proto__';
}

export function hasOwnKey(map: object, key: string): boolean {
  return Object.hasOwn(map, key);
}

/**
 * The value stored under `key` itself, never one inherited from the prototype. It is read from
 * the property descriptor: a reactive map answers some keys ("hasOwnProperty", "__proto__")
 * with values of its own instead of the stored ones. A record read from a reactive map is
 * handed out as its reactive form, the same object every other read gives.
 */
export function getOwn(map: object, key: string): unknown {
  const descriptor = Object.getOwnPropertyDescriptor(map, key);
  if (!descriptor) return undefined;
  const value: unknown = 'value' in descriptor ? descriptor.value : (map as AnyRecord)[key];
  return typeof value === 'object' && value !== null && isReactive(map) ? reactive(value) : value;
}

/**
 * Stores `value` under `key` as an own entry. Plain assignment of "__proto__" would replace the
 * prototype instead, so that one key is defined directly.
 */
export function setOwn(map: object, key: string, value: unknown): void {
  if (key === '__proto__' && !Object.hasOwn(map, key)) {
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    (map as AnyRecord)[key] = value;
  }
}

export function deleteOwn(map: object, key: string): boolean {
  if (!Object.hasOwn(map, key)) return false;
  delete (map as AnyRecord)[key];
  return true;
}
