/*
 * These tests check how a Corvane posting's split, breakdown, material usage and station texts
 * follow from the item, the split and the segments it holds. Most cases open a fixture contract
 * first, because split and breakdown descriptions are looked up in the open contract, then change
 * a posting in place and read it back. Ids and display records are asserted separately, since an
 * id can outlive its record. The cases run from choosing an item, through showing a posting and
 * choosing a split, to saving.
 */
import { describe, expect, it } from 'vitest';
import { UtilCtrl } from '../../core/UtilCtrl';
import { ApplicationState } from '../../state';
import { itemCopy, makePosting, openContract, pickItem } from '../../report/testing/postingFixtures';
import { CVItemPostingUtils } from './CVItemPostingUtils';

describe('CVItemPostingUtils, choosing an item', () => {
  it('chooses the only split and its only breakdown at once', () => {
    openContract();
    const posting = makePosting();
    pickItem(CVItemPostingUtils, posting, 'I-100');
    expect(posting.split).toEqual({
      splitId: 'S1',
      splitDesc: 'Proj 1 / Catg 01',
      contractItemBreakdowns: [{ breakdownId: 'B1', description: 'North lane' }],
    });
    expect(posting.splitId).toBe('S1');
    expect(posting.breakdown).toEqual({ breakdownId: 'B1', description: 'North lane' });
    expect(posting.breakdownId).toBe('B1');
  });

  // Item I-200 lists S1 with B1 and B2, and S2 with B3. In the first row B1 is dropped although S1
  // lists it: S7 is not kept, so there is no split left to look the breakdown up in.
  it.each([
    ['an earlier split the new item lacks', 'S7', 'B1', undefined, undefined],
    ['an earlier split of the new item', 'S2', 'B3', 'S2', 'B3'],
    ["a breakdown the kept split doesn't list", 'S2', 'B1', 'S2', undefined],
  ])(
    'with %s keeps only the ids the new item lists',
    (_label, splitId, breakdownId, keptSplit, keptBreakdown) => {
      openContract();
      const posting = makePosting({ splitId, breakdownId, breakdown: { breakdownId } });
      pickItem(CVItemPostingUtils, posting, 'I-200');
      expect(posting.splitId).toBe(keptSplit);
      expect(posting.breakdownId).toBe(keptBreakdown);
      // With no kept split, posting.split is still the empty object set when the item changed, so
      // reading splitId from it gives undefined instead of throwing.
      expect((posting.split as { splitId?: unknown }).splitId).toBe(keptSplit);
      if (keptBreakdown === undefined) expect(posting.breakdown).toEqual({});
    },
  );

  it('changes nothing when the same item is picked again', () => {
    openContract();
    const posting = makePosting();
    pickItem(CVItemPostingUtils, posting, 'I-200');
    posting.postingQty = 12;
    posting.splitId = 'S1';
    posting.breakdownId = 'B2';
    posting.materialUsage = [{ materialNumber: 'X', qtyUsed: 3 }];
    // The snapshot has to be a clone because the posting is changed in place; a plain reference
    // would compare the posting with itself. The contractItem record is left out on both sides.
    const { contractItem: _shown, ...before } = UtilCtrl.clone(posting);
    pickItem(CVItemPostingUtils, posting, 'I-200');
    const { contractItem: _shownAgain, ...after } = posting;
    expect(after).toEqual(before);
  });
});

describe('CVItemPostingUtils, showing a posting', () => {
  it('fills split and breakdown descriptions in and shows the chosen split', () => {
    // This contract describes S1 only, so S2 is expected without any splitDesc key.
    openContract({
      contractSplits: [{ splitId: 'S1', splitDesc: 'Proj 1 / Catg 01' }],
    });
    const item = itemCopy('I-200');
    const splits = item.contractItemSplits as { contractItemBreakdowns: { description?: string }[] }[];
    // A description already on an entry gives way to the contract's when the contract lists that
    // breakdown, so B3 is expected to read "Ramp".
    splits[1].contractItemBreakdowns[0].description = 'kept as it was';
    const posting = makePosting({ contractItem: item, contractItemId: 'I-200', splitId: 'S1' });
    CVItemPostingUtils.getPostingMetadata(posting);
    expect(posting.contractItem.contractItemSplits).toEqual([
      {
        splitId: 'S1',
        splitDesc: 'Proj 1 / Catg 01',
        contractItemBreakdowns: [
          { breakdownId: 'B1', description: 'North lane' },
          { breakdownId: 'B2', description: 'South lane, phase 2' },
        ],
      },
      { splitId: 'S2', contractItemBreakdowns: [{ breakdownId: 'B3', description: 'Ramp' }] },
    ]);
    // Identity matters here: the chosen split is the same record as the one in the posting's item
    // list, so descriptions filled in there show on both.
    expect(posting.split).toBe((posting.contractItem.contractItemSplits as unknown[])[0]);
    expect(posting.materialUsage).toBeUndefined();
  });

  it("keeps a stale split id and never changes the contract's item", () => {
    const contract = openContract();
    const posting = makePosting({ contractItemId: 'I-200', splitId: 'GONE' });
    // The posting now holds the contract's own item object, so a description written straight into
    // it would leak into the contract. The checks below expect splitDesc on the posting's item and
    // none on the contract's.
    posting.contractItem = contract.contractItems?.[1] ?? {};
    CVItemPostingUtils.getPostingMetadata(posting);
    expect(posting.splitId).toBe('GONE');
    expect(posting.split).toBeUndefined();
    expect(ApplicationState.currentContract?.contractItems?.[1]).toEqual(itemCopy('I-200'));
    expect(
      (ApplicationState.currentContract?.contractItems?.[1].contractItemSplits as object[])[0],
    ).not.toHaveProperty('splitDesc');
    expect((posting.contractItem.contractItemSplits as object[])[0]).toHaveProperty('splitDesc');
  });

  it("builds a usage list from the item's materials when the posting has none", () => {
    openContract();
    const posting = makePosting({ contractItem: itemCopy('I-100'), contractItemId: 'I-100' });
    CVItemPostingUtils.getPostingMetadata(posting);
    expect(posting.materialUsage).toEqual([{ materialNumber: 'M1' }, { materialNumber: 'M2' }]);
  });
});

describe('CVItemPostingUtils, choosing a split', () => {
  // S2 has one breakdown, so B3 replaces whatever was chosen before. S1 has two, so the earlier id
  // stays only if S1 lists it: B2 does, B3 does not.
  it.each([
    ['a split with one breakdown picks it', 'S2', 'B1', 'B3'],
    ['a split listing the chosen breakdown keeps it', 'S1', 'B2', 'B2'],
    ['a split not listing the chosen breakdown drops it', 'S1', 'B3', undefined],
  ])('%s', (_label, splitId, earlierBreakdown, expected) => {
    openContract();
    const posting = makePosting({
      contractItem: itemCopy('I-200'),
      contractItemId: 'I-200',
      breakdownId: earlierBreakdown,
    });
    posting.split = (posting.contractItem.contractItemSplits as { splitId: string }[]).find(
      (split) => split.splitId === splitId,
    );
    // The split list's callback also empties the breakdown record before this call when the split
    // changed, leaving the old breakdownId to be judged against the new split.
    posting.breakdown = {};
    CVItemPostingUtils.checkForSingleBreakdown(posting);
    expect(posting.breakdownId).toBe(expected);
  });

  it('an unknown split gets no description', () => {
    openContract();
    expect(CVItemPostingUtils.getSplitDescription('S9')).toBeUndefined();
    expect(CVItemPostingUtils.getSplitDescription('S2')).toBe('Proj 2 / Catg 04');
  });
});

describe('CVItemPostingUtils, saving a posting', () => {
  // The second segment is padded to two digits, so 12 and 5 give "12+05", and a null one beside 13
  // reads "00". A pair of nulls gives an empty text, while a pair of undefined is expected as
  // "0+00".
  it.each([
    [[12, 5, 13, null], '12+05', '13+00'],
    [[null, null, null, null], '', ''],
    [[3, 10, undefined, undefined], '3+10', '0+00'],
  ])('writes the station texts from segments %j', (segments, from, to) => {
    // Both texts start as "old" to show that saving overwrites them even when the result is empty.
    const posting = makePosting({
      stationFromSeg1: segments[0],
      stationFromSeg2: segments[1],
      stationToSeg1: segments[2],
      stationToSeg2: segments[3],
      stationFrom: 'old',
      stationTo: 'old',
    });
    CVItemPostingUtils.savePostingMetadata(posting);
    expect([posting.stationFrom, posting.stationTo]).toEqual([from, to]);
  });
});
