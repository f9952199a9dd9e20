/*
 * Exercises the posting controller against a KSW contract and an open report: pick lists, station
 * texts, material quantities and the start-up pass. The cases open contract and report before
 * building the controller, because its constructor starts the pass over the saved postings. What a
 * pick list was asked to show is read from overlayRecord, which the controller fills through
 * OverlayUtils.
 */
import { describe, expect, it } from 'vitest';
import { makePosting, openContract, pickItem } from '../../report/testing/postingFixtures';
import { OverlayUtils, overlayRecord } from '../../ui/OverlayUtils';
import { makePageOps, openReport, reportPostings } from '../testing/postingScope';
import type { ItemPosting } from '../types';
import { KSWItemPostingCtrl } from './KSWItemPostingCtrl';
import { KSWItemPostingUtils } from './KSWItemPostingUtils';

function setUp() {
  openContract({ cmsType: 'KSW' });
  openReport({ newItemPosting: makePosting() });
  return new KSWItemPostingCtrl(makePageOps());
}

describe('KSWItemPostingCtrl', () => {
  it('the fund package list stores the chosen id and is closed to a single package already chosen', () => {
    const ctrl = setUp();
    const posting = makePosting();
    ctrl.showItemSplitForPosting(posting);
    expect(overlayRecord.type).toBeNull();

    // Picking I-100 already stores S1, so the list of one has nothing left to choose and stays
    // closed.
    pickItem(KSWItemPostingUtils, posting, 'I-100');
    expect(posting.splitId).toBe('S1');
    ctrl.showItemSplitForPosting(posting);
    expect(overlayRecord.type).toBeNull();

    // I-200 lists several fund packages, so the single-package exit does not apply and the list
    // opens.
    pickItem(KSWItemPostingUtils, posting, 'I-200');
    ctrl.showItemSplitForPosting(posting);
    expect(overlayRecord.attributes).toMatchObject({
      type: 'Fund Package',
      modelAttr: 'splitId',
      valToSave: 'splitId',
      isObject: false,
      orderBy: ['splitId'],
    });
    posting.splitId = 'S2';
    OverlayUtils.hideOverlay();
    expect(posting.splitId).toBe('S2');
  });

  it('the contractor list is ordered by name', () => {
    const ctrl = setUp();
    ctrl.showContractorListForPosting(makePosting());
    expect(overlayRecord.attributes).toMatchObject({ type: 'Contractors', orderBy: ['contractorName'] });
  });

  // A plus part of 0 or null is left out, while a station of 0 is still shown: 10 and 0 give "10",
  // 12 and 50 give "12+50". In the second row the from text is "0", yet the station line counts as
  // empty.
  it.each([
    [{ stationFrom: 10, stationFromPlus: 0, stationTo: 12, stationToPlus: 50 }, true, '10', '12+50'],
    [{ stationFrom: 0, stationFromPlus: 0, stationTo: null, stationToPlus: null }, false, '0', ''],
    [{ stationToPlus: 5 }, true, '', '+5'],
  ])('stations of %o', (fields, shown, from, to) => {
    const ctrl = setUp();
    const posting = makePosting(fields);
    expect(ctrl.hasStationFields(posting)).toBe(shown);
    expect(ctrl.getPostingStationFrom(posting)).toBe(from);
    expect(ctrl.getPostingStationTo(posting)).toBe(to);
  });

  it('a quantity change recomputes material quantities; the materials button needs a quantity', () => {
    const ctrl = setUp();
    const posting = makePosting();
    pickItem(KSWItemPostingUtils, posting, 'I-100');
    expect(ctrl.showMaterialsButton(posting)).toBe(false);
    // Zero counts as an entered quantity for the button, although the material quantities stay
    // null.
    posting.postingQty = 0;
    ctrl.quantityChanged(posting);
    expect(ctrl.showMaterialsButton(posting)).toBe(true);
    expect(posting.materialUsage).toEqual([
      expect.objectContaining({ qtyUsed: null }),
      expect.objectContaining({ qtyUsed: null }),
    ]);
    // With a usage factor of 0.5, M1 gets 3 × 0.5 = 1.5.
    posting.postingQty = 3;
    ctrl.quantityChanged(posting);
    expect(posting.materialUsage).toEqual([
      expect.objectContaining({ materialNumber: 'M1', qtyUsed: 1.5 }),
      expect.objectContaining({ materialNumber: 'M2', qtyUsed: 6 }),
    ]);
  });

  it('the start-up completes the saved postings material entries from the contract', () => {
    // setUp does not fit here: the saved posting must be in the report before the constructor
    // runs.
    openContract({ cmsType: 'KSW' });
    const saved = makePosting();
    pickItem(KSWItemPostingUtils, saved, 'I-100');
    saved.materialUsage = [{ materialNumber: 'M1', qtyUsed: 9, usageRemarks: 'wet' }];
    openReport({ itemPostings: [saved] });
    new KSWItemPostingCtrl(makePageOps());
    // The check reads the item's material list, not materialUsage. Description and factor come
    // from the contract, while the saved 9 and "wet" must survive.
    const item = reportPostings()[0].contractItem as { contractItemMaterials: ItemPosting[] };
    expect(item.contractItemMaterials[0]).toMatchObject({
      materialNumber: 'M1',
      materialDescr: 'Aggregate',
      usageFactor: 0.5,
      qtyUsed: 9,
      usageRemarks: 'wet',
    });
  });
});
