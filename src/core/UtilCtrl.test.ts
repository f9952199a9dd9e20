/*
 * Covers the text length count, the shared utilities and the removal of change watches. Pure
 * functions are checked by value tables, while dates, the online state and dialogs go through the
 * fake platform, whose clock, network and dialog answers the tests set or read.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { UtilCtrl } from './UtilCtrl';
import { LocalWatchCtrl } from './LocalWatchCtrl';
import { getCorrectLength } from './textLength';
import { fake } from '../test/fakePlatform';

describe('getCorrectLength', () => {
  // The rows fix the weights: "é" and "ü" count 1, "€" and "ő" count 2, and the emoji counts 4. A
  // line feed counts 2 with or without a carriage return before it, so "a\nb" is 1 + 2 + 1 = 4,
  // while a lone carriage return counts 1.
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 1],
    ['€', 2],
    ['a\nb', 4],
    ['a\r\nb', 4],
    ['a\rb', 3],
    ['a'.repeat(200), 200],
    ['ü'.repeat(100), 100],
    ['ő'.repeat(100), 200],
    ['😀', 4],
  ])('%j counts %i', (text, expected) => {
    expect(getCorrectLength(text)).toBe(expected);
  });

  it('counts a missing value as 0', () => {
    expect(getCorrectLength(undefined)).toBe(0);
    expect(getCorrectLength(null)).toBe(0);
  });
});

describe('UtilCtrl', () => {
  // The fourth group may start with 8 to f because its digit is (r & 7) | 8: r = 5 gives 13,
  // written "d". Ids made within the same millisecond differ only through Math.random.
  it('generates ids of the fixed form', () => {
    const ids = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = UtilCtrl.generateUUID();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89abcdef][0-9a-f]{3}-[0-9a-f]{12}$/);
      ids.add(id);
    }
    expect(ids.size).toBe(200);
  });

  // Only the exact text "N" is special; a lowercase "n" is an ordinary truthy text and counts as
  // set.
  it.each([
    ['N', false],
    ['Y', true],
    ['n', true],
    ['', false],
    [null, false],
    [undefined, false],
    [0, false],
    [false, false],
    [true, true],
    [1, true],
  ])('isFlagSet(%j) is %s', (value, expected) => {
    expect(UtilCtrl.isFlagSet(value)).toBe(expected);
  });

  // Months count from 0 in the Date constructor, so 2 is March. The 23:59 case would slip to the
  // next day in zones west of UTC if the date were read as UTC.
  it('formats local dates', () => {
    expect(UtilCtrl.formatDate(new Date(2019, 2, 5))).toBe('2019-03-05');
    expect(UtilCtrl.formatDate(new Date(2019, 11, 31, 23, 59))).toBe('2019-12-31');
  });

  it('deep-copies without sharing', () => {
    const source: { list: { a: number }[]; n: null } = { list: [{ a: 1 }], n: null };
    const copy = UtilCtrl.clone(source);
    copy.list.push({ a: 2 });
    copy.list[0].a = 9;
    expect(source).toEqual({ list: [{ a: 1 }], n: null });
  });

  // JSON.parse creates "__proto__" as an own field, whereas an object literal would set the
  // prototype. The copy must keep it as data and still have the normal Object.prototype.
  it('deep-copies Vue proxies into plain data, keeping "__proto__" as a plain field', () => {
    const source = reactive(
      JSON.parse('{"list":[{"a":1}],"__proto__":{"polluted":true}}') as Record<string, unknown>,
    );
    const copy = UtilCtrl.clone(source);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.hasOwn(copy, '__proto__')).toBe(true);
    expect(JSON.stringify(copy)).toBe('{"list":[{"a":1}],"__proto__":{"polluted":true}}');
    (copy.list as Array<{ a: number }>)[0].a = 2;
    expect((source.list as Array<{ a: number }>)[0].a).toBe(1);
  });

  it('dates and the online test come from the platform', () => {
    fake().clock.advance(0);
    const now = new Date(fake().clock.now());
    expect(UtilCtrl.createDateObject().getTime()).toBe(now.getTime());
    expect(UtilCtrl.getCurrentDate()).toBe(UtilCtrl.formatDate(now));
    expect(UtilCtrl.isOnline()).toBe(true);
    fake().network.set(false);
    expect(UtilCtrl.isOnline()).toBe(false);
  });

  // No await is needed, since the fake records the dialog during the call itself.
  it('alert shows title, message and the one button', () => {
    UtilCtrl.alert('Saved.', 'Done', 'OK');
    expect(fake().dialogs.alerts).toEqual([
      { kind: 'alert', message: 'Saved.', title: 'Done', buttons: ['OK'] },
    ]);
  });

  // The rejection has to become 0 before the callback step; otherwise resolve would never be
  // called and the test would time out.
  it('confirm calls back with 0 when its dialog cannot be shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(fake().dialogs, 'confirm').mockRejectedValue(new Error('no dialog'));
    const pressed = await new Promise<number>((resolve) => {
      UtilCtrl.confirm('Sure?', resolve, 'Lock Report Confirmation', 'Lock,Cancel');
    });
    expect(pressed).toBe(0);
  });

  // Buttons are numbered from 1, so answer 2 means "Keep".
  it('confirm splits the buttons and calls back with the pressed number', async () => {
    fake().dialogs.answers = [2];
    const pressed = await new Promise<number>((resolve) => {
      UtilCtrl.confirm('Sure?', resolve, 'Remove Confirmation', 'Remove,Keep');
    });
    expect(pressed).toBe(2);
    expect(fake().dialogs.shown[0]).toMatchObject({
      title: 'Remove Confirmation',
      buttons: ['Remove', 'Keep'],
    });
  });
});

describe('LocalWatchCtrl.removeEditWatcher', () => {
  it('calls the stop handle kept under the field and drops the field', () => {
    const stop = vi.fn();
    const record: Record<string, unknown> = { name: 'x', contractorWatch: stop };
    LocalWatchCtrl.removeEditWatcher(record, 'contractorWatch');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(record).toEqual({ name: 'x' });
  });

  // "constructor" and "toString" are inherited functions on every plain object, so without the
  // own-field test they would be called as if they were stop handles.
  it.each(['contractorWatch', 'constructor', 'toString'])(
    'changes nothing when the record has no own %s',
    (field) => {
      const record: Record<string, unknown> = { name: 'x' };
      LocalWatchCtrl.removeEditWatcher(record, field);
      expect(record).toEqual({ name: 'x' });
    },
  );
});
