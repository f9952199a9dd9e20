import { nextTick } from 'vue';

/**
 * Brings state changed outside a user event onto the screen. With Vue's reactivity that is a
 * scheduled render; the navigation service's `refreshScope` is this function.
 */
export function refreshScope(): Promise<void> {
  return nextTick();
}
