import { defineComponent, type PropType } from 'vue';
import { useOwnValuesOverSurrounding } from '../app/elementTable';
import type { ItemPosting } from '../backends/types';
import { ITEM_POSTINGS_PAGE } from './itemPostingsValues';

/**
 * One posting row's values: the page's values with the row's posting as `itemPosting`, for the
 * header and body placed in the row. Renders only its content, so the row's entry element stays
 * the first child of its list item.
 */
export const PostingScope = defineComponent({
  name: 'PostingScope',
  props: { posting: { type: Object as PropType<ItemPosting>, required: true } },
  setup(props, { slots }) {
    useOwnValuesOverSurrounding(ITEM_POSTINGS_PAGE, {
      get itemPosting(): ItemPosting {
        return props.posting;
      },
    });
    return () => slots.default?.();
  },
});
