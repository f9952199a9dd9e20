import { describe, expect, it } from 'vitest';
import { itemCopy, makePosting, openContract, pickItem } from '../../report/testing/postingFixtures';
import { HVItemPostingUtils } from './HVItemPostingUtils';

describe('HVItemPostingUtils', () => {
  it.each([
    ['keeps a breakdown the new item lists', 'B3', 'B3'],
    ['drops one it does not list', 'B1', undefined],
  ])('choosing another item empties the breakdown shown and %s', (_label, earlier, expected) => {
    openContract({ cmsType: 'HV' });
    const posting = makePosting({ breakdownId: earlier, breakdown: { breakdownId: earlier } });
    pickItem(HVItemPostingUtils, posting, 'I-200');
    expect(posting.breakdown).toEqual({});
    expect(posting.breakdownId).toBe(expected);
  });

  it('shows the breakdown of the id, and none for an unknown id', () => {
    openContract({ cmsType: 'HV' });
    const posting = makePosting({
      contractItem: itemCopy('I-200'),
      contractItemId: 'I-200',
      breakdownId: 'B2',
    });
    HVItemPostingUtils.getPostingMetadata(posting);
    expect(posting.breakdown).toMatchObject({ breakdownId: 'B2', breakdownName: 'S' });

    posting.breakdownId = 'GONE';
    HVItemPostingUtils.getPostingMetadata(posting);
    expect(posting).not.toHaveProperty('breakdown');
    expect(posting.breakdownId).toBe('GONE');
  });

  it('saves the picked breakdown id and keeps the earlier one after an empty pick', () => {
    openContract({ cmsType: 'HV' });
    const posting = makePosting({ breakdown: { breakdownId: 'B3', breakdownName: 'R' }, breakdownId: 'B2' });
    HVItemPostingUtils.savePostingMetadata(posting);
    expect(posting.breakdownId).toBe('B3');
    posting.breakdown = {};
    HVItemPostingUtils.savePostingMetadata(posting);
    expect(posting.breakdownId).toBe('B3');
  });
});
