import { defineComponent, type PropType } from 'vue';
import { useOwnValuesOverSurrounding, type SurroundingKey } from '../ui/surroundingValues';

/**
 * A list row's values: the page's values with the row's record under `field`, for the fragments
 * placed in the row. Renders only its content, so the row's entry element stays the first child
 * of its list item.
 */
export function rowScope<R extends object>(name: string, key: SurroundingKey<object>, field: string) {
  return defineComponent({
    name,
    props: { record: { type: Object as PropType<R>, required: true } },
    setup(props, { slots }) {
      useOwnValuesOverSurrounding(key, {
        get [field](): R {
          return props.record;
        },
      });
      return () => slots.default?.();
    },
  });
}
