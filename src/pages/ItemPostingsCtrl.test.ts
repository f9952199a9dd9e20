/*
 * Exercises the item-postings controller on a contract and report placed in the application state:
 * page start, the shown rows, saving and updating with their questions, the pick lists, the
 * position fix and the swipes. The controller is created by a helper that does not run its page
 * start, so tests that need the form defaults call `init` themselves. Dialog answers and position
 * readings come from the fake platform and arrive asynchronously, which is why promises are
 * flushed before their effects are checked. Navigation is replaced by spies.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportUtils } from '../backends';
import type { ItemPosting } from '../backends/types';
import type { Contract, Report } from '../model';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import * as navigation from '../ui/NavigationCtrl';
import { overlayRecord, OverlayUtils, type OverlayAttributes } from '../ui/OverlayUtils';
import {
  ADD_TITLE,
  ATTENTION_QUESTION,
  AUTH_QTY_QUESTION,
  GEOLOCATION_ERROR,
  ItemPostingsCtrl,
  NEW_TITLE,
  REMOVE_QUESTION,
} from './ItemPostingsCtrl';

/**
 * The default inspection date is 2019-01-16, so K2, starting on 2019-02-01, is not yet active
 * while K1, with no start date, is. The date-filter tests rest on this difference.
 */
const CONTRACTORS = [
  { contractorId: 'K1', contractorName: 'Prime Paving' },
  { contractorId: 'K2', contractorName: 'Sub Striping', startDate: '2019-02-01' },
];

/**
 * Leaves 10 of the authorized 100 unposted, which the quantity question below relies on. `fields`
 * is spread last, so a test can replace any default, and the id keeps the type it is given, number
 * or string.
 */
function item(id: unknown, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    contractItemId: id,
    itemNumber: `N${String(id)}`,
    itemDescr: `Item ${String(id)}`,
    authorizedQty: 100,
    totalPostedQty: 90,
    contractItemContractors: [{ contractorId: 'K1' }],
    ...fields,
  };
}

/**
 * Both override objects are spread last and win over the defaults, even with undefined values.
 * Item 30 lists no contractors on purpose: it is the case in which the contractor filter has
 * nobody to offer.
 */
function open(cmsType = 'CV', over: Partial<Contract> = {}, report: Partial<Report> = {}): ItemPostingsCtrl {
  ApplicationState.currentContract = {
    contractId: 'C-1',
    cmsId: 'CMS',
    uniqueId: 'CMSC-1',
    cmsType,
    schemaVersion: cmsType === 'HV' ? '2018-08-09' : '2016-08-23',
    contractors: CONTRACTORS,
    contractItems: [item('10'), item('20'), item('30', { contractItemContractors: [] })],
    ...over,
  };
  const base = ReportUtils(cmsType).createBaseReport();
  ApplicationState.currentReport = { ...base, inspectionDate: '2019-01-16', ...report };
  return new ItemPostingsCtrl();
}

/**
 * These three read the state on every call, since saving or cancelling replaces the new posting; a
 * reference held across such a call would show the old object.
 */
const report = () => ApplicationState.currentReport as Report;
const postings = () => report().itemPostings as ItemPosting[];
const newPosting = () => report().newItemPosting as ItemPosting;

/** Fills the add form with a posting the Corvane rules accept (no splits, no materials). */
function fillValid(posting: ItemPosting, qty = 5, itemId = '10'): void {
  // With the default quantity the posted total is 90 + 5 = 95 of 100, so the save goes through
  // without the authorized-quantity question.
  posting.contractItem = item(itemId);
  // A copy, so that changes to a posting cannot reach the contractor shared by all tests.
  posting.contractor = { ...CONTRACTORS[0] };
  posting.postingQty = qty;
  posting.location = 'Ramp B';
}

/**
 * Has an empty contractor and location, and no position. A test that wants the posting to pass an
 * update check must supply a contractor and a location.
 */
function saved(id: number, itemId: unknown, fields: Partial<ItemPosting> = {}): ItemPosting {
  return {
    postingId: id,
    contractItem: item(itemId),
    contractItemId: itemId as string,
    contractor: {},
    postingQty: 1,
    location: '',
    geolocation: null,
    errors: {},
    ...fields,
  };
}

let changePage: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps page changes from really happening and lets the start test see where the controller
  // wanted to go.
  changePage = vi.spyOn(navigation.NavigationCtrl, 'changePage').mockImplementation(() => undefined);
});

describe('page start', () => {
  it('without an open report goes to the start page and leaves the state alone', () => {
    const ctrl = open();
    // The report is removed after the helper has set it, so only the report is absent and the
    // contract is still open.
    delete ApplicationState.currentReport;
    expect(ctrl.init()).toBe(false);
    expect(changePage).toHaveBeenCalledWith('/');
  });

  it('sets the closed title and drawer once, refreshes items and contractors of postings and working copies', () => {
    // The undefined values overwrite those of the base report, so `init` meets a report whose form
    // state was never set and has to fill in the defaults.
    const ctrl = open('CV', {}, { AddItemPostingTitle: undefined, itemPostingFormOpened: undefined });
    const stale = saved(1, '20', {
      contractItem: { contractItemId: '20', itemDescr: 'old' },
      contractorId: 'K1',
    });
    // The contractor object says K2 while the id field still says K1. The refresh must follow the
    // object here, otherwise a choice not yet saved would be lost when the page is entered again.
    stale.tempValues = { ...saved(1, '20'), contractor: { contractorId: 'K2' }, contractorId: 'K1' };
    // Neither item 99 nor contractor X is in the contract. The item keeps its stored description,
    // while the contractor property is taken off the posting altogether.
    const unknown = saved(2, '99', {
      contractItem: { contractItemId: '99', itemDescr: 'kept' },
      contractorId: 'X',
    });
    report().itemPostings = [stale, unknown];
    expect(ctrl.init()).toBe(true);
    expect(report().AddItemPostingTitle).toBe(ADD_TITLE);
    expect(report().itemPostingFormOpened).toBe(false);
    expect(stale.contractItem.itemDescr).toBe('Item 20');
    // The posting gets a copy of the contract's item, so editing the posting leaves the contract's
    // own list unchanged.
    expect(stale.contractItem).not.toBe(ApplicationState.currentContract?.contractItems?.[1]);
    expect(stale.contractor).toEqual(CONTRACTORS[0]);
    // The working copy keeps the contractor picked in it, even before its save.
    expect((stale.tempValues as ItemPosting).contractor).toEqual(CONTRACTORS[1]);
    expect(unknown.contractItem.itemDescr).toBe('kept');
    expect(unknown).not.toHaveProperty('contractor');
  });

  it('keeps a title and an open drawer already stored', () => {
    const ctrl = open('CV', {}, { AddItemPostingTitle: NEW_TITLE, itemPostingFormOpened: true });
    ctrl.init();
    expect(report().AddItemPostingTitle).toBe(NEW_TITLE);
    expect(report().itemPostingFormOpened).toBe(true);
  });
});

describe('rows', () => {
  // Traced through the ids: 100 comes first, then the two postings on 20, then 10, then the one
  // without an id. As text "20" would sort above "100", so this order needs a comparison by value.
  // Postings 5 and 1 share item 20 and stay in list order, where new postings are put at the
  // front.
  it('are ordered by item id, highest first, numbers by value, equal ids newest first, no id last', () => {
    const ctrl = open();
    report().itemPostings = [
      saved(5, 20),
      saved(4, 10),
      saved(3, undefined, { contractItem: {} }),
      saved(2, 100),
      saved(1, 20),
    ];
    expect(ctrl.shownPostings().map((p) => p.postingId)).toEqual([2, 5, 1, 4, 3]);
  });

  // A leading "!" turns the match round, and case does not matter. "Prime" is found only inside
  // the nested working copy of posting 2, so the search goes into nested objects. "null" finds
  // nothing although both postings hold null fields, so null is not searched as text.
  it.each([
    ['ramp', [1]],
    ['RAMP', [1]],
    ['!ramp', [2]],
    ['Prime', [2]],
    ['', [1, 2]],
    ['null', []],
  ])('filter %j shows %j', (query, ids) => {
    const ctrl = open();
    report().itemPostings = [
      saved(1, '10', { location: 'Ramp B', note: null }),
      saved(2, '10', { tempValues: { contractor: { contractorName: 'Prime Paving' } }, $hidden: 'ramp' }),
    ];
    report().itemPostingQuery = query;
    expect(ctrl.shownPostings().map((p) => p.postingId)).toEqual(ids);
  });

  // A locked report gets no hint about the add button: the second line is null when the list is
  // really empty and speaks only of the filter when postings are hidden by it.
  it.each([
    [
      false,
      [],
      '',
      'There are currently no Item Postings for this Report.',
      'Press the "Add Item Postings" button to create one.',
    ],
    [
      false,
      [1],
      'zzz',
      'There are currently no Item Postings for this Report using the entered filter.',
      'Press the "Add Item Postings" button to create one or consider changing the filter.',
    ],
    [true, [], '', 'There are currently no Item Postings for this Report.', null],
    [
      true,
      [1],
      'zzz',
      'There are currently no Item Postings for this Report using the entered filter.',
      'Consider changing the filter to see other postings.',
    ],
  ])('empty-list row, locked %s', (locked, ids, query, first, second) => {
    const ctrl = open('CV', {}, { locked, itemPostingQuery: query });
    ctrl.init();
    report().itemPostings = ids.map((id) => saved(id, '10'));
    expect(ctrl.emptyListLines()).toEqual({ first, second });
    // True only when a filter hides postings that exist. With a truly empty list and no query it
    // is false, so this method alone does not tell whether the list is empty.
    expect(ctrl.noExistingPostings()).toBe(query !== '');
  });

  it('shows no empty-list row while postings show or the add form is open', () => {
    const ctrl = open();
    ctrl.init();
    report().itemPostings = [saved(1, '10')];
    expect(ctrl.emptyListLines()).toBeNull();
    report().itemPostings = [];
    ctrl.addItemPosting();
    expect(ctrl.emptyListLines()).toBeNull();
  });
});

describe('add form', () => {
  it('opens, and cancel gives a fresh template without values and closes', () => {
    const ctrl = open();
    ctrl.init();
    ctrl.addItemPosting();
    expect(report()).toMatchObject({
      itemPostingFormOpened: true,
      editedItemPostingForm: true,
      AddItemPostingTitle: NEW_TITLE,
    });
    fillValid(newPosting());
    // The argument false asks for a template without kept values, so everything filled in above
    // must be gone; the comparison with a new base posting checks this.
    ctrl.cancelItemPosting(false);
    expect(report()).toMatchObject({
      itemPostingFormOpened: false,
      editedItemPostingForm: false,
      AddItemPostingTitle: ADD_TITLE,
    });
    expect(newPosting()).toEqual(ReportUtils('CV').createBasePosting(false));
  });

  it('saves a checked posting with the next id at the front, keeps location and contractor, clears the filter, takes a fix', async () => {
    const ctrl = open();
    ctrl.init();
    // The highest id is 7, so the new posting gets 8. Counting the two postings would give 3,
    // which is already taken.
    report().itemPostings = [saved(7, '20'), saved(3, '30')];
    report().itemPostingQuery = 'nothing matches this';
    ctrl.addItemPosting();
    // Held from before the save because the same object moves into the list, while the report gets
    // another one for the form.
    const posting = newPosting();
    fillValid(posting);
    ctrl.validateAndSaveNewItemPosting();
    expect(fake().dialogs.shown).toEqual([]);
    expect(postings()[0]).toBe(posting);
    expect(posting).toMatchObject({ postingId: 8, editable: 'no', contractItemId: '10', contractorId: 'K1' });
    expect(report().itemPostingQuery).toBe('');
    expect(report().itemPostingFormOpened).toBe(false);
    expect(newPosting()).not.toBe(posting);
    // Location and contractor carry over to the next posting, but the quantity starts empty, so an
    // amount is not posted twice by accident.
    expect(newPosting()).toMatchObject({ location: 'Ramp B', contractorId: 'K1', postingQty: null });
    // The save does not wait for the position. The fix arrives later and is written to the saved
    // posting, not to the new form record that has replaced it.
    expect(posting.geolocation).toBeNull();
    await flushPromises();
    expect(posting.geolocation).toEqual({
      latitude: 40.7128,
      longitude: -74.006,
      accuracy: 5,
      accuracyUnits: 'meters',
    });
  });

  it('gives the first posting id 1', () => {
    const ctrl = open();
    ctrl.init();
    fillValid(newPosting());
    ctrl.validateAndSaveNewItemPosting();
    expect(postings().map((p) => p.postingId)).toEqual([1]);
  });

  it('a failed check keeps the form open with its values and the Save Error alert', () => {
    const ctrl = open();
    ctrl.init();
    ctrl.addItemPosting();
    // Only the location is filled in, so the check fails; the value must survive in the form for
    // the user to complete.
    newPosting().location = 'Ramp B';
    ctrl.validateAndSaveNewItemPosting();
    expect(postings()).toEqual([]);
    expect(report().itemPostingFormOpened).toBe(true);
    expect(newPosting().location).toBe('Ramp B');
    expect(fake().dialogs.alerts.map((a) => a.title)).toEqual(['Save Error']);
  });

  // 90 + 20 = 110 exceeds the authorized 100 and asks; answer 1 is Save and 2 is Cancel. 90 + 10 =
  // 100 is exactly the limit and does not ask, so that posting is saved although a Cancel is
  // queued.
  it.each([
    [20, 1, true, true],
    [20, 2, true, false],
    [10, 2, false, true],
  ])(
    'posting %s on 90 of 100 authorised, answer %s: asked %s, saved %s',
    async (qty, answer, asked, isSaved) => {
      const ctrl = open();
      ctrl.init();
      fillValid(newPosting(), qty);
      fake().dialogs.answers = [answer];
      ctrl.validateAndSaveNewItemPosting();
      await flushPromises();
      expect(fake().dialogs.shown).toEqual(
        asked
          ? [
              {
                kind: 'confirm',
                message: AUTH_QTY_QUESTION,
                title: 'Authorized Quantity Exceeded',
                buttons: ['Save', 'Cancel'],
              },
            ]
          : [],
      );
      expect(postings().length).toBe(isSaved ? 1 : 0);
    },
  );
});

describe('the attention comment question', () => {
  // Starts from the new posting of the open report, so `open` must have been called first.
  function hvPosting(fields: Partial<ItemPosting>): ItemPosting {
    return { ...newPosting(), ...fields };
  }

  // The question needs all of these together: a Halvorne Project contract, schema 2018-08-09, flag
  // "N" and a comment that is not empty. Changing one of them skips it, and the save then goes on
  // with the comment as it stands.
  it.each([
    ['HV', '2018-08-09', 'N', 'check it', true],
    ['HV', '2018-08-09', 'Y', 'check it', false],
    ['HV', '2018-08-09', 'N', '', false],
    ['HV', '2016-05-31', 'N', 'check it', false],
    ['CV', '2016-08-23', 'N', 'check it', false],
  ])(
    '%s %s flag %s comment %j asks %s',
    async (cmsType, schemaVersion, attentionFlag, attentionComment, asks) => {
      const ctrl = open(cmsType, { schemaVersion });
      const posting = hvPosting({ attentionFlag, attentionComment });
      const next = vi.fn();
      fake().dialogs.answers = [1];
      ctrl.confirmRemoveAttentionComment(posting, next);
      await flushPromises();
      expect(fake().dialogs.shown.map((d) => d.message)).toEqual(asks ? [ATTENTION_QUESTION] : []);
      // The continuation must run exactly once on both paths, straight away without a question or
      // after the answer Save; a second run would repeat the rest of the save.
      expect(next).toHaveBeenCalledTimes(1);
      expect(posting.attentionComment).toBe(asks ? '' : attentionComment);
    },
  );

  it('Cancel ends the save and keeps the comment', async () => {
    const ctrl = open('HV');
    const posting = hvPosting({ attentionFlag: 'N', attentionComment: 'check it' });
    const next = vi.fn();
    fake().dialogs.answers = [2];
    ctrl.confirmRemoveAttentionComment(posting, next);
    await flushPromises();
    expect(fake().dialogs.shown[0]).toMatchObject({
      title: 'Remove Attention Comments',
      buttons: ['Save', 'Cancel'],
    });
    // Cancel stops the whole save, not just the removal of the comment, because the rest of the
    // save lies in the continuation.
    expect(next).not.toHaveBeenCalled();
    expect(posting.attentionComment).toBe('check it');
  });
});

describe('edit, update, revert, remove', () => {
  it('updates from the checked working copy and takes a fix; revert drops the copy', async () => {
    const ctrl = open();
    ctrl.init();
    const posting = saved(1, '10', { contractor: { ...CONTRACTORS[0] }, contractorId: 'K1', location: 'A' });
    report().itemPostings = [posting];
    ctrl.editItemPosting(posting);
    expect(posting.editable).toBe('yes');
    // Edits go to the working copy in `tempValues`. The posting itself keeps location A until an
    // update passes its check, which is why reverting only has to drop the copy.
    (posting.tempValues as ItemPosting).location = 'B';
    ctrl.revertItemPosting(posting);
    expect(posting).not.toHaveProperty('tempValues');
    expect(posting.location).toBe('A');
    ctrl.editItemPosting(posting);
    (posting.tempValues as ItemPosting).location = 'B';
    ctrl.validateAndUpdateItemPosting(posting);
    expect(posting.location).toBe('B');
    expect(posting).not.toHaveProperty('editable');
    await flushPromises();
    expect(posting.geolocation).toMatchObject({ accuracyUnits: 'meters' });
  });

  it('a failed update keeps the edit state', () => {
    const ctrl = open();
    // Unlike the posting updated successfully above, this one has no contractor, so its check
    // fails and the working copy has to stay for correction.
    const posting = saved(1, '10', { location: 'A' });
    report().itemPostings = [posting];
    ctrl.editItemPosting(posting);
    ctrl.validateAndUpdateItemPosting(posting);
    expect(posting.editable).toBe('yes');
    expect(posting.tempValues).toMatchObject({ editable: 'yes', location: 'A' });
  });

  // Answers count the buttons from 1: 1 is "Delete" and takes out posting 1, 2 is "Keep" and
  // leaves both.
  it.each([
    [1, [2]],
    [2, [1, 2]],
  ])('remove answered %i leaves %j', async (answer, left) => {
    const ctrl = open();
    report().itemPostings = [saved(1, '10'), saved(2, '10')];
    fake().dialogs.answers = [answer];
    ctrl.confirmRemoveItemPosting(1);
    await flushPromises();
    expect(fake().dialogs.shown[0]).toMatchObject({
      message: REMOVE_QUESTION,
      title: 'Remove Confirmation',
      buttons: ['Delete', 'Keep'],
    });
    expect(postings().map((p) => p.postingId)).toEqual(left);
  });
});

describe('the contract-item pick list', () => {
  // Returns the attributes handed to the overlay, so that a test can call the filter and the
  // callback with the same object the pick list uses.
  function openList(ctrl: ItemPostingsCtrl, posting: ItemPosting): OverlayAttributes {
    ctrl.showItemListForPosting(posting);
    const attributes = overlayRecord.attributes;
    if (!attributes) throw new Error('no pick list');
    return attributes;
  }

  it('offers postable items, by contractor when one is chosen, sorted by the back-end keys', () => {
    const ctrl = open('WX', {
      contractItems: [
        item('10'),
        item('20', { cannotPostTo: 'Y' }),
        item('30', { contractItemContractors: [{ contractorId: 'K2' }] }),
      ],
    });
    const posting = newPosting();
    const attributes = openList(ctrl, posting);
    expect(overlayRecord.type).toBe('overlayList');
    expect(attributes).toMatchObject({
      type: 'Contract Items',
      orderBy: ['lineNumber', 'projectNumber', 'projectLineNumber'],
    });
    // A function, because the filter reads the posting's contractor at the time of the call. The
    // same open list gives 10 and 30 without a contractor, and only 30 once K2 is chosen; item 20
    // drops out both times, since it cannot be posted to.
    const offered = () =>
      (attributes.elementList as Record<string, unknown>[])
        .filter((entry) => ctrl.additionalContractItemFilter(attributes, entry))
        .map((entry) => entry.contractItemId);
    expect(offered()).toEqual(['10', '30']);
    posting.contractor = { contractorId: 'K2' };
    expect(offered()).toEqual(['30']);
  });

  it('a new item empties the quantity and sets a single contractor; the same item again keeps it', () => {
    const ctrl = open();
    const posting = newPosting();
    const attributes = openList(ctrl, posting);
    posting.contractItem = item('10');
    // Closing the list runs the callback: it records 10 as both current and previous item id, and
    // fills in K1 because item 10 lists just that contractor.
    OverlayUtils.hideOverlay();
    expect(posting).toMatchObject({ contractItemId: '10', prevContractItemId: '10' });
    expect(posting.contractor).toEqual(CONTRACTORS[0]);
    posting.postingQty = 4;
    // The current and previous ids are both 10 here, so this does not count as a change and the
    // quantity 4 stays. Item 30 below differs from the remembered 10 and empties it.
    ctrl.contractItemListCallback(attributes);
    expect(posting.postingQty).toBe(4);
    posting.contractItem = item('30');
    ctrl.contractItemListCallback(attributes);
    expect(posting.postingQty).toBeNull();
    expect(posting.contractItemId).toBe('30');
  });

  // Such a posting has no `prevContractItemId`. Compared with nothing, its item 20 would look
  // newly chosen, the quantity 7 would be emptied and K2 would give way to K1, the only contractor
  // item 20 lists. Opening and closing the list without a choice must therefore end with 20 as the
  // remembered id.
  it.each(['CV', 'WX', 'HV', 'KSW'])(
    '%s: a stored posting without a previous item id, closed without a choice, keeps its quantity and item',
    (code) => {
      const stored = saved(1, '20', {
        postingQty: 7,
        contractor: { ...CONTRACTORS[1] },
        breakdown: { breakdownId: 'B1' },
        breakdownId: 'B1',
      });
      const ctrl = open(code, {}, { itemPostings: [stored] });
      const posting = postings()[0];
      const before = { ...posting };
      openList(ctrl, posting);
      OverlayUtils.hideOverlay();
      expect(posting).toMatchObject({
        postingQty: 7,
        contractItemId: '20',
        prevContractItemId: '20',
        contractor: before.contractor,
        breakdown: before.breakdown,
        breakdownId: 'B1',
      });
      // A later choice of another item still counts as a change.
      openList(ctrl, posting);
      posting.contractItem = item('10');
      OverlayUtils.hideOverlay();
      expect(posting.postingQty).toBeNull();
    },
  );
});

// Without an item only the date decides, and K2 has not started. With an item a contractor must
// also be listed on it, so item 30, which lists nobody, leaves no one to offer.
describe('the contractor filter', () => {
  it.each([
    ['no item: active on the date', {}, ['K1']],
    ['an item: listed by it and active', { contractItem: item('10') }, ['K1']],
    ['an item listing nobody', { contractItem: item('30') }, []],
  ])('%s', (_name, fields, ids) => {
    const ctrl = open();
    const attributes: OverlayAttributes = { model: { ...newPosting(), ...fields } };
    expect(
      CONTRACTORS.filter((c) => ctrl.additionalContractorFilter(attributes, c)).map((c) => c.contractorId),
    ).toEqual(ids);
  });

  it('offers every contractor without a posting', () => {
    const ctrl = open();
    // With no model in the attributes there is nothing to filter by, so even K2, not active on the
    // inspection date, is offered.
    expect(CONTRACTORS.every((c) => ctrl.additionalContractorFilter({}, c))).toBe(true);
  });
});

describe('the position fix', () => {
  it('asks for one reading and logs a failure at error level, leaving the posting as it was', async () => {
    const ctrl = open();
    const spy = vi.spyOn(fake().geolocation, 'getCurrentPosition');
    // Code 3 is the timeout error of the browser's geolocation interface. The fix is optional: a
    // failure is logged with its code and message, and the posting keeps its null position.
    fake().geolocation.next = { ok: false, code: 3, message: 'Timeout expired' };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const posting = saved(1, '10');
    ctrl.getCurrentLocation(posting);
    await flushPromises();
    // Times are in milliseconds: a reading up to 3 seconds old may be reused, and a new one may
    // take at most 5 seconds.
    expect(spy).toHaveBeenCalledWith({ maximumAge: 3000, timeout: 5000, enableHighAccuracy: false });
    expect(error).toHaveBeenCalledWith(`${GEOLOCATION_ERROR}3 Timeout expired`);
    expect(posting.geolocation).toBeNull();
  });
});

describe('fragments', () => {
  it.each([
    ['CV', 'cv'],
    ['WX', 'wx'],
    ['HV', 'hv'],
    ['KSW', 'ksw'],
    [undefined, 'cv'],
    ['LB', 'cv'],
  ])('%s places the %s posting fragments', (cmsType, prefix) => {
    const ctrl = open();
    // Set on the contract afterwards, because passing undefined to `open` would bring in its
    // default "CV". It also shows that the prefix comes from the contract open at the time of the
    // call; codes without fragments of their own fall back to "cv".
    if (ApplicationState.currentContract) ApplicationState.currentContract.cmsType = cmsType;
    expect(ctrl.fragmentName('newitempostingform')).toBe(`${prefix}newitempostingform`);
    expect(ctrl.fragmentName('itempostinghdr')).toBe(`${prefix}itempostinghdr`);
    expect(ctrl.fragmentName('itempostingbody')).toBe(`${prefix}itempostingbody`);
  });
});

// From page 1 a left swipe goes to 2 and a right swipe to 0. Halvorne Project with schema
// 2018-08-09 is the exception: its right swipe goes to page 7 and names the slide direction
// explicitly.
describe('swipes', () => {
  it.each([
    ['CV', '2016-08-23', 'left', [2, undefined]],
    ['CV', '2016-08-23', 'right', [0, undefined]],
    ['HV', '2016-05-31', 'right', [0, undefined]],
    ['HV', '2018-08-09', 'right', [7, 'goToTheRightSide']],
  ])('%s %s to the %s goes to page %j', (cmsType, schemaVersion, side, [page, slide]) => {
    const ctrl = open(cmsType, { schemaVersion });
    ApplicationState.prevFocus = 1;
    // Replaced so that the swipe only records its arguments and the focus set above stays at 1.
    const slidePage = vi.spyOn(navigation.NavigationCtrl, 'slidePage').mockImplementation(() => undefined);
    if (side === 'left') ctrl.slidePageLeft();
    else ctrl.slidePageRight();
    expect(slidePage).toHaveBeenCalledTimes(1);
    // Compares the whole argument list after the first, so an ordinary swipe must pass no slide
    // direction at all, not even an undefined one.
    expect(slidePage.mock.calls[0].slice(1)).toEqual(slide === undefined ? [page] : [page, slide]);
    expect(slidePage.mock.calls[0][0]).toBe(ReportUtils(cmsType).supportedReportPages);
  });
});
