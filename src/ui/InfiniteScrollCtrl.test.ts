/*
 * Checks the window arithmetic on plain numbers, then drives a mounted Vue list through its scroll
 * directive. In the mounted test a scroll event raises maxItems, the computed slice follows it,
 * and the number of drawn paragraphs shows the result. The heights are set by hand, so the outcome
 * rests on the numbers given and not on real layout.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { computed, defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { InfiniteScrollCtrl, vWhenScrolled } from './InfiniteScrollCtrl';

describe('InfiniteScrollCtrl', () => {
  it('grows by 25 and keeps the window on a filter change', () => {
    expect(InfiniteScrollCtrl.incrementSize(25)).toBe(50);
    expect(
      InfiniteScrollCtrl.listFilterChanged({
        maxSize: 75,
        initVal: 25,
        listLength: 120,
        filteredListLength: 3,
      }),
    ).toBe(75);
  });

  // Each row fails on maxSize: there is no object at all, it is 0, or it is missing although other
  // sizes are given.
  it.each([[undefined], [{ maxSize: 0, initVal: 25 }], [{ initVal: 25, listLength: 3 }]])(
    'logs and gives 0 for invalid parameters %j',
    (params) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(InfiniteScrollCtrl.verifyListFilterChanged(params)).toBe(true);
      expect(InfiniteScrollCtrl.listFilterChanged(params)).toBe(0);
      expect(error).toHaveBeenCalledWith('Invalid scrollParams for listFilterChanged function.');
    },
  );

  it('a list of 120 grows to 50, 75, 100 and then shows all 120 as the user scrolls past the middle', async () => {
    const maxItems = ref(25);
    const items = Array.from({ length: 120 }, (_, i) => i);
    const List = defineComponent(() => {
      const shown = computed(() => items.slice(0, maxItems.value));
      const loadMore = () => (maxItems.value = InfiniteScrollCtrl.incrementSize(maxItems.value));
      return () =>
        withDirectives(
          h(
            'div',
            { id: 'scroller' },
            shown.value.map((i) => h('p', { key: i }, String(i))),
          ),
          [[vWhenScrolled, loadMore]],
        );
    });
    const wrapper = mount(List, { attachTo: document.body });
    const el = wrapper.element as HTMLElement;
    // The directive defers its check to the next tick, and the growth it causes needs another one
    // to be drawn, hence the two waits.
    const scrollTo = async (top: number, visible: number, content: number) => {
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: visible });
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
      await nextTick();
      await nextTick();
    };
    expect(wrapper.findAll('p')).toHaveLength(25);
    await scrollTo(0, 100, 1000); // bottom at 100 of 1000: not yet half
    expect(wrapper.findAll('p')).toHaveLength(25);
    // 400 + 100 is exactly half of 1000, which already counts. The last step raises the window to
    // 125, but the slice ends at the 120 items there are.
    for (const expected of [50, 75, 100, 120]) {
      await scrollTo(400, 100, 1000);
      expect(wrapper.findAll('p')).toHaveLength(expected);
    }
    wrapper.unmount();
  });
});
