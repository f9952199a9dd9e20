import { defineComponent, type PropType } from 'vue';
import { surroundingKey, useOwnValuesOverSurrounding } from '../app/elementTable';
import type { ContractItem } from '../model';
import type { ItemsCtrl } from './ItemsCtrl';

/** What the contract items page hands to the item header in each row: its logic and the row's item. */
export interface ItemsPageValues {
  readonly itemsCtrl: ItemsCtrl;
  readonly item?: ContractItem;
}

export const ITEMS_PAGE = surroundingKey<ItemsPageValues>('The contract items page values');

/** One row's values: the page's with the row's item. Renders only its content. */
export const ItemScope = defineComponent({
  name: 'ItemScope',
  props: { item: { type: Object as PropType<ContractItem>, required: true } },
  setup(props, { slots }) {
    useOwnValuesOverSurrounding(ITEMS_PAGE, {
      get item(): ContractItem {
        return props.item;
      },
    });
    return () => slots.default?.();
  },
});
