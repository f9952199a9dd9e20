/*
 * Mounts the overlay host into the document, opens overlays through `OverlayUtils` and checks the
 * resulting elements. The two sides meet in shared module state: the utility writes it and the
 * host renders it, so each change needs a `nextTick` before the document is read. The fake
 * platform supplies the dialog answers and the clock that the tap guard depends on.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { fake } from '../test/fakePlatform';
import OverlayHost from './OverlayHost.vue';
import { OverlayUtils, overlayRecord, type OverlayAttributes } from '../ui/OverlayUtils';
import { TAP_GUARD_MS } from '../ui/tapGuard';

/**
 * Held outside the tests so that the host is also unmounted after a test that failed halfway.
 */
let host: VueWrapper | undefined;

function mountHost(): VueWrapper {
  // Attached to the body because the helpers search the whole `document`; a detached tree would
  // not be found.
  host = mount(OverlayHost, { attachTo: document.body });
  return host;
}

afterEach(() => {
  host?.unmount();
  host = undefined;
});

/**
 * Searches afresh at each call, since the element comes and goes with the overlay. Null means that
 * none is open.
 */
const overlay = () => document.getElementById('GenericOverlay');
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim());

/**
 * Throws on a missing element, so that a wrong selector fails here and not in a later check. The
 * tick lets Vue render what the tap changed.
 */
async function tap(element: Element | null): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  await nextTick();
}

describe('the overlay host on the screen', () => {
  it('shows the loading screen with the lines the queue writes, without a close button', async () => {
    mountHost();
    OverlayUtils.showLoadingScreen();
    await nextTick();
    expect(overlay()?.querySelector('#LoadingScreen')).not.toBeNull();
    expect(overlay()?.querySelector('[aria-label="Cancel"]')).toBeNull();
    OverlayUtils.setLoadingLines('Retrieving Contract C-2041', '(1 of 7)');
    await nextTick();
    expect(texts('#UploadingContent p')).toEqual(['Retrieving Contract C-2041', '(1 of 7)']);
    OverlayUtils.hideOverlay();
    await nextTick();
    expect(overlay()).toBeNull();
  });

  it('shows one overlay at a time: a pick list replaced by the loading screen is closed', async () => {
    mountHost();
    const callback = vi.fn();
    OverlayUtils.showDropdownList({ type: 'Contractors', callback });
    await nextTick();
    OverlayUtils.showLoadingScreen();
    await nextTick();
    expect(document.querySelectorAll('#GenericOverlay')).toHaveLength(1);
    expect(document.querySelector('#OverlayListView')).toBeNull();
    // A list that is pushed aside still calls its callback, once, although nothing was chosen.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('lists data as text, keeps it in order, chooses on a tap and closes with the callback', async () => {
    mountHost();
    const model = reactive<Record<string, unknown>>({});
    const callback = vi.fn();
    const attributes: OverlayAttributes = {
      type: 'Contractors',
      model,
      modelAttr: 'contractorId',
      valToSave: 'contractorId',
      primaryAttr: 'contractorName',
      secondaryAttr: 'city',
      additionalAttrs: [{ label: 'Notes', attr: 'notes' }],
      flagAttr: 'primeFlg',
      flagClass: 'primeField',
      elementList: [
        { contractorId: 'c2', contractorName: 'Zeta <b>Paving</b>', city: '', primeFlg: 'N', notes: '' },
        {
          contractorId: 'c1',
          contractorName: 'Alpha',
          city: 'Hill Town',
          primeFlg: 'Y',
          notes: 'line one\nline two',
        },
      ],
      callback,
    };
    OverlayUtils.showDropdownList(attributes);
    await nextTick();
    const input = overlay()?.querySelector('input');
    expect(input?.getAttribute('placeholder')).toBe('Filter Contractors...');
    const entries = [...document.querySelectorAll('#OverlayItemList .listElement')];
    // The data came with Zeta first, so the list has sorted it. Zeta's empty city also drops the
    // separator: "Alpha - Hill Town" but no trailing dash after Zeta.
    expect(
      entries.map((e) => e.querySelector('.entryText')?.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual(['Alpha - Hill Town', 'Zeta <b>Paving</b>']);
    // A `b` inside another `b` would mean that the tags in the name had been parsed as markup.
    expect(entries[1].querySelector('b b')).toBeNull();
    expect(entries[0].querySelector('.primeField')).not.toBeNull();
    expect(entries[0].querySelector('.additionalAttr')?.textContent).toBe('Notes: line one\nline two');
    // The model holds no contractor yet, so there is nothing to deselect.
    expect(document.querySelector('.deselectBar')).toBeNull();

    await tap(entries[1]);
    // The second entry shown is Zeta, and `valToSave` names the field that is copied into the
    // model, hence "c2".
    expect(model.contractorId).toBe('c2');
    expect(callback).toHaveBeenCalledExactlyOnceWith(attributes);
    expect(overlay()).toBeNull();
  });

  it('filters as the user types and says so when nothing matches', async () => {
    mountHost();
    OverlayUtils.showDropdownList({
      type: 'Contractors',
      primaryAttr: 'name',
      elementList: [{ name: 'Alpha' }, { name: 'Beta' }],
    });
    await nextTick();
    const input = overlay()?.querySelector('input') as HTMLInputElement;
    input.value = 'alp';
    // Setting `value` from code fires no event, so the input event has to be sent by hand. The
    // lower-case "alp" finds "Alpha", so case does not count.
    input.dispatchEvent(new Event('input'));
    await nextTick();
    expect(texts('#OverlayItemList .listElement')).toEqual(['Alpha']);
    input.value = 'zzz';
    input.dispatchEvent(new Event('input'));
    await nextTick();
    expect(texts('.noOverlayItems p')).toEqual([
      'There are currently no Contractors options using the entered filter.',
      'Consider changing the filter to see other Contractors options.',
    ]);
  });

  it('grows the window when the list is scrolled past its middle', async () => {
    mountHost();
    OverlayUtils.showDropdownList({
      primaryAttr: 'name',
      elementList: Array.from({ length: 60 }, (_, i) => ({ name: `Item ${i}` })),
    });
    await nextTick();
    // Of the 60 items 25 are rendered at first; the scroll below brings 50, still short of the
    // whole list.
    expect(document.querySelectorAll('.listElement')).toHaveLength(25);
    const content = document.querySelector('.overlayListContent') as HTMLElement;
    content.dispatchEvent(new Event('scroll'));
    await nextTick();
    await nextTick();
    expect(document.querySelectorAll('.listElement')).toHaveLength(50);
  });

  it('shows the deselect bar while a choice is held, and deselects', async () => {
    mountHost();
    // The held value equals the first element's `code`, which marks that entry as selected and
    // brings up the bar.
    const model = reactive<Record<string, unknown>>({ code: 'R1' });
    OverlayUtils.showDropdownList({
      type: 'Remarks Type',
      model,
      modelAttr: 'code',
      valToSave: 'code',
      primaryAttr: 'code',
      elementList: [{ code: 'R1' }, { code: 'R2' }],
    });
    await nextTick();
    expect(document.querySelector('.selectedItem')?.textContent?.trim()).toBe('R1');
    const bar = document.querySelector('.deselectBar');
    expect(bar?.textContent?.trim()).toBe('Deselect Remarks Type');
    await tap(bar);
    // Deselecting writes null and leaves the attribute in place.
    expect(model.code).toBeNull();
    expect(overlay()).toBeNull();
  });

  it('the close button asks while data is unsaved: Cancel keeps overlay and flag, Close closes and clears it', async () => {
    mountHost();
    const callback = vi.fn();
    OverlayUtils.showDropdownList({ callback });
    await nextTick();
    // Stands in for an edit made in the overlay.
    OverlayUtils.overlayDataModified = true;
    // Answers are taken in order and count the buttons from 1: the first tap gets 2, Cancel, and
    // the second gets 1, Close.
    fake().dialogs.answers = [2, 1];
    const close = () => overlay()?.querySelector('[aria-label="Cancel"]') ?? null;
    await tap(close());
    // The question appears asynchronously after the tap, so one tick is not relied upon.
    await vi.waitFor(() => expect(fake().dialogs.shown).toHaveLength(1));
    await nextTick();
    expect(fake().dialogs.shown[0]).toMatchObject({
      kind: 'confirm',
      title: 'Close Overlay',
      message: 'Some data has unsaved changes. Do you wish to close without saving changes or cancel?',
      buttons: ['Close', 'Cancel'],
    });
    expect(overlay()).not.toBeNull();
    expect(OverlayUtils.overlayDataModified).toBe(true);
    // The second tap hits the same button, so the guard time has to pass on the fake clock first.
    fake().clock.advance(TAP_GUARD_MS);
    await tap(close());
    await vi.waitFor(() => expect(overlayRecord.type).toBeNull());
    expect(OverlayUtils.overlayDataModified).toBe(false);
    // Once in all: the cancelled attempt did not call it.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('the close button closes at once while nothing is unsaved', async () => {
    mountHost();
    const callback = vi.fn();
    // Uses the date picker, which shows that closing and the callback are not particular to pick
    // lists.
    OverlayUtils.showDatePicker({ parentObject: {}, dateField: 'inspectionDate', callback });
    await nextTick();
    await tap(overlay()?.querySelector('[aria-label="Cancel"]') ?? null);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(fake().dialogs.shown).toHaveLength(0);
    expect(overlay()).toBeNull();
  });
});
