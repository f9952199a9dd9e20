/*
 * Drives the Corvane posting controller against a real open contract, report and pick-list
 * overlay. A test picks an item on the posting, asks the controller to open a list, then plays the
 * user's choice by writing to the list's model and closing it; the ids and the breakdown are
 * settled in that close step. The later tests cover the displayed fields, the material quantities
 * and the completion of saved postings when a controller is constructed.
 */
import { describe, expect, it } from 'vitest';
import { makePosting, openContract, pickItem } from '../../report/testing/postingFixtures';
import { ApplicationState } from '../../state';
import { OverlayUtils, overlayRecord } from '../../ui/OverlayUtils';
import { makePageOps, openReport, reportPostings } from '../testing/postingScope';
import type { ItemPosting } from '../types';
import { CVItemPostingCtrl } from './CVItemPostingCtrl';
import { CVItemPostingUtils } from './CVItemPostingUtils';

/**
 * Contract and report must be open before the controller is constructed, because its constructor
 * already works on the report's postings. The posting is read back from the state, so test and
 * controller change the same object.
 */
function setUp(fields: Partial<ItemPosting> = {}) {
  openContract();
  openReport({ newItemPosting: makePosting(fields) });
  const ctrl = new CVItemPostingCtrl(makePageOps());
  const posting = ApplicationState.currentReport?.newItemPosting as ItemPosting;
  return { ctrl, posting };
}

/** Chooses an entry in the open pick list the way the list does, then closes it. */
function choose(entry: Record<string, unknown> | undefined): void {
  const attributes = overlayRecord.attributes;
  if (!attributes) throw new Error('no list is open');
  const model = attributes.model as Record<string, unknown>;
  // Without an entry the model gets an empty object, which stands for the deselect bar; closing
  // then clears the matching id.
  model[attributes.modelAttr as string] = entry ?? {};
  OverlayUtils.hideOverlay();
}

describe('CVItemPostingCtrl split and breakdown', () => {
  it('opens no split list without splits, or for a single split already chosen', () => {
    const { ctrl, posting } = setUp();
    pickItem(CVItemPostingUtils, posting, 'I-300');
    expect(ctrl.showItemSplitForPosting(posting)).toBe(false);
    expect(overlayRecord.type).toBeNull();

    // This item has a single split, which picking the item already chose, so there is nothing left
    // to select and no list opens.
    pickItem(CVItemPostingUtils, posting, 'I-100');
    expect(posting.splitId).toBe('S1');
    ctrl.showItemSplitForPosting(posting);
    expect(overlayRecord.type).toBeNull();
  });

  it('a changed split drops the breakdown and picks a single one; the same split keeps it', () => {
    const { ctrl, posting } = setUp();
    pickItem(CVItemPostingUtils, posting, 'I-200');
    ctrl.showItemSplitForPosting(posting);
    expect(overlayRecord.attributes).toMatchObject({ type: 'Item Proj/Catg', oldSplit: undefined });
    const splits = (posting.contractItem as { contractItemSplits: Record<string, unknown>[] })
      .contractItemSplits;
    // The second split has just one breakdown, B3, so the close step picks it without asking.
    choose(splits[1]);
    expect(posting.splitId).toBe('S2');
    expect(posting.breakdownId).toBe('B3');
    expect(posting.breakdown).toMatchObject({ breakdownId: 'B3', description: 'Ramp' });

    // The list now remembers S2 as the old split. Choosing S2 again is no change, so B3 survives.
    ctrl.showItemSplitForPosting(posting);
    expect(overlayRecord.attributes?.oldSplit).toBe('S2');
    choose(splits[1]);
    expect(posting.breakdownId).toBe('B3');

    // The split with two breakdowns picks none.
    ctrl.showItemSplitForPosting(posting);
    choose(splits[0]);
    expect(posting.splitId).toBe('S1');
    expect(posting.breakdown).toEqual({});
  });

  it('the deselect bar clears the split id and the breakdown', () => {
    const { ctrl, posting } = setUp();
    pickItem(CVItemPostingUtils, posting, 'I-100');
    // A single split that is already chosen opens no list; a different id makes the list available
    // for this test.
    posting.splitId = 'other';
    ctrl.showItemSplitForPosting(posting);
    choose(undefined);
    expect(posting).not.toHaveProperty('splitId');
    expect(posting.breakdown).toEqual({});
  });

  it('the breakdown list offers the split breakdowns and its close sets or clears the id', () => {
    const { ctrl, posting } = setUp();
    pickItem(CVItemPostingUtils, posting, 'I-200');
    // Sets the split directly, because the list is filled from the breakdowns of the posting's
    // split, here B1 and B2.
    posting.split = (posting.contractItem as { contractItemSplits: ItemPosting[] }).contractItemSplits[0];
    ctrl.showBreakdownsForPosting(posting);
    expect(overlayRecord.attributes).toMatchObject({ type: 'Breakdowns', primaryAttr: 'breakdownId' });
    const offered = overlayRecord.attributes?.elementList as Record<string, unknown>[];
    expect(offered.map((entry) => entry.breakdownId)).toEqual(['B1', 'B2']);
    choose(offered[1]);
    expect(posting.breakdownId).toBe('B2');
    ctrl.showBreakdownsForPosting(posting);
    choose(undefined);
    expect(posting).not.toHaveProperty('breakdownId');
  });

  it('category quantities only for schema 2016-08-23 and only with a split chosen', () => {
    const { ctrl, posting } = setUp();
    expect(ctrl.displayCategoryQuantities({ ...posting, split: { splitId: 'S1' } })).toBe(false);
    // The contract is replaced under the same controller, so the schema version must be read at
    // each call and not kept from construction.
    openContract({ schemaVersion: '2016-08-23' });
    expect(ctrl.displayCategoryQuantities({ ...posting, split: {} })).toBe(false);
    expect(ctrl.displayCategoryQuantities({ ...posting, split: { splitId: 'S1' } })).toBe(true);
  });
});

describe('CVItemPostingCtrl fields', () => {
  // A stored text is shown as it is, even "0+00". Without one, the segments are joined unpadded,
  // so 3 and 7 give "3+7", and segments of zero count as no station.
  it.each([
    [{ stationFrom: '12+05', stationTo: '0+00' }, true, '12+05', '0+00'],
    [{ stationFrom: '', stationTo: '' }, false, '', ''],
    [{ stationFromSeg1: 3, stationFromSeg2: 7 }, true, '3+7', ''],
    [{ stationFromSeg1: 0, stationToSeg2: 0 }, false, '', ''],
    [{}, false, '', ''],
  ])('stations of %o', (fields, shown, from, to) => {
    const { ctrl } = setUp();
    const posting = makePosting(fields);
    expect(ctrl.hasStationFields(posting)).toBe(shown);
    expect(ctrl.getPostingStationFrom(posting)).toBe(from);
    expect(ctrl.getPostingStationTo(posting)).toBe(to);
  });

  // Only "Y" counts as set; "N" is treated like an empty flag and turns into "Y".
  it.each([
    ['Y', ''],
    ['', 'Y'],
    ['N', 'Y'],
    [undefined, 'Y'],
  ])('the attention flag %o becomes %o', (before, after) => {
    const { ctrl, posting } = setUp({ attentionFlag: before });
    ctrl.handleAttentionFlagReplacementClick(posting);
    expect(posting.attentionFlag).toBe(after);
  });

  it('a quantity change builds the usage list and recomputes material quantities', () => {
    const { ctrl, posting } = setUp();
    pickItem(CVItemPostingUtils, posting, 'I-100');
    // Removing the list makes the quantity change build it anew. A quantity of 4 then gives 2 of
    // M1 and 8 of M2, that is 0.5 and 2 per unit.
    delete posting.materialUsage;
    expect(ctrl.showMaterialsButton(posting)).toBe(false);
    posting.postingQty = 4;
    ctrl.quantityChanged(posting);
    expect(posting.materialUsage).toEqual([
      expect.objectContaining({ materialNumber: 'M1', qtyUsed: 2 }),
      expect.objectContaining({ materialNumber: 'M2', qtyUsed: 8 }),
    ]);
    // The button depends on the usage list, not on the quantity: it stays visible at 0.
    expect(ctrl.showMaterialsButton({ ...posting, postingQty: 0 })).toBe(true);
    ctrl.handleMaterialsNavigationForPosting(posting);
    expect(overlayRecord.type).toBe('materialList');
  });

  it('the start-up completes the saved postings once per render, not the template', async () => {
    openContract();
    const saved = makePosting({ contractItem: { contractItemId: 'I-200' }, splitId: 'S2' });
    pickItem(CVItemPostingUtils, saved, 'I-200');
    // Emptying the split while its id stays gives the posting the state that start-up must
    // complete from the contract item.
    saved.split = {};
    saved.splitId = 'S2';
    const template = makePosting();
    openReport({ itemPostings: [saved], newItemPosting: template });
    const page = makePageOps();
    new CVItemPostingCtrl(page);
    const shown = reportPostings()[0];
    expect(shown.split).toMatchObject({ splitId: 'S2', splitDesc: 'Proj 2 / Catg 04' });

    // The split is emptied again to reveal whether a second controller on the same page repeats
    // the work. Within the same turn it does not; once pending microtasks have run, the next
    // controller completes the posting again.
    shown.split = {};
    new CVItemPostingCtrl(page);
    expect(shown.split).toEqual({});
    await Promise.resolve();
    new CVItemPostingCtrl(page);
    expect(shown.split).toMatchObject({ splitId: 'S2' });
  });
});
