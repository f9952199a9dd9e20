/*
 * Drives the material-usage overlay through the mounted OverlayHost, from the posting handed to
 * MaterialsUtils down to the rendered elements and back to the posting's `materialUsage`. `open`
 * puts a contract and a report into ApplicationState, `posting` builds the record, and `showFor`
 * mounts the host, opens the overlay and returns its root element. The tests share
 * ApplicationState, the overlay record and the expand state, so the host is unmounted after each
 * test and the expand state reset before it. Dialog answers and time come from the fake platform.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { ItemPosting } from '../backends/types';
import type { Report } from '../model';
import { MaterialsUtils } from '../report/MaterialsUtils';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { ExpandCollapseCtrl } from '../ui/ExpandCollapseCtrl';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { CLOSE_OVERLAY_QUESTION } from '../ui/OverlayCtrl';
import OverlayHost from '../app/OverlayHost.vue';
import { OverlayUtils, overlayRecord } from '../ui/OverlayUtils';
import { RECALC_QUESTION } from './MaterialCtrl';

/**
 * The numbers stand out of order (30, 10, 20), so the listed order 10, 20, 30 can be told from the
 * stored one. Only 30 carries the three totals that its expanded details show.
 */
const MATERIALS = [
  {
    materialNumber: '30',
    materialDescr: 'Cement',
    materialUnit: 'TON',
    totalQtyApproved: 1500,
    totalQtyAvailable: 20,
    totalQtyUsed: 1480,
  },
  { materialNumber: '10', materialDescr: 'Sand', materialUnit: 'CY', prequalified: 'Y' },
  { materialNumber: '20', materialDescr: 'Water', materialUnit: 'GAL' },
];

/**
 * Returns the report as read back from the state, so a field a test sets on it is set on what the
 * controller reads. It has no `newItemPosting`; a posting is therefore read-only unless a test
 * changes that.
 */
function open(): Report {
  ApplicationState.currentContract = {
    contractId: 'C-1',
    cmsType: 'CV',
    materials: MATERIALS,
    contractItems: [],
  };
  ApplicationState.currentReport = { uniqueId: 'r1', inspectionDate: '2019-01-16' };
  return ApplicationState.currentReport;
}

/**
 * Builds new nested objects on each call, so a test may change the item or the usage freely. Only
 * material 30 has usage to begin with, and `fields` replaces top-level fields whole.
 */
function posting(fields: Partial<ItemPosting> = {}): ItemPosting {
  return {
    postingId: 1,
    contractor: {},
    contractItemId: 'I1',
    contractItem: {
      contractItemId: 'I1',
      itemNumber: '0100',
      itemDescr: 'Concrete',
      units: 'CY',
      contractItemMaterials: [
        { materialNumber: '30', usageFactor: 2.5 },
        { materialNumber: '10', usageFactor: 1 },
        { materialNumber: '20', usageFactor: 0.5 },
      ],
    },
    postingQty: 4,
    location: '',
    geolocation: null,
    errors: {},
    materialUsage: [{ materialNumber: '30', qtyUsed: 1234.5, usageRemarks: 'poured\nnorth' }],
    ...fields,
  };
}

let host: VueWrapper | undefined;
beforeEach(() => ExpandCollapseCtrl.reset());
// The overlay is attached to the document body and found by document-wide queries; a host left
// mounted would be found by the next test.
afterEach(() => {
  host?.unmount();
  host = undefined;
});

/**
 * The host has to be mounted before the navigation call, because the overlay is rendered inside
 * it. Throwing here gives a plain message instead of a null error later in the test.
 */
async function showFor(target: ItemPosting): Promise<HTMLElement> {
  host = mount(OverlayHost, { attachTo: document.body });
  MaterialsUtils.handleMaterialsNavigationForPosting(target);
  await flushPromises();
  const overlay = document.querySelector<HTMLElement>('#GenericOverlay #MaterialListOverlay.materialOverlay');
  if (!overlay) throw new Error('the material overlay is not shown');
  return overlay;
}

const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the component
 * to notice the text.
 */
function type(input: Element, text: string): void {
  (input as HTMLInputElement).value = text;
  input.dispatchEvent(new Event('input'));
}

describe('the material-usage overlay', () => {
  it('on a saved posting shows everything read-only and still marks the materials viewed', async () => {
    open();
    const saved = posting();
    const overlay = await showFor(saved);
    expect(saved.materialsViewed).toBe(true);
    // The quantity 4 is shown with three decimals and the item's unit.
    expect(texts(overlay, '.materialHeading > div')).toEqual([
      '0100 - Concrete',
      'Line: I1',
      'Qty: 4.000 CY',
    ]);
    expect(texts(overlay, '.materialDescr')).toEqual(['Sand', 'Water', 'Cement']);
    expect(overlay.querySelector('.saveMaterials')).toBeNull();
    expect(overlay.querySelectorAll('input, textarea, [aria-label="Recalc Material"]')).toHaveLength(0);
    // Read straight from `textContent`, since `texts` turns a line break into a space and would
    // hide whether the remark keeps its lines.
    expect(overlay.querySelector('.usageRemarks')?.textContent).toBe('poured\nnorth');
    // Index 2 is Cement: the entries are listed by material number, and 30 is the highest.
    const cement = overlay.querySelectorAll('.materialEntry')[2];
    // The slice leaves out the first child and takes the two after it, the usage factor and the
    // quantity used.
    expect(texts(cement, ':scope > div').slice(1, 3)).toEqual([
      'Usage Factor: 2.5 CY / TON',
      'Qty Used: 1,234.500 TON',
    ]);
    (cement.querySelector('.materialDescr') as HTMLElement).click();
    await nextTick();
    expect(texts(cement, '.materialDetails.shown > div')).toEqual([
      'Qty Approved: 1,500.000 TON',
      'Qty Available: 20.000 TON',
      'Total Qty Used: 1,480.000 TON',
    ]);
  });

  it('hides the quantity part of the heading without a quantity, and says when there are no materials', async () => {
    open();
    const target = posting({ postingQty: 0 });
    // The item was built for this posting alone, so emptying its list leaves the other tests
    // untouched.
    (target.contractItem as Record<string, unknown>).contractItemMaterials = [];
    host = mount(OverlayHost, { attachTo: document.body });
    // Opened straight, as a fragment may for an item whose materials went away.
    OverlayUtils.showOverlay('materialList', { ...target, postingQty: null });
    await flushPromises();
    expect(texts(document, '.materialHeading > div')).toEqual(['0100 - Concrete', 'Line: I1']);
    expect(texts(document, '.materialOverlay .emptyList')).toEqual([
      'There are currently no Materials for this Item Posting.',
    ]);
  });

  // These are the two ways to be editable: being the report's `newItemPosting` itself, or having
  // `editable` set to 'yes'.
  it.each([
    ['the add form posting', (p: ItemPosting, report: Report) => (report.newItemPosting = p)],
    ['a working copy', (p: ItemPosting) => (p.editable = 'yes')],
  ])('on %s is editable; Save writes the usage in the item order and closes', async (_name, place) => {
    const report = open();
    const target = posting();
    place(target, report);
    // In the first case the posting is taken back from the report; in the second `newItemPosting`
    // is unset and the target itself is used.
    const shown = (report.newItemPosting as ItemPosting | undefined) ?? target;
    const overlay = await showFor(shown);
    expect(overlay.querySelector('.saveMaterials')).not.toBeNull();
    const inputs = overlay.querySelectorAll('input.qtyUsed');
    // The first input belongs to Sand, number 10, although Sand is second in the item's own list.
    type(inputs[0], '7');
    await nextTick();
    expect(overlayRecord.overlayDataModified).toBe(true);
    (overlay.querySelector('.saveMaterials') as HTMLElement).click();
    await nextTick();
    // Save closes without the question about unsaved changes, even though the change flag was set
    // a moment before.
    expect(overlayRecord.type).toBeNull();
    expect(overlayRecord.overlayDataModified).toBe(false);
    // The usage follows the item order 30, 10, 20 and not the listed order. The typed '7' arrives
    // as a number, and Water, left blank, keeps an entry with its number alone.
    expect(shown.materialUsage).toEqual([
      { materialNumber: '30', qtyUsed: 1234.5, usageRemarks: 'poured\nnorth' },
      { materialNumber: '10', qtyUsed: 7 },
      { materialNumber: '20' },
    ]);
  });

  it('recalculates a material from its usage factor after asking, and rebuilds the page beneath', async () => {
    const refresh = vi.spyOn(NavigationCtrl, 'refreshPage');
    open();
    const target = posting({ editable: 'yes' });
    const overlay = await showFor(target);
    const cement = overlay.querySelectorAll('.materialEntry')[2];
    (cement.querySelector('.materialDescr') as HTMLElement).click();
    await nextTick();
    // No answer is queued, yet the recalculation goes ahead, so the fake dialog answers with the
    // first button, Recalc.
    (cement.querySelector('[aria-label="Recalc Material"]') as HTMLElement).click();
    await flushPromises();
    expect(fake().dialogs.shown[0]).toMatchObject({
      message: RECALC_QUESTION,
      title: 'Recalculate Material',
      buttons: ['Recalc', 'Cancel'],
    });
    expect(cement.querySelector('.materialDetails')?.classList).toContain('shown');
    // The usage factor 2.5 times the posting quantity 4 gives 10, which replaces the 1234.5 shown
    // before.
    expect((cement.querySelector('input.qtyUsed') as HTMLInputElement).value).toBe('10');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(overlayRecord.type).toBe('materialList');
    // Recalculating changes only the working copy; the posting holds 1234.5 until Save.
    expect(target.materialUsage).toEqual([
      { materialNumber: '30', qtyUsed: 1234.5, usageRemarks: 'poured\nnorth' },
    ]);
  });

  it('closing after a change asks; Cancel keeps the typed value, Close leaves the usage as it was', async () => {
    open();
    const target = posting({ editable: 'yes' });
    const overlay = await showFor(target);
    type(overlay.querySelectorAll('textarea')[0], 'wet sand');
    await nextTick();
    // The first attempt to close is answered with Cancel (2), the second with Close (1).
    fake().dialogs.answers = [2, 1];
    const close = () => (document.querySelector('.overlayClose') as HTMLElement).click();
    close();
    await flushPromises();
    expect(fake().dialogs.shown.map((d) => [d.message, d.title, d.buttons.join(',')])).toEqual([
      [CLOSE_OVERLAY_QUESTION, 'Close Overlay', 'Close,Cancel'],
    ]);
    expect(overlay.querySelectorAll('textarea')[0].value).toBe('wet sand');
    fake().clock.advance(600);
    close();
    await flushPromises();
    expect(overlayRecord.type).toBeNull();
    expect(target.materialUsage).toEqual([
      { materialNumber: '30', qtyUsed: 1234.5, usageRemarks: 'poured\nnorth' },
    ]);
    // The viewed mark was set on the posting at opening and is not undone when the typed changes
    // are dropped.
    expect(target.materialsViewed).toBe(true);
  });

  it('closes at once without a change', async () => {
    open();
    await showFor(posting({ editable: 'yes' }));
    (document.querySelector('.overlayClose') as HTMLElement).click();
    await flushPromises();
    expect(fake().dialogs.shown).toEqual([]);
    expect(overlayRecord.type).toBeNull();
  });

  it('counts a remark by the text length rule and refuses one past 255', async () => {
    open();
    const overlay = await showFor(posting({ editable: 'yes' }));
    // In listed order Sand and Water have no remark. Cement's 'poured\nnorth' has 12 characters
    // but uses 13 of the 255, so a line break counts as two.
    expect(texts(overlay, '.counter')).toEqual(['255 remaining', '255 remaining', '242 remaining']);
    const area = overlay.querySelectorAll('textarea')[0];
    // An Ω counts as two: 127 of them make 254, and the 'a' fills the last place, 255.
    type(area, 'Ω'.repeat(127) + 'a');
    await nextTick();
    expect(overlay.querySelector('.counter')?.textContent?.trim()).toBe('0 remaining');
    expect(overlay.querySelector('.counter')?.classList).toContain('require');
    // 128 times two is 256, one past the limit, so the field goes back to the last accepted text.
    type(area, 'Ω'.repeat(128));
    await nextTick();
    expect(area.value).toBe('Ω'.repeat(127) + 'a');
  });
});
