/*
 * Builds contracts and postings for tests and replays the page's item pick on them. `openContract`
 * puts a contract into the shared application state, and `itemCopy` looks items up there, so a
 * contract has to be open before `itemCopy` or `pickItem` is called. `pickItem` then changes the
 * posting in place and calls the hook it was given.
 */
import type { ItemPosting } from '../../backends/types';
import { UtilCtrl } from '../../core/UtilCtrl';
import type { Contract } from '../../model';
import { ApplicationState } from '../../state';

/** A small contract with items that have materials, splits and breakdowns. */
export function makeContract(fields: Partial<Contract> = {}): Contract {
  // `fields` is spread last and shallowly, so a passed `contractItems` replaces the whole list
  // instead of merging into it. The data is uneven: B2 is listed twice among the breakdowns, the
  // materials stand in another order than item I-100 uses them, and I-300 has no materials, splits
  // or breakdowns.
  return {
    contractId: 'C-100',
    cmsType: 'CV',
    cmsId: 'CMS7',
    uniqueId: 'CMS7C-100',
    contractItems: [
      {
        contractItemId: 'I-100',
        itemNumber: '0100',
        itemDescr: 'Asphalt surface course',
        contractItemMaterials: [
          { materialNumber: 'M1', usageFactor: 0.5 },
          { materialNumber: 'M2', usageFactor: 2 },
        ],
        contractItemSplits: [{ splitId: 'S1', contractItemBreakdowns: [{ breakdownId: 'B1' }] }],
        contractItemBreakdowns: [{ breakdownId: 'B1' }],
      },
      {
        contractItemId: 'I-200',
        itemNumber: '0200',
        itemDescr: 'Curb and gutter',
        contractItemSplits: [
          { splitId: 'S1', contractItemBreakdowns: [{ breakdownId: 'B1' }, { breakdownId: 'B2' }] },
          { splitId: 'S2', contractItemBreakdowns: [{ breakdownId: 'B3' }] },
        ],
        contractItemBreakdowns: [{ breakdownId: 'B2' }, { breakdownId: 'B3' }],
      },
      { contractItemId: 'I-300', itemNumber: '0300', itemDescr: 'Mobilization' },
    ],
    contractSplits: [
      { splitId: 'S1', splitDesc: 'Proj 1 / Catg 01' },
      { splitId: 'S2', splitDesc: 'Proj 2 / Catg 04' },
    ],
    breakdowns: [
      {
        breakdownId: 'B1',
        description: 'North lane',
        breakdownName: 'N',
        breakdownDescription: 'North lane',
      },
      {
        breakdownId: 'B2',
        description: 'South lane',
        breakdownName: 'S',
        breakdownDescription: 'South lane',
      },
      { breakdownId: 'B2', description: 'South lane, phase 2' },
      { breakdownId: 'B3', description: 'Ramp', breakdownName: 'R', breakdownDescription: 'Ramp' },
    ],
    materials: [
      { materialNumber: 'M2', materialDescr: 'Binder', materialUnit: 'TON', prequalified: 'Y' },
      { materialNumber: 'M1', materialDescr: 'Aggregate', materialUnit: 'CY', prequalified: 'N' },
    ],
    ...fields,
  };
}

/** Opens a contract; gives the state's (reactive) copy. */
export function openContract(fields: Partial<Contract> = {}): Contract {
  ApplicationState.currentContract = makeContract(fields);
  // Read back from the state because the assigned object itself is not the reactive proxy, and
  // writes to it would go unnoticed by watchers.
  return ApplicationState.currentContract;
}

/** A fresh posting as the add form starts it. */
export function makePosting(fields: Partial<ItemPosting> = {}): ItemPosting {
  return {
    postingId: 0,
    contractor: {},
    contractItem: {},
    contractItemId: '',
    postingQty: null,
    location: '',
    geolocation: null,
    editable: 'no',
    errors: {},
    ...fields,
  };
}

/** A deep copy of the open contract's item, as the page gives it to a shown posting. */
export function itemCopy(contractItemId: string): Record<string, unknown> {
  const item = ApplicationState.currentContract?.contractItems?.find(
    (entry) => entry.contractItemId === contractItemId,
  );
  if (item === undefined) throw new Error('no item ' + contractItemId + ' in the fixture');
  return UtilCtrl.clone(item);
}

/** What the item postings page does when the item pick list closes with an item. */
export function pickItem(
  hooks: { contractItemChanged(itemPosting: ItemPosting): void },
  itemPosting: ItemPosting,
  contractItemId: string,
): void {
  // The item and its id are set before the hook runs, so the hook sees the new item. Picking the
  // same item again still replaces the copy but keeps the quantity and skips the hook.
  itemPosting.contractItem = itemCopy(contractItemId);
  itemPosting.contractItemId = contractItemId;
  if (contractItemId !== itemPosting.prevContractItemId) {
    itemPosting.postingQty = null;
    hooks.contractItemChanged(itemPosting);
  }
  // Updated last, so during the hook `prevContractItemId` still names the item picked before.
  itemPosting.prevContractItemId = contractItemId;
}
