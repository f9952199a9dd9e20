import { surroundingKey } from '../ui/surroundingValues';
import type { ContractItem } from '../model';
import type { ItemsCtrl } from './ItemsCtrl';
import { rowScope } from './rowScope';

/** What the contract items page hands to the item header in each row: its logic and the row's item. */
export interface ItemsPageValues {
  readonly itemsCtrl: ItemsCtrl;
  readonly item?: ContractItem;
}

export const ITEMS_PAGE = surroundingKey<ItemsPageValues>('The contract items page values');

/** One row's values: the page's with the row's item, for the row's item header. */
export const ItemScope = rowScope<ContractItem>('ItemScope', ITEMS_PAGE, 'item');
