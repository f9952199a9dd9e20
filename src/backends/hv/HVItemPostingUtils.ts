import {
  contractItemPickList,
  isSet,
  listsValue,
  type ContractItemPickList,
} from '../../report/itemPickList';
import { contractList, isRecord, listField, postingItem } from '../../report/postingData';
import type { ItemPosting } from '../types';

function hasBreakdownId(value: unknown): boolean {
  return isSet(value) && value !== '';
}

/** Halvorne Project postings: a breakdown chosen among the contract's breakdowns that the item lists. */
export const HVItemPostingUtils = {
  postingBodyTag: 'hvitempostingbody',

  createItemOverlayAttrs(itemPosting: ItemPosting): ContractItemPickList {
    return contractItemPickList(itemPosting, [
      { label: 'Supp Desc', attr: 'suppDescr' },
      { label: 'Contract Line', attr: 'contractLineNumber' },
      { label: 'Project', attr: 'projectId' },
      { label: 'Catg', attr: 'categoryId' },
      { label: 'Proj Line', attr: 'projectLineNumber' },
    ]);
  },

  /** The breakdown display is emptied; the id stays only when the new item lists that breakdown. */
  contractItemChanged(itemPosting: ItemPosting): void {
    itemPosting.breakdown = {};
    if (!isSet(itemPosting.breakdownId)) return;
    const listed = listField(postingItem(itemPosting), 'contractItemBreakdowns');
    if (!listsValue(listed, 'breakdownId', itemPosting.breakdownId)) delete itemPosting.breakdownId;
  },

  getPostingMetadata(itemPosting: ItemPosting | undefined): void {
    if (!itemPosting || !hasBreakdownId(itemPosting.breakdownId)) return;
    const breakdown = HVItemPostingUtils.getBreakdownInfo(itemPosting.breakdownId);
    if (breakdown === undefined) delete itemPosting.breakdown;
    else itemPosting.breakdown = breakdown;
  },

  /**
   * A picked breakdown's id becomes the posting's. An empty record is what the form shows as no
   * breakdown (Deselect, or another item), so the id goes too and the old breakdown cannot come
   * back. Without a record (its id names nothing in the contract) the id stays for the check.
   */
  savePostingMetadata(itemPosting: ItemPosting): void {
    const breakdown = itemPosting.breakdown;
    if (!isRecord(breakdown)) return;
    if (isSet(breakdown.breakdownId)) itemPosting.breakdownId = breakdown.breakdownId;
    else if (Object.keys(breakdown).length === 0) delete itemPosting.breakdownId;
  },

  /** The open contract's breakdown with the id (first match), or nothing. */
  getBreakdownInfo(breakdownId: unknown): Record<string, unknown> | undefined {
    return contractList('breakdowns').find((breakdown) => breakdown.breakdownId === breakdownId);
  },
};
