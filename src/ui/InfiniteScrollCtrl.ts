import { nextTick, type Directive } from 'vue';
import { log } from '../base/log';
import { refreshScope } from '../core/scope';

/**
 * Growing windows for long lists: 25 entries at first, 25 more whenever the user scrolls past
 * the middle. Only the entries inside the window are drawn.
 */

export const INITIAL_WINDOW = 25;
export const incrementVal = 25;

export interface ScrollParams {
  maxSize?: number;
  initVal?: number;
  listLength?: number;
  filteredListLength?: number;
}

export const InfiniteScrollCtrl = {
  incrementVal,

  incrementSize(maxSize: number): number {
    return maxSize + incrementVal;
  },

  /** True when the parameters cannot say which window to keep. */
  verifyListFilterChanged(scrollParams: ScrollParams | null | undefined): boolean {
    return !scrollParams || !scrollParams.maxSize;
  },

  /** The window to keep after a filter change: the current one (it never shrinks here). */
  listFilterChanged(scrollParams: ScrollParams | null | undefined): number {
    if (InfiniteScrollCtrl.verifyListFilterChanged(scrollParams) || !scrollParams?.maxSize) {
      log.error('Invalid scrollParams for listFilterChanged function.');
      return 0;
    }
    return scrollParams.maxSize;
  },
};

/** Whether a scrolled element shows its content's middle or beyond. */
export function scrolledPastMiddle(
  element: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>,
): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight / 2;
}

type ScrollAction = () => void;
const actions = new WeakMap<HTMLElement, { action: ScrollAction; listener: () => void }>();

/**
 * `v-when-scrolled="action"`: on every scroll of the element, on the next tick, runs the action
 * when the bottom of the visible part is at or beyond half the content, then refreshes the screen.
 */
export const vWhenScrolled: Directive<HTMLElement, ScrollAction> = {
  mounted(element, binding) {
    const entry = {
      action: binding.value,
      listener: () => {
        void nextTick(() => {
          if (!scrolledPastMiddle(element)) return;
          entry.action();
          void refreshScope();
        });
      },
    };
    actions.set(element, entry);
    element.addEventListener('scroll', entry.listener, { passive: true });
  },
  updated(element, binding) {
    const entry = actions.get(element);
    if (entry) entry.action = binding.value;
  },
  unmounted(element) {
    const entry = actions.get(element);
    if (entry) element.removeEventListener('scroll', entry.listener);
    actions.delete(element);
  },
};
