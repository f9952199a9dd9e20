/*
 * Mounts the item postings page beside the overlay host and drives it with clicks and typed input,
 * then checks the rendered rows, the report's posting list and the dialogs recorded by the
 * platform fake. `open` puts a contract and a new base report into the shared application state
 * and `show` mounts the page over it, so each test calls `open` first. One suite repeats its
 * checks for four back-end types; the other covers filtering, adding, editing, removing and the
 * material overlay with CV. Rows are found by ids built from the posting id: `1Li` for the row,
 * `1div` for its details.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { ReportUtils } from '../backends';
import type { ItemPosting } from '../backends/types';
import type { Report } from '../model';
import ItemPostingsPage from '../templates/Page/item_postings.vue';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { ExpandCollapseCtrl } from '../ui/ExpandCollapseCtrl';
import OverlayHost from '../app/OverlayHost.vue';
import { overlayRecord } from '../ui/OverlayUtils';
import { resetPostingBody } from './ItemPostingsCtrl';

const CONTRACTORS = [{ contractorId: 'K1', contractorName: 'Prime Paving' }];
/**
 * Item 0020 carries `cannotPostTo: 'Y'`, so the pick list test expects only the other two. Each
 * item names K1 alone as its contractor, which lets the add test expect the contractor to be
 * filled in without choosing one.
 */
const ITEMS = [
  {
    contractItemId: '0010',
    itemNumber: '202-0100',
    itemDescr: 'Removal',
    units: 'SY',
    authorizedQty: 100,
    totalPostedQty: 0,
    contractItemContractors: [{ contractorId: 'K1' }],
  },
  {
    contractItemId: '0020',
    itemNumber: '203-0100',
    itemDescr: 'Excavation',
    units: 'CY',
    cannotPostTo: 'Y',
    contractItemContractors: [{ contractorId: 'K1' }],
  },
  {
    contractItemId: '0030',
    itemNumber: '204-0100',
    itemDescr: 'Embankment',
    units: 'CY',
    contractItemContractors: [{ contractorId: 'K1' }],
  },
];
/**
 * Read by the type given to `open`; a type without an entry would compile but leave the contract's
 * `schemaVersion` undefined.
 */
const SCHEMAS: Record<string, string> = {
  CV: '2016-08-23',
  WX: '2015-12-08',
  HV: '2016-05-31',
  KSW: '2015-06-08',
};

/**
 * Copies the item shallowly, so changing a top-level field of `contractItem` leaves `ITEMS` alone,
 * though the nested contractor list is still shared. An unknown item id gives an empty
 * `contractItem`, because spreading undefined adds nothing. `fields` comes last and overrides the
 * defaults.
 */
function posting(id: number, itemId: string, fields: Partial<ItemPosting> = {}): ItemPosting {
  const item = ITEMS.find((i) => i.contractItemId === itemId);
  return {
    postingId: id,
    contractItemId: itemId,
    contractItem: { ...item },
    contractor: {},
    contractorId: 'K1',
    postingQty: 1,
    location: `Loc ${id}`,
    geolocation: null,
    errors: {},
    ...fields,
  };
}

function open(cmsType: string, report: Partial<Report> = {}): Report {
  ApplicationState.currentContract = {
    contractId: 'C-1',
    cmsId: 'X',
    uniqueId: 'XC-1',
    cmsType,
    schemaVersion: SCHEMAS[cmsType],
    contractors: CONTRACTORS,
    contractItems: ITEMS,
  };
  ApplicationState.currentReport = {
    ...ReportUtils(cmsType).createBaseReport(),
    inspectionDate: '2019-01-16',
    ...report,
  };
  // Hands back the object the page reads from the state. Tests assign to it after mounting, as
  // with `report.itemPostings`, and expect the page to follow.
  return ApplicationState.currentReport;
}

let mounted: VueWrapper[] = [];
// Which row is open is kept outside the mounted page, so a row opened by one test would still
// count as open in the next without these resets.
beforeEach(() => {
  ExpandCollapseCtrl.reset();
  resetPostingBody();
});
// Unmounting takes the page out of the document; otherwise a later `document.querySelector` could
// match an element of an earlier test.
afterEach(() => {
  mounted.forEach((w) => w.unmount());
  mounted = [];
});

async function show(): Promise<VueWrapper> {
  // The page beside the overlay host, as in the app's frame.
  const Frame = defineComponent(() => () => h('div', [h(ItemPostingsPage), h(OverlayHost)]));
  // Attached to the document because the overlay tests look up their elements through `document`,
  // which does not see a detached tree.
  const wrapper = mount(Frame, { attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

/**
 * Matches the whole trimmed text, not a part of it, and throws with the selector and text so that
 * a failed lookup names what was sought.
 */
const byText = (w: VueWrapper, selector: string, text: string) => {
  const found = w.findAll(selector).find((e) => e.text() === text);
  if (!found) throw new Error(`no ${selector} reading ${text}`);
  return found;
};
const rows = (w: VueWrapper) => w.findAll('.itemPostingRow');
/**
 * Null means that no empty-list message is rendered, which differs from a message without text.
 */
const emptyRow = (w: VueWrapper) => (w.find('.emptyList').exists() ? w.find('.emptyList').text() : null);

describe.each(['CV', 'WX', 'HV', 'KSW'])('the item postings page of a %s report', (cmsType) => {
  // Fragment names start with the type in lower case, so KSW expects `kswitempostinghdr`.
  const prefix = cmsType.toLowerCase();

  it('places the back-end add form, headers and one body, and orders rows by item id', async () => {
    const report = open(cmsType);
    // Newest first, as saving leaves the list.
    report.itemPostings = [posting(3, '0010'), posting(2, '0030'), posting(1, '0010')];
    const w = await show();
    expect(emptyRow(w)).toBeNull();
    // The list goes in as 3, 2, 1. Posting 2 comes first because its item 0030 is the higher id; 3
    // and 1 share item 0010 and keep the newer one ahead.
    expect(rows(w).map((r) => r.find('.postingEntry').attributes('id'))).toEqual(['2Li', '3Li', '1Li']);
    expect(w.findAll('.postingHeader').map((e) => e.attributes('data-element'))).toEqual(
      Array(3).fill(`${prefix}itempostinghdr`),
    );
    await byText(w, '#addElement', 'Add Item Postings').trigger('click');
    expect(report).toMatchObject({ itemPostingFormOpened: true, AddItemPostingTitle: 'New Item Posting' });
    expect(w.find('#addElementInfo .fragmentSlot').attributes('data-element')).toBe(
      `${prefix}newitempostingform`,
    );
    // Opening row 3 and then row 1 moves the single body: one body is left in the page, inside
    // `1div`, and `3div` is hidden again.
    await w.find('[id="3Li"] .postingHeader').trigger('click');
    await w.find('[id="1Li"] .postingHeader').trigger('click');
    expect(w.findAll('.postingBody').map((b) => b.attributes('data-element'))).toEqual([
      `${prefix}itempostingbody`,
    ]);
    expect(w.find('[id="1div"] .postingBody').exists()).toBe(true);
    expect(w.find('[id="1div"]').classes()).toContain('shown');
    expect(w.find('[id="3div"]').classes()).toContain('notShown');
  });

  it('cancelling the add form clears the failed-field marks of a posting in edit state; a new check marks again', async () => {
    const report = open(cmsType);
    // Builds a new object on each call, so the later assignment puts an equal but distinct
    // `errors` object in place. The marks must return for that replacement although its content is
    // the same.
    const failed = () => ({ contractItemIdMissing: true });
    const edited = posting(1, '0010', { editable: 'yes' });
    // The marks come from the errors of the edit copy in `tempValues`; the posting's own `errors`
    // stays empty.
    edited.tempValues = { ...posting(1, '0010'), editable: 'yes', errors: failed() };
    report.itemPostings = [edited];
    const w = await show();
    const marks = () => w.findAll('[id="1Li"] .require').length;
    expect(marks()).toBeGreaterThan(0);
    await byText(w, '#addElement', 'Add Item Postings').trigger('click');
    await w.find('#addElementInfo button[aria-label="Cancel"]').trigger('click');
    expect(report.itemPostingFormOpened).toBe(false);
    expect(marks()).toBe(0);
    // Reached through the report and not through the local `edited`, since Vue follows only
    // changes made through a reactive object.
    const copy = (report.itemPostings as ItemPosting[])[0].tempValues as ItemPosting;
    // Cancel hides the marks without emptying the errors: the copy still holds the failed field
    // while no mark is shown.
    expect(copy.errors).toEqual(failed());
    copy.errors = failed();
    await nextTick();
    expect(marks()).toBeGreaterThan(0);
  });

  it('on a locked report only shows: no filter without postings, no add bar, no actions', async () => {
    const report = open(cmsType, { locked: true });
    const w = await show();
    expect(w.find('.filterBox').exists()).toBe(false);
    expect(w.find('#addElement').exists()).toBe(false);
    expect(emptyRow(w)).toBe('There are currently no Item Postings for this Report.');
    // The filter depends on there being postings, not on the lock, so it appears once the list has
    // one.
    report.itemPostings = [posting(1, '0010')];
    await nextTick();
    expect(w.find('.filterBox').exists()).toBe(true);
    expect(w.find('.postingActions').exists()).toBe(false);
  });
});

describe('the item postings page', () => {
  it('says when the filter hides every posting, and what to do', async () => {
    const report = open('CV');
    report.itemPostings = [posting(1, '0010')];
    const w = await show();
    await w.find('.filterBox input').setValue('nothing like this');
    expect(rows(w)).toHaveLength(0);
    expect(emptyRow(w)).toBe(
      'There are currently no Item Postings for this Report using the entered filter.Press the "Add Item Postings" button to create one or consider changing the filter.',
    );
  });

  it('adds a Corvane posting with an item from the pick list and lists it', async () => {
    const report = open('CV');
    const w = await show();
    await byText(w, '#addElement', 'Add Item Postings').trigger('click');
    await w.find('#addElementInfo [aria-label="Item: Select"]').trigger('click');
    await flushPromises();
    expect(overlayRecord.type).toBe('overlayList');
    const offered = [...document.querySelectorAll('#OverlayListView .listElement .primaryText')].map((e) =>
      e.textContent?.trim(),
    );
    // 203-0100 is absent because its item cannot be posted to.
    expect(offered).toEqual(['202-0100', '204-0100']);
    (document.querySelectorAll('#OverlayListView .listElement')[0] as HTMLElement).click();
    await flushPromises();
    const form = w.find('#addElementInfo');
    expect(form.find('[aria-label="Contractor: Prime Paving"]').exists()).toBe(true);
    await form.find('input[aria-label="Qty"]').setValue('12');
    await form.find('input[aria-label="Location"]').setValue('Ramp B');
    await form.find('button[aria-label="Save"]').trigger('click');
    await flushPromises();
    // A save that failed its checks would be expected to raise a dialog, so an empty list here
    // tells a rejected save from one that merely rendered wrongly.
    expect(fake().dialogs.shown).toEqual([]);
    expect(report.itemPostingFormOpened).toBe(false);
    expect(rows(w)).toHaveLength(1);
    expect(rows(w)[0].text()).toContain('202-0100 - Removal');
    // The first posting of an empty list gets id 1, and the typed text "12" is stored as the
    // number 12.
    expect((report.itemPostings as ItemPosting[])[0]).toMatchObject({
      postingId: 1,
      contractItemId: '0010',
      contractorId: 'K1',
      postingQty: 12,
      location: 'Ramp B',
    });
  });

  it('edits a posting in place, marks the row, and reverts', async () => {
    const report = open('CV');
    report.itemPostings = [posting(1, '0010')];
    const w = await show();
    await w.find('[id="1Li"] .postingHeader').trigger('click');
    await w.find('[aria-label="Edit Item Posting"]').trigger('click');
    expect(w.find('[id="1Li"]').classes()).toContain('editing');
    expect(w.find('[aria-label="Save Item Posting"]').exists()).toBe(true);
    await w.find('[aria-label="Revert Item Posting"]').trigger('click');
    expect(w.find('[id="1Li"]').classes()).not.toContain('editing');
    // Revert has to remove the edit copy from the posting altogether; setting it to null would
    // still leave the property there.
    expect((report.itemPostings as ItemPosting[])[0]).not.toHaveProperty('tempValues');
  });

  it('removes a posting on Delete', async () => {
    const report = open('CV');
    report.itemPostings = [posting(1, '0010')];
    const w = await show();
    await w.find('[id="1Li"] .postingHeader').trigger('click');
    await w.find('[aria-label="Remove Item Posting"]').trigger('click');
    await flushPromises();
    // Exactly one dialog is expected. The test gives no answer itself, so the row's disappearance
    // rests on how the platform fake answers a confirmation.
    expect(fake().dialogs.shown.map((d) => d.title)).toEqual(['Remove Confirmation']);
    expect(rows(w)).toHaveLength(0);
  });

  it('opens the material overlay from a row body, read-only for a saved posting', async () => {
    const report = open('CV');
    const contract = ApplicationState.currentContract;
    if (!contract) throw new Error('no contract');
    contract.materials = [{ materialNumber: 'M1', materialDescr: 'Aggregate', materialUnit: 'CY' }];
    // Replaces the contract's list and spreads the first item into a new object, so the shared
    // `ITEMS` stays without materials for the other tests.
    contract.contractItems = [
      { ...ITEMS[0], contractItemMaterials: [{ materialNumber: 'M1', usageFactor: 2 }] },
      ...ITEMS.slice(1),
    ];
    report.itemPostings = [posting(1, '0010', { materialUsage: [{ materialNumber: 'M1', qtyUsed: 2 }] })];
    const w = await show();
    await w.find('[id="1Li"] .postingHeader').trigger('click');
    await w.find('[id="1div"] [aria-label="Material Usage"]').trigger('click');
    await flushPromises();
    expect(overlayRecord.type).toBe('materialList');
    const overlay = document.querySelector('#GenericOverlay .materialOverlay');
    expect(overlay?.querySelector('.materialDescr')?.textContent).toBe('Aggregate');
    // The posting is not in edit state, so the overlay offers no save button. Viewing alone still
    // sets `materialsViewed` on the posting, as the last check shows.
    expect(overlay?.querySelector('.saveMaterials')).toBeNull();
    expect((report.itemPostings as ItemPosting[])[0].materialsViewed).toBe(true);
  });
});
