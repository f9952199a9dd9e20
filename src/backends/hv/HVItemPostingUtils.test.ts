/*
 * Checks how a posting's breakdownId (what is stored) and breakdown (what is displayed) stay in
 * step. Choosing an item resets the display, getPostingMetadata fills it from the id, and
 * savePostingMetadata writes the id back from it. An empty breakdown record and an absent one mean
 * different things, and several cases depend on that difference.
 */
import { describe, expect, it } from 'vitest';
import { itemCopy, makePosting, openContract, pickItem } from '../../report/testing/postingFixtures';
import { OverlayListCtrl } from '../../ui/OverlayListCtrl';
import { overlayRecord } from '../../ui/OverlayUtils';
import { makePageOps } from '../testing/postingScope';
import { HVItemPostingCtrl } from './HVItemPostingCtrl';
import { HVItemPostingUtils } from './HVItemPostingUtils';

/** A stored posting of item I-200 that holds a breakdown id, on an open HV contract. */
function storedWithBreakdown(breakdownId: string) {
  openContract({ cmsType: 'HV' });
  return makePosting({ contractItem: itemCopy('I-200'), contractItemId: 'I-200', breakdownId });
}

describe('HVItemPostingUtils', () => {
  it.each([
    ['keeps a breakdown the new item lists', 'B3', 'B3'],
    ['drops one it does not list', 'B1', undefined],
  ])('choosing another item empties the breakdown shown and %s', (_label, earlier, expected) => {
    openContract({ cmsType: 'HV' });
    const posting = makePosting({ breakdownId: earlier, breakdown: { breakdownId: earlier } });
    // Item I-200 lists B3 but not B1, so B3 survives the change and B1 is removed, while the
    // display is emptied in both cases.
    pickItem(HVItemPostingUtils, posting, 'I-200');
    expect(posting.breakdown).toEqual({});
    expect(posting.breakdownId).toBe(expected);
  });

  it('shows the breakdown of the id, and none for an unknown id', () => {
    const posting = storedWithBreakdown('B2');
    HVItemPostingUtils.getPostingMetadata(posting);
    expect(posting.breakdown).toMatchObject({ breakdownId: 'B2', breakdownName: 'S' });

    posting.breakdownId = 'GONE';
    HVItemPostingUtils.getPostingMetadata(posting);
    // The display is removed rather than set to an empty record: a later save would read an empty
    // record as Deselect and lose the id GONE.
    expect(posting).not.toHaveProperty('breakdown');
    expect(posting.breakdownId).toBe('GONE');
  });

  it.each([
    ['a picked breakdown gives its id', { breakdownId: 'B3', breakdownName: 'R' }, 'B3'],
    ['Deselect (an empty record) clears the id', {}, undefined],
    ['a breakdown that the contract no longer has keeps the stale id', undefined, 'B2'],
  ])('saving: %s', (_label, breakdown, expected) => {
    openContract({ cmsType: 'HV' });
    const posting = makePosting({ breakdownId: 'B2' });
    // The property has to be absent here, since an empty record is the Deselect case and would
    // clear B2.
    if (breakdown === undefined) delete posting.breakdown;
    else posting.breakdown = breakdown;
    HVItemPostingUtils.savePostingMetadata(posting);
    expect(posting.breakdownId).toBe(expected);
  });

  it('Deselect Breakdowns in the pick list, then a save: the old breakdown does not come back', () => {
    const posting = storedWithBreakdown('B2');
    HVItemPostingUtils.getPostingMetadata(posting);
    new HVItemPostingCtrl(makePageOps()).showBreakdownsForItemPosting(posting);
    const list = new OverlayListCtrl(overlayRecord.attributes ?? {});
    list.initOverlayList();
    // Called without an entry, this is the Deselect choice, which leaves an empty record on the
    // posting.
    list.selectOverlayItem();
    expect(posting.breakdown).toEqual({});
    HVItemPostingUtils.savePostingMetadata(posting);
    expect(posting).not.toHaveProperty('breakdownId');
    // The next visit of the page.
    HVItemPostingUtils.getPostingMetadata(posting);
    // With the id gone, getPostingMetadata returns early and the empty record stays as it was.
    expect(posting.breakdown).toEqual({});
  });
});
