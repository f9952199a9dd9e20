import type { SurroundingKey } from '../ui/surroundingValues';
import { ITEM_POSTINGS_SCOPE, type ItemPostingsScope } from '../backends/postingForm';
import type { Contract, Report } from '../model';
import type { ItemPostingsCtrl } from './ItemPostingsCtrl';

/**
 * What the item postings page hands to the back-end posting fragments placed in it (add form,
 * row header, row body), under the key the fragments read: the page's logic and the open
 * contract and report (read live from the application state); each row adds its posting as
 * `itemPosting`, so a row's header and body see that posting and the add form works on
 * `currentReport.newItemPosting`.
 */
export interface ItemPostingsPageValues extends ItemPostingsScope {
  readonly itemPostingsCtrl: ItemPostingsCtrl;
  readonly currentContract: Contract | undefined;
  readonly currentReport: Report | undefined;
}

// The page provides a superset of what the fragments read, under their one key.
export const ITEM_POSTINGS_PAGE = ITEM_POSTINGS_SCOPE as unknown as SurroundingKey<ItemPostingsPageValues>;
