import { surroundingKey } from '../app/elementTable';
import type { ItemPosting } from '../backends/types';
import type { Contract, Report } from '../model';
import type { ItemPostingsCtrl } from './ItemPostingsCtrl';

/**
 * What the item postings page hands to the back-end posting fragments placed in it (add form,
 * row header, row body). The page provides the open contract and report (read live from the
 * application state) and its logic; each row adds its posting as `itemPosting`, so a row's
 * header and body see that posting and the add form works on `currentReport.newItemPosting`.
 */
export interface ItemPostingsPageValues {
  readonly itemPostingsCtrl: ItemPostingsCtrl;
  readonly currentContract: Contract | undefined;
  readonly currentReport: Report | undefined;
  /** Set inside a posting row: the row's posting. */
  readonly itemPosting?: ItemPosting;
}

export const ITEM_POSTINGS_PAGE = surroundingKey<ItemPostingsPageValues>('The item postings page values');
