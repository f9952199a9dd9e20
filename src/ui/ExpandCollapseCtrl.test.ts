/*
 * Exercises the accordion state against rendered lists, because the controller learns which keys a
 * list holds from the element ids in the document. The expanded, hidden and no-animation marks are
 * shared by all lists and keyed by entry key alone, so they are reset before each test and the
 * lists unmounted after it. Class checks wait for a render, while isExpanded reads the marks and
 * can be asked at once.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { ExpandCollapseCtrl } from './ExpandCollapseCtrl';

// A rendered accordion list following the id convention, its classes bound from the state.
const AccordionList = defineComponent({
  props: { listId: { type: String, required: true }, keys: { type: Array<string>, required: true } },
  setup(props) {
    // Reading the classes during render is what makes the list follow the marks.
    return () =>
      h(
        'ul',
        { id: props.listId },
        props.keys.map((key) =>
          h('li', { key, class: ExpandCollapseCtrl.itemClass(key) }, [
            h('div', { id: `${key}Li`, class: ExpandCollapseCtrl.entryClass(key) }, [
              h('div', { id: `${key}div`, class: ExpandCollapseCtrl.partClass(key) }),
            ]),
          ]),
        ),
      );
  },
});

let wrappers: VueWrapper[] = [];
function render(listId: string, keys: string[]): VueWrapper {
  // Attached to the document because listKeys uses getElementById; in a detached list every key
  // would be unknown and every tap ignored.
  const wrapper = mount(AccordionList, { props: { listId, keys }, attachTo: document.body });
  wrappers.push(wrapper);
  return wrapper;
}
/**
 * Sorted so that class order does not matter; an id that is not found gives an empty array.
 */
function classes(id: string): string[] {
  return Array.from(document.getElementById(id)?.classList ?? []).sort();
}

beforeEach(() => ExpandCollapseCtrl.reset());
afterEach(() => {
  wrappers.forEach((w) => w.unmount());
  wrappers = [];
});

describe('ExpandCollapseCtrl', () => {
  it('expands the tapped entry only, collapses it on a second tap', async () => {
    render('ContractList', ['A', 'B']);
    ExpandCollapseCtrl.expandTabs('ContractList', 'A');
    await nextTick();
    expect(classes('ALi')).toEqual(['liExpanded']);
    expect(classes('Adiv')).toEqual(['shown']);

    // expandTab collapses every key of the list before it expands B, which is what closes A.
    ExpandCollapseCtrl.expandTabs('ContractList', 'B');
    await nextTick();
    expect(classes('ALi')).toEqual(['liCollapsed']);
    expect(classes('Adiv')).toEqual(['notShown']);
    expect(classes('BLi')).toEqual(['liExpanded']);

    ExpandCollapseCtrl.expandTabs('ContractList', 'B');
    await nextTick();
    expect(classes('BLi')).toEqual(['liCollapsed']);
    expect(ExpandCollapseCtrl.isExpanded('ContractList', 'B')).toBe(false);
  });

  it('hides the collapsed items and shows them again; expanding shows every item first', async () => {
    const list = render('ContractList', ['A', 'B', 'C']);
    ExpandCollapseCtrl.expandTabs('ContractList', 'B');
    // B is expanded and therefore skipped, so only A and C are hidden.
    ExpandCollapseCtrl.setVisibilityCollapsedListItems('ContractList', true);
    await nextTick();
    const hidden = () => list.findAll('li').map((li) => li.classes('hidden'));
    expect(hidden()).toEqual([true, false, true]);

    // C is still hidden at this point. Expanding it first runs collapseAllTabs, which shows A and
    // C again and then collapses B, so no item stays hidden.
    ExpandCollapseCtrl.expandTabs('ContractList', 'C');
    await nextTick();
    expect(hidden()).toEqual([false, false, false]);
    expect(ExpandCollapseCtrl.isExpanded('ContractList', 'C')).toBe(true);

    ExpandCollapseCtrl.setVisibilityCollapsedListItems('ContractList', true);
    // Hidden items are shown before the entries are collapsed, so A and B come back and C, never
    // hidden, closes.
    ExpandCollapseCtrl.collapseAllTabs('ContractList');
    await nextTick();
    expect(hidden()).toEqual([false, false, false]);
    expect(classes('CLi')).toEqual(['liCollapsed']);
  });

  it('takes number keys as their text and skips keys and lists that are not on the screen', async () => {
    render('ItemPostingList', ['1', '2']);
    render('Other', ['9']);
    // The number 2 becomes the text "2" and so matches the entry id "2Li".
    ExpandCollapseCtrl.expandTabs('ItemPostingList', 2);
    // Key 9 is rendered, but in the other list, so this tap does nothing; the next one names a
    // list with no element and finds no keys.
    ExpandCollapseCtrl.expandTabs('ItemPostingList', '9');
    ExpandCollapseCtrl.expandTabs('NoSuchList', '1');
    await nextTick();
    expect(ExpandCollapseCtrl.isExpanded('ItemPostingList', 2)).toBe(true);
    expect(ExpandCollapseCtrl.isExpanded('Other', '9')).toBe(false);
    expect(classes('1Li')).toEqual(['liCollapsed']);
    // Collapsing one list leaves another list's expanded entry alone.
    ExpandCollapseCtrl.expandTabs('Other', '9');
    // Only keys found under the named list are collapsed, so key 9 keeps its mark.
    ExpandCollapseCtrl.collapseAllTabs('ItemPostingList');
    expect(ExpandCollapseCtrl.isExpanded('Other', '9')).toBe(true);
  });

  it('gives a no-animation expansion its mark for that step only', async () => {
    render('AttachmentList', ['x']);
    ExpandCollapseCtrl.expandTab('AttachmentList', 'x', true);
    expect(ExpandCollapseCtrl.entryClass('x').noAnimation).toBe(true);
    // The mark is dropped in expandTab's own nextTick callback, which changes state and queues
    // another render; the second tick lets that render finish.
    await nextTick();
    await nextTick();
    expect(ExpandCollapseCtrl.entryClass('x')).toEqual({
      liExpanded: true,
      liCollapsed: false,
      noAnimation: false,
    });
  });
});
