/*
 * Checks the add-form drawer state and the failed-field marks through a small rendered screen,
 * because AddFormCtrl looks up the drawer and the list in the document. Both controllers keep
 * their state at module level, so it is reset before each test and the screen is unmounted
 * afterwards. A tick is awaited between a state change and reading classes from the DOM.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { AddFormCtrl } from './AddFormCtrl';
import { ExpandCollapseCtrl } from './ExpandCollapseCtrl';
import { KeyboardUtils } from './KeyboardUtils';

interface Posting {
  postingId: number;
  errors: Record<string, boolean>;
  /**
   * When present, the screen takes the marks from this copy and ignores the posting's own errors.
   */
  tempValues?: { errors: Record<string, boolean> };
}

// A posting list with a failed-field mark per posting (on the working copy while edited) and,
// optionally, an add-form drawer.
function screen(postings: Posting[], withDrawer: boolean): VueWrapper {
  // The class methods are called inside the render function, so Vue tracks the state they read and
  // renders again when it changes.
  const Screen = defineComponent(
    () => () =>
      h('div', [
        withDrawer ? h('div', { id: 'addElementInfo', class: AddFormCtrl.drawerClass() }) : null,
        withDrawer ? h('div', { id: 'addElement', class: AddFormCtrl.addBarClass() }) : null,
        h(
          'ul',
          { id: 'ItemPostingList' },
          postings.map((p) =>
            h('li', { key: p.postingId }, [
              h('div', { id: `${p.postingId}Li`, class: ExpandCollapseCtrl.entryClass(p.postingId) }, [
                h('input', {
                  class: ['qty', AddFormCtrl.failedFieldClass(p.tempValues ?? p, 'postingQtyMissing')],
                }),
              ]),
            ]),
          ),
        ),
      ]),
  );
  // Must be attached: the controllers use document lookups, and on a detached screen expandTabs
  // would find no keys and the drawer would count as missing.
  return mount(Screen, { attachTo: document.body });
}

let wrapper: VueWrapper | undefined;
beforeEach(() => {
  AddFormCtrl.reset();
  ExpandCollapseCtrl.reset();
});
afterEach(() => wrapper?.unmount());

describe('AddFormCtrl', () => {
  it('opening the add form on a screen without drawer leaves an expanded posting expanded', async () => {
    wrapper = screen(
      [
        { postingId: 1, errors: {} },
        { postingId: 2, errors: {} },
      ],
      false,
    );
    ExpandCollapseCtrl.expandTabs('ItemPostingList', 2);
    // Without an addElementInfo element this returns before it touches the drawer state or the
    // list.
    AddFormCtrl.showAddElementForm('ItemPostingList');
    await nextTick();
    expect(ExpandCollapseCtrl.isExpanded('ItemPostingList', 2)).toBe(true);
    expect(AddFormCtrl.drawerClass()).toEqual({ drawerOpened: false, drawerClosed: true });
  });

  it('with a drawer on the screen opens it, collapses the list and turns the add bar', async () => {
    wrapper = screen([{ postingId: 1, errors: {} }], true);
    ExpandCollapseCtrl.expandTabs('ItemPostingList', 1);
    // showAddElementForm finds open entries by their rendered liExpanded class, so without this
    // tick it would find none and entry 1 would stay expanded.
    await nextTick();
    AddFormCtrl.showAddElementForm('ItemPostingList');
    await nextTick();
    expect(wrapper.find('#addElementInfo').classes()).toEqual(['drawerOpened']);
    expect(wrapper.find('#addElement').classes()).toEqual(['addedElement']);
    expect(ExpandCollapseCtrl.isExpanded('ItemPostingList', 1)).toBe(false);
    AddFormCtrl.cancelAddElement();
    await nextTick();
    expect(wrapper.find('#addElement').classes()).toEqual(['addElementBar']);
  });

  it('cancelling clears every failed-field mark, those of records in edit state too; a new check marks again', async () => {
    const blur = vi.spyOn(KeyboardUtils, 'handleBlur');
    const postings = reactive<Posting[]>([
      { postingId: 1, errors: { postingQtyMissing: true } },
      { postingId: 2, errors: {}, tempValues: { errors: { postingQtyMissing: true } } },
      { postingId: 3, errors: { postingQtyMissing: false } },
    ]);
    wrapper = screen(postings, false);
    const marks = () => wrapper?.findAll('input.qty').map((i) => i.classes('require'));
    // This first render stamps the error maps of postings 1 and 2 with epoch 0. The cancel raises
    // the epoch to 1, so those stamps no longer match and the marks vanish.
    expect(marks()).toEqual([true, true, false]);
    AddFormCtrl.cancelAddElement();
    await nextTick();
    expect(marks()).toEqual([false, false, false]);
    expect(blur).toHaveBeenCalledOnce();
    expect(postings[0].errors.postingQtyMissing).toBe(true);
    // A new object is needed, not a changed flag: the new map has no stamp yet, gets epoch 1 at
    // the next render and so shows its mark.
    postings[0].errors = { postingQtyMissing: true };
    await nextTick();
    expect(marks()).toEqual([true, false, false]);
  });
});
