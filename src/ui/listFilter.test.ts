/*
 * Runs the list filter against one nested sample record, then against a record that contains
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { matchesListFilter } from './listFilter';

/**
 * "b" occurs only in the shift inside the tags list, and "object:42" only under a field starting
 * with "$", which is skipped.
 */
const record = {
  description: 'Crawler Crane',
  number: 12.5,
  editable: 'no',
  measured: false,
  notes: null,
  contractor: { contractorName: 'Kettering', $$hashKey: 'object:42' },
  tags: ['night', { shift: 'B' }],
};

describe('the list filter', () => {
  it.each([
    ['', true],
    ['crane', true],
    ['KETTER', true],
    ['12.5', true],
    ['false', true],
    ['night', true],
    ['b', true],
    ['no', true],
    ['null', false],
    ['object:42', false],
    ['pump', false],
    ['!pump', true],
    ['!crane', false],
    ['!', false],
  ])('filter %j shows the record: %s', (filter, shown) => {
    expect(matchesListFilter(record, filter)).toBe(shown);
  });

  it('a filter that is not set shows everything, and records referring to themselves end', () => {
    const looped: Record<string, unknown> = { name: 'a' };
    // Without the set of visited objects, the search for "zzz" would recurse here without end.
    looped.self = looped;
    expect(matchesListFilter(looped, undefined)).toBe(true);
    expect(matchesListFilter(looped, 'zzz')).toBe(false);
  });
});
