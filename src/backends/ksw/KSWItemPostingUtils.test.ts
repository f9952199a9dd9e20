/*
 * Checks what picking a contract item does to a posting's fund package id, quantity and material
 * usage. The cases cover items with one, several and no fund packages.
 */
import { describe, expect, it } from 'vitest';
import { makePosting, openContract, pickItem } from '../../report/testing/postingFixtures';
import { KSWItemPostingUtils } from './KSWItemPostingUtils';

describe('KSWItemPostingUtils', () => {
  it('picks the only fund package by id and leaves the split record alone', () => {
    openContract({ cmsType: 'KSW' });
    const posting = makePosting({ postingQty: '', split: {} });
    pickItem(KSWItemPostingUtils, posting, 'I-100');
    expect(posting.splitId).toBe('S1');
    expect(posting.split).toEqual({});
    expect(posting.postingQty).toBeNull();
    expect(posting.materialUsage).toEqual([{ materialNumber: 'M1' }, { materialNumber: 'M2' }]);
  });

  // The single-package step leaves longer lists alone, so keepSplitIdOfItem decides both rows:
  // I-200 lists S2 but not S7.
  it.each([
    ['keeps a fund package the new item lists', 'S2', 'S2'],
    ['drops one it does not list', 'S7', undefined],
  ])('with several fund packages %s', (_label, earlier, expected) => {
    openContract({ cmsType: 'KSW' });
    const posting = makePosting({ splitId: earlier });
    pickItem(KSWItemPostingUtils, posting, 'I-200');
    expect(posting.splitId).toBe(expected);
  });

  it('drops the fund package of an item without any', () => {
    openContract({ cmsType: 'KSW' });
    const posting = makePosting({ splitId: 'S1' });
    pickItem(KSWItemPostingUtils, posting, 'I-300');
    // Tests for the key itself: the id has to be removed, and setting it to undefined would not be
    // enough.
    expect(posting).not.toHaveProperty('splitId');
  });
});
