import { contractItemPickList, type ContractItemPickList } from '../../report/itemPickList';
import type { ItemPosting } from '../types';

/** Wexmoor postings keep nothing derived: the hooks leave a posting as it is. */
export const WXItemPostingUtils = {
  postingBodyTag: 'wxitempostingbody',

  createItemOverlayAttrs(itemPosting: ItemPosting): ContractItemPickList {
    return contractItemPickList(itemPosting, [
      { label: 'Prop Line #', attr: 'lineNumber' },
      { label: 'Proj #', attr: 'projectNumber' },
      { label: 'Category #', attr: 'categoryNumber' },
      { label: 'Proj Line #', attr: 'projectLineNumber' },
    ]);
  },

  contractItemChanged(_itemPosting: ItemPosting): void {
    // Wexmoor postings have no split, breakdown or materials to set up.
  },

  getPostingMetadata(_itemPosting: ItemPosting | undefined): void {
    // Nothing is derived for display.
  },

  savePostingMetadata(_itemPosting: ItemPosting): void {
    // Nothing is derived on save.
  },
};
