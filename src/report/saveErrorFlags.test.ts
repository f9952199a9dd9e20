/*
 * Checks flag kinds made by `defineFlagKind`: resetting the map on a record, turning true flags
 * into message lines, and the answer of a told or a silent check. The shared `kind` holds no state
 * of its own, since the flags live on the record passed in, and alerts are read back from the fake
 * platform. The refusal cases build their own kinds, because a mismatch throws at definition.
 */
import { describe, expect, it } from 'vitest';
import { reactive, watch, nextTick } from 'vue';
import { fake } from '../test/fakePlatform';
import type { ErrorFlags } from '../model';
import { defineFlagKind } from './saveErrorFlags';

/**
 * Reset order is first, second, third but line order is third, first, second, so a result shows
 * which order was used. `$&` and `$1` would be altered if a line were passed as a `replace`
 * replacement string.
 */
const kind = defineFlagKind(
  ['first', 'second', 'third'],
  [
    ['third', 'Third line.'],
    ['first', 'First $& line $1.'],
    ['second', 'Second line.'],
  ],
);

describe('defineFlagKind', () => {
  it('resets the whole map to every flag false, in reset order', () => {
    // `stale` has to disappear, which works because reset puts a new map on the record instead of
    // clearing the old one.
    const record: { errors?: ErrorFlags } = { errors: { first: true, stale: true } };
    const errors = kind.reset(record);
    expect(Object.entries(record.errors ?? {})).toEqual([
      ['first', false],
      ['second', false],
      ['third', false],
    ]);
    errors.second = true;
    expect(record.errors).toEqual({ first: false, second: true, third: false });
  });

  it('lists one line per true flag in line order, each ended by a line feed, "$" kept as typed', () => {
    expect(kind.message({ first: true, second: false, third: true })).toBe(
      'Third line.\nFirst $& line $1.\n',
    );
    expect(kind.message({ first: false, second: false, third: false })).toBe('');
    expect(kind.message(undefined)).toBe('');
  });

  it('ignores flags that are not its own', () => {
    // `JSON.parse` creates `__proto__` as an own property, which an object literal would not do.
    expect(kind.message(JSON.parse('{"__proto__": true, "other": true}') as ErrorFlags)).toBe('');
  });

  it('answers a told check with one alert of every line', () => {
    const record = { errors: { first: true, second: true, third: false } };
    expect(kind.answer(record, true, () => 'Extra.\n')).toBe(false);
    expect(fake().dialogs.alerts).toEqual([
      {
        kind: 'alert',
        message: 'First $& line $1.\nSecond line.\nExtra.\n',
        title: 'Save Error',
        buttons: ['OK'],
      },
    ]);
  });

  it('answers a silent check from the flags alone, extra lines not counted', () => {
    let built = false;
    const extra = (): string => {
      built = true;
      return 'Extra.\n';
    };
    expect(kind.answer({ errors: { first: false, second: false, third: false } }, false, extra)).toBe(true);
    expect(kind.answer({ errors: { first: false, second: true, third: false } }, false, extra)).toBe(false);
    expect(built).toBe(false);
    expect(fake().dialogs.shown).toEqual([]);
  });

  it('lets extra lines alone stop a told check', () => {
    expect(
      kind.answer({ errors: { first: false, second: false, third: false } }, true, () => 'Extra.\n'),
    ).toBe(false);
    expect(kind.answer({ errors: { first: false, second: false, third: false } }, true)).toBe(true);
    expect(fake().dialogs.alerts.map((a) => a.message)).toEqual(['Extra.\n']);
  });

  it('writes flags through a reactive record so watchers see them', async () => {
    const record = reactive<{ errors?: ErrorFlags }>({});
    const seen: boolean[] = [];
    watch(
      () => record.errors?.third,
      (value) => seen.push(value === true),
    );
    // `errors` is the map read back through the reactive record, so the write below triggers the
    // watcher. Without the first `nextTick`, both changes would reach the watcher as one call and
    // `seen` would be `[true]`.
    const errors = kind.reset(record);
    await nextTick();
    errors.third = true;
    await nextTick();
    expect(seen).toEqual([false, true]);
  });

  it.each([
    ['a flag without a line', ['a', 'b'], [['a', 'A.']]],
    [
      'a line of an unknown flag',
      ['a'],
      [
        ['a', 'A.'],
        ['b', 'B.'],
      ],
    ],
    [
      'a flag with two lines',
      ['a', 'b'],
      [
        ['a', 'A.'],
        ['a', 'A again.'],
      ],
    ],
  ])('refuses %s', (_label, flags, lines) => {
    expect(() => defineFlagKind(flags, lines as Array<[string, string]>)).toThrow();
  });
});
