/*
 * Exercises the material quantities of a posting end to end: choosing an item creates the usage
 * entries, entering a quantity fills them by factor, and opening the overlay copies them onto the
 * item's material list for display. The fixtures open a contract in the shared `ApplicationState`
 * before a posting is built, because the overlay tests read materials from it. Recalculation
 * depends on state kept on the posting itself, namely the previous quantity and the previous item
 * id, so the order of the steps inside a test decides its result. The item I-100 serves most
 * cases, with factor 0.5 for M1 and 2 for M2.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CVItemPostingUtils } from '../backends/cv/CVItemPostingUtils';
import { KSWItemPostingUtils } from '../backends/ksw/KSWItemPostingUtils';
import type { ItemPosting } from '../backends/types';
import { ApplicationState } from '../state';
import { overlayRecord, resetOverlayRecord } from '../ui/OverlayUtils';
import { MaterialsUtils } from './MaterialsUtils';
import { itemCopy, makePosting, openContract, pickItem } from './testing/postingFixtures';

/** Sets the quantity as the posting forms do: metadata first, then the quantities used. */
function enterQuantity(posting: ItemPosting, quantity: number | null): void {
  // The new quantity has to be in place before the calculation, which compares it with
  // `prevPostingQty` and then stores it there. In the other order the calculation would see no
  // change and leave the old amounts.
  posting.postingQty = quantity;
  MaterialsUtils.calculateAllMaterialQtysForPosting(posting);
}

/**
 * The cast is needed to read `qtyUsed`; an entry that has not been calculated yet yields
 * undefined, not null.
 */
const quantitiesUsed = (posting: ItemPosting) =>
  (posting.materialUsage as { qtyUsed?: unknown }[]).map((entry) => entry.qtyUsed);

// Both sets of hooks must lead to the same usage behaviour, so each test below runs once per pair
// and opens a contract of the matching type.
describe.each([
  ['CV', CVItemPostingUtils],
  ['KSW', KSWItemPostingUtils],
])('%s material usage of a posting', (cmsType, hooks) => {
  it('sets up one entry per material when an item is chosen and follows the quantity', () => {
    openContract({ cmsType });
    const posting = makePosting({ materialsViewed: true });
    pickItem(hooks, posting, 'I-100');
    // The entries start with the material number alone. `qtyUsed` appears only once a quantity is
    // calculated.
    expect(posting.materialUsage).toEqual([{ materialNumber: 'M1' }, { materialNumber: 'M2' }]);
    expect(posting.materialsViewed).toBe(false);

    enterQuantity(posting, 10);
    // 0.5 × 10 gives 5 for M1 and 2 × 10 gives 20 for M2.
    expect(quantitiesUsed(posting)).toEqual([5, 20]);
    // Zero clears the amounts to null instead of storing 0, although it counts as an entered
    // quantity for opening the overlay.
    enterQuantity(posting, 0);
    expect(quantitiesUsed(posting)).toEqual([null, null]);
    // This step puts numbers back (1.25 and 5). Without it the amounts would already be null and
    // the next step would prove nothing about clearing them.
    enterQuantity(posting, 2.5);
    enterQuantity(posting, null);
    expect(quantitiesUsed(posting)).toEqual([null, null]);
  });

  it('keeps values changed in the overlay until the quantity changes again', () => {
    openContract({ cmsType });
    const posting = makePosting();
    pickItem(hooks, posting, 'I-100');
    enterQuantity(posting, 10);
    // Writes straight into the entry, as an edit in the overlay does, without touching
    // `postingQty` or `prevPostingQty`.
    (posting.materialUsage as { qtyUsed?: unknown }[])[0].qtyUsed = 4.75;
    // The quantity equals the remembered 10, so each material returns early and 4.75 survives.
    enterQuantity(posting, 10);
    expect(quantitiesUsed(posting)).toEqual([4.75, 20]);
    // A real change overwrites the manual value too: 0.5 × 12 is 6, not something scaled from
    // 4.75.
    enterQuantity(posting, 12);
    expect(quantitiesUsed(posting)).toEqual([6, 24]);
  });

  it('gives an item without materials an empty usage list', () => {
    openContract({ cmsType });
    const posting = makePosting();
    pickItem(hooks, posting, 'I-300');
    expect(posting.materialUsage).toEqual([]);
    enterQuantity(posting, 3);
    // The quantity is remembered even though the loop over materials ran zero times.
    expect(posting.prevPostingQty).toBe(3);
  });
});

describe('MaterialsUtils.calculateMaterialQty', () => {
  it('recomputes after an item change even at the same quantity', () => {
    openContract();
    const posting = makePosting({ contractItem: itemCopy('I-100'), contractItemId: 'I-100', postingQty: 4 });
    posting.materialUsage = [{ materialNumber: 'M1', qtyUsed: 99 }];
    // The quantities match, so only the differing item ids below can trigger the calculation that
    // replaces 99 with 0.5 × 4 = 2.
    posting.prevPostingQty = 4;
    posting.prevContractItemId = 'I-200';
    MaterialsUtils.calculateMaterialQty(posting, 0);
    expect(posting.materialUsage).toEqual([{ materialNumber: 'M1', qtyUsed: 2 }]);
  });

  // A factor that cannot be read as a number gives null, while the text '1.5' is converted and
  // gives 1.5 × 4 = 6.
  it.each([
    ['a missing usage factor', { materialNumber: 'M1' }, null],
    ['a text usage factor', { materialNumber: 'M1', usageFactor: 'abc' }, null],
    ['a numeric text usage factor', { materialNumber: 'M1', usageFactor: '1.5' }, 6],
  ])('never stores NaN: %s', (_label, material, expected) => {
    openContract();
    const posting = makePosting({
      contractItem: { contractItemId: 'X', contractItemMaterials: [material] },
      contractItemId: 'X',
      postingQty: 4,
      materialUsage: [{ materialNumber: 'M1' }],
    });
    MaterialsUtils.calculateMaterialQty(posting, 0);
    expect(posting.materialUsage).toEqual([{ materialNumber: 'M1', qtyUsed: expected }]);
  });

  it('skips a material without a usage entry', () => {
    openContract();
    const posting = makePosting({ contractItem: itemCopy('I-100'), contractItemId: 'I-100', postingQty: 4 });
    // M2 is second in the item but first here, so this also shows that entries are found by
    // material number and not by position. M1 finds no entry and is passed over, and no entry is
    // added for it; M2 gets 2 × 4 = 8.
    posting.materialUsage = [{ materialNumber: 'M2' }];
    MaterialsUtils.calculateAllMaterialQtysForPosting(posting);
    expect(posting.materialUsage).toEqual([{ materialNumber: 'M2', qtyUsed: 8 }]);
  });
});

describe('MaterialsUtils overlay', () => {
  // The overlay record is shared by the tests, so an overlay opened by one would otherwise still
  // be there when another expects `type` to be null.
  beforeEach(resetOverlayRecord);

  // Only null and undefined count as no quantity. Zero therefore passes, and so does the empty
  // text, which is refused only because its empty item has no material list.
  it.each([
    ['no posting', undefined, undefined, false],
    ['a quantity and an item with materials', 1, 'I-100', true],
    ['quantity 0', 0, 'I-100', true],
    ['no quantity', null, 'I-100', false],
    ['an item without materials', 1, 'I-300', false],
    ['the Kestrow template (empty text, no item)', '', '', false],
  ] as const)('allowNavigationToMaterials with %s', (label, postingQty, contractItemId, expected) => {
    openContract();
    // The label picks the undefined posting, since the other columns cannot tell it from one with
    // missing fields. `??` keeps 0 and the empty text as they are.
    const posting =
      label === 'no posting'
        ? undefined
        : makePosting({
            postingQty: postingQty ?? null,
            contractItemId: contractItemId ?? '',
            contractItem: contractItemId ? itemCopy(contractItemId) : {},
          });
    expect(MaterialsUtils.allowNavigationToMaterials(posting)).toBe(expected);
  });

  it('fills the item materials in from the contract and opens the overlay on the posting', () => {
    // The contract lists the materials in another order than the item and gives M1 a factor of its
    // own, so the test can tell whose order and whose factor win.
    openContract({
      materials: [
        { materialNumber: 'M2', materialDescr: 'Binder', materialUnit: 'TON' },
        { materialNumber: 'M1', materialDescr: 'Aggregate', materialUnit: 'CY', usageFactor: 'stale' },
      ],
    });
    const posting = makePosting({ contractItem: itemCopy('I-100'), contractItemId: 'I-100', postingQty: 10 });
    // M9 is unknown to the contract, so its entry must come through unchanged.
    (posting.contractItem.contractItemMaterials as unknown[]).push({ materialNumber: 'M9', usageFactor: 1 });
    posting.materialUsage = [
      { materialNumber: 'M1', qtyUsed: 5, usageRemarks: 'from pit 3' },
      { materialNumber: 'M2' },
    ];
    expect(MaterialsUtils.handleMaterialsNavigationForPosting(posting)).toBe(true);
    expect(overlayRecord).toMatchObject({ type: 'materialList', attributes: posting });
    // The item's order and factors win: entries are replaced in place, and 0.5 takes the place of
    // 'stale'. M2 has no amount or remark in its usage entry, so neither appears here.
    expect(posting.contractItem.contractItemMaterials).toEqual([
      {
        materialNumber: 'M1',
        materialDescr: 'Aggregate',
        materialUnit: 'CY',
        usageFactor: 0.5,
        qtyUsed: 5,
        usageRemarks: 'from pit 3',
      },
      { materialNumber: 'M2', materialDescr: 'Binder', materialUnit: 'TON', usageFactor: 2 },
      { materialNumber: 'M9', usageFactor: 1 },
    ]);
    // Filling in again keeps the factors.
    MaterialsUtils.getMaterialInfo(posting);
    // The second pass reads its factors from the entries the first pass wrote, so they must have
    // been carried over for it to find 0.5 and 2.
    expect(
      (posting.contractItem.contractItemMaterials as { usageFactor: unknown }[]).map((m) => m.usageFactor),
    ).toEqual([0.5, 2, 1]);
  });

  it('opens nothing while no quantity is entered', () => {
    openContract();
    const posting = makePosting({ contractItem: itemCopy('I-100'), contractItemId: 'I-100' });
    expect(MaterialsUtils.handleMaterialsNavigationForPosting(posting)).toBe(false);
    expect(overlayRecord.type).toBeNull();
  });

  it("never changes the contract's own item, even when a posting holds it", () => {
    const contract = openContract();
    const posting = makePosting({ contractItemId: 'I-100', postingQty: 2 });
    // Posting and contract now share one item object. `getMaterialInfo` has to give the posting
    // its own copy before writing, or the display fields would end up in the contract.
    posting.contractItem = contract.contractItems?.[0] ?? {};
    posting.materialUsage = [{ materialNumber: 'M1', qtyUsed: 1 }];
    MaterialsUtils.getMaterialInfo(posting);
    expect(ApplicationState.currentContract?.contractItems?.[0].contractItemMaterials).toEqual([
      { materialNumber: 'M1', usageFactor: 0.5 },
      { materialNumber: 'M2', usageFactor: 2 },
    ]);
    // The amount did reach the posting's item, so the unchanged contract above is not merely the
    // result of nothing being written.
    expect((posting.contractItem.contractItemMaterials as { qtyUsed?: unknown }[])[0].qtyUsed).toBe(1);
  });

  it('builds a usage list from an edited material list, keeping missing values missing', () => {
    const list = [
      { materialNumber: 'M1', materialDescr: 'Aggregate', usageFactor: 0.5, qtyUsed: 3, usageRemarks: 'ok' },
      { materialNumber: 'M2', usageFactor: 2 },
    ];
    // Only number, amount and remark are kept; description and factor are dropped. A missing
    // amount stays absent instead of turning into null.
    expect(MaterialsUtils.setMaterialDetailsForPosting(list)).toEqual([
      { materialNumber: 'M1', qtyUsed: 3, usageRemarks: 'ok' },
      { materialNumber: 'M2' },
    ]);
    expect(MaterialsUtils.setMaterialDetailsForPosting(undefined)).toEqual([]);
  });

  // Unlike `calculateMaterialQty`, which stores null for quantity 0, this method answers 0.5 × 0 =
  // 0. Null is left for a missing factor or quantity.
  it.each([
    [2, 10, 20],
    [0.5, 0, 0],
    [undefined, 10, null],
    [2, null, null],
  ])('recalculates factor %j times quantity %j as %j', (factor, quantity, expected) => {
    expect(MaterialsUtils.recalculatedQtyUsed(factor, quantity)).toBe(expected);
  });
});

describe('MaterialsUtils.setMaterialDetailsForReport', () => {
  it('carries quantities and remarks of older stored postings into a usage list', () => {
    openContract();
    // This posting has no usage list; its amounts sit on the item's material entries, which is the
    // form the method converts.
    const older = makePosting({
      contractItem: {
        contractItemId: 'I-100',
        contractItemMaterials: [
          { materialNumber: 'M1', usageFactor: 0.5, qtyUsed: 7, usageRemarks: 'hauled' },
          { materialNumber: 'M2', usageFactor: 2 },
        ],
      },
    });
    const current = makePosting({ contractItem: itemCopy('I-100') });
    // The list covers only one of the item's two materials, which shows that an existing list is
    // left alone and not completed.
    current.materialUsage = [{ materialNumber: 'M1', qtyUsed: 1 }];
    const withoutMaterials = makePosting({ contractItem: { contractItemId: 'I-300' } });
    MaterialsUtils.setMaterialDetailsForReport({
      uniqueId: 'r1',
      inspectionDate: '2019-01-16',
      itemPostings: [older, current, withoutMaterials],
    });
    expect(older.materialUsage).toEqual([
      { materialNumber: 'M1', qtyUsed: 7, usageRemarks: 'hauled' },
      { materialNumber: 'M2' },
    ]);
    expect(current.materialUsage).toEqual([{ materialNumber: 'M1', qtyUsed: 1 }]);
    // Without a material list on the item there is nothing to build from, so the field stays
    // undefined and does not become an empty list.
    expect(withoutMaterials.materialUsage).toBeUndefined();
  });
});
