import { MaterialsUtils } from '../../report/MaterialsUtils';
import {
  contractItemPickList,
  keepSplitIdOfItem,
  type ContractItemPickList,
} from '../../report/itemPickList';
import { isRecord, listField, postingItem } from '../../report/postingData';
import type { ItemPosting } from '../types';

/** Kestrow postings: the item's fund package (its id only) and material usage. */
export const KSWItemPostingUtils = {
  postingBodyTag: 'kswitempostingbody',

  createItemOverlayAttrs(itemPosting: ItemPosting): ContractItemPickList {
    return contractItemPickList(itemPosting, [{ label: 'Section', attr: 'section' }]);
  },

  contractItemChanged(itemPosting: ItemPosting): void {
    keepSplitIdOfItem(itemPosting);
    MaterialsUtils.initMaterialUsageList(itemPosting);
    KSWItemPostingUtils.getPostingMetadata(itemPosting);
    KSWItemPostingUtils.checkForSingleItemSplit(itemPosting);
  },

  getPostingMetadata(itemPosting: ItemPosting | undefined): void {
    if (!itemPosting || postingItem(itemPosting) === undefined) return;
    MaterialsUtils.setUsageFromItem(itemPosting);
  },

  savePostingMetadata(_itemPosting: ItemPosting): void {
    // Kestrow keeps nothing derived on save.
  },

  /** An item with exactly one fund package gets its id; the display record stays untouched. */
  checkForSingleItemSplit(itemPosting: ItemPosting): void {
    const splits = listField(postingItem(itemPosting), 'contractItemSplits');
    if (splits !== undefined && splits.length === 1 && isRecord(splits[0]))
      itemPosting.splitId = splits[0].splitId;
  },
};
