/*
 * Checks the Kestrow add form, header and body against an opened contract whose items are given
 * line numbers, a unit and a price. Items are put on a posting with pickItem and the backend's
 * utilities, so the posting carries what a choice would write. The add form is then watched for
 * fields that come and go with the item, and the header and body are compared in view and edit
 * state, where edit state reads and writes tempValues. Quantities and prices are expected here
 * without padding or separators.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { KSWItemPostingUtils } from '../../backends/ksw/KSWItemPostingUtils';
import { makePageOps, mountFragment, openReport, reportPostings } from '../../backends/testing/postingScope';
import type { ItemPosting } from '../../backends/types';
import { makeContract, makePosting, openContract, pickItem } from '../../report/testing/postingFixtures';
import { ApplicationState } from '../../state';
import Body from './itemposting_elm_body.vue';
import Header from './itemposting_elm_hdr.vue';
import AddForm from './new_itemposting_form.vue';

/**
 * Document order is kept, so the expected lists also fix the order of the fields.
 */
const labels = (wrapper: { findAll(s: string): { text(): string }[] }) =>
  wrapper.findAll('.fieldLabel').map((label) => label.text());

/** The fixture contract with line numbers, units and prices on its items. */
function openKestrowContract(): void {
  // The third item gets line number 0 and the others ten times their position: 10, 20, then 40 for
  // a fourth. I-200 is second, which gives the "Line: 20" expected in the header. The items are
  // copied, not changed in place.
  const items = (makeContract().contractItems ?? []).map((item, index) => ({
    ...item,
    lineNumber: index === 2 ? 0 : (index + 1) * 10,
    units: 'SY',
    unitPrice: 12.5,
  }));
  openContract({ cmsType: 'KSW', contractItems: items });
}

function savedPosting(fields: Partial<ItemPosting>): ItemPosting {
  const posting = makePosting({ postingId: 1, contractor: { contractorId: 'K1', contractorName: 'Acme' } });
  // The item is picked before the given fields are assigned, so a test's own values win over
  // whatever the pick writes.
  pickItem(KSWItemPostingUtils, posting, 'I-200');
  return Object.assign(posting, fields);
}

describe('Kestrow add form', () => {
  it('shows fund package and quantity by the item, and writes the inputs', async () => {
    openKestrowContract();
    openReport({ newItemPosting: makePosting() });
    const wrapper = mountFragment(AddForm, makePageOps());
    // With no item chosen there is neither a fund package nor a quantity field.
    expect(labels(wrapper)).toEqual([
      'Item:',
      'Contractor:',
      'Location:',
      'Station From:',
      'Station To:',
      'Remarks:',
    ]);
    const posting = ApplicationState.currentReport?.newItemPosting as ItemPosting;

    // Choosing an item is not enough to bring up the quantity: I-300 leaves it hidden, and I-100
    // shows it. Starting with I-300 makes sure the field appears through the change of item.
    pickItem(KSWItemPostingUtils, posting, 'I-300');
    await nextTick();
    expect(labels(wrapper)).not.toContain('Qty:');

    pickItem(KSWItemPostingUtils, posting, 'I-100');
    posting.errors = { stationFieldsMissing: true };
    await nextTick();
    expect(labels(wrapper)).toEqual([
      'Item:',
      'Fund Package:',
      'Contractor:',
      'Qty:',
      'Location:',
      'Station From:',
      'Station To:',
      'Remarks:',
    ]);
    expect(wrapper.findAll('.pickValue')[1].classes()).toContain('dimmed');
    // One flag marks four inputs together: Station From and Station To, each with its plus part.
    expect(wrapper.findAll('input.require')).toHaveLength(4);
    await wrapper.find('input[aria-label="Qty"]').setValue('2');
    // The material usage button shows the quantity just typed, so it follows the input without a
    // save.
    expect(wrapper.find('button[aria-label="Material Usage"]').text()).toBe('2');
    await wrapper.find('input[aria-label="Station From: plus"]').setValue('25');
    // The input's text is stored as the number 25, not as the string "25".
    expect(posting.stationFromPlus).toBe(25);
    // 400 characters arrive uncut and no counter appears, so the remarks are not limited at this
    // length.
    await wrapper.find('textarea').setValue('x'.repeat(400));
    expect(posting.remarks).toHaveLength(400);
    expect(wrapper.text()).not.toContain('remaining');
  });
});

describe('Kestrow posting header and body', () => {
  it('view state: quantity as stored, line number, station line and unit price', () => {
    openKestrowContract();
    openReport({
      itemPostings: [
        savedPosting({
          postingQty: 1234.5,
          splitId: 'S9',
          stationFrom: 10,
          stationFromPlus: 0,
          stationTo: 12,
          stationToPlus: 50,
          remarks: 'a\nb',
        }),
      ],
    });
    const shown = reportPostings()[0];
    const header = mountFragment(Header, makePageOps(), shown);
    expect(header.text()).toContain('0200 - Curb and gutter');
    expect(header.text()).toContain('Qty: 1234.5 SY');
    expect(header.text()).toContain('Line: 20');
    const body = mountFragment(Body, makePageOps(), shown);
    // A plus part of 0 is left out and 50 is joined on, giving "10 to 12+50". The price stays
    // "$12.5", without a second decimal.
    for (const line of ['Contractor: Acme', 'Fund Package: S9', 'Station: 10 to 12+50', 'Unit Price: $12.5'])
      expect(body.text()).toContain(line);
    // The contractor label is in the text but carries the class for screen readers, so the check
    // above finds "Contractor: Acme" all the same.
    expect(body.find('.srOnly').text()).toBe('Contractor:');
    expect(body.find('.keepBreaks').text()).toBe('a\nb');
  });

  it('edit state: the header shows the item id as line, the body the working copy fields', async () => {
    openKestrowContract();
    openReport({ itemPostings: [savedPosting({ postingQty: 3 })] });
    const shown = reportPostings()[0];
    shown.editable = 'yes';
    // A deep copy is needed for the last two expectations: input has to reach the copy while the
    // posting keeps its own value.
    shown.tempValues = JSON.parse(JSON.stringify(shown)) as Record<string, unknown>;
    const header = mountFragment(Header, makePageOps(), shown);
    expect(labels(header)).toEqual(['Contract Item:', 'Qty:', 'Line:']);
    // In edit state the line shows the item id, where view state shows the line number 20 of the
    // same item.
    expect(header.text()).toContain('Line: I-200');
    const body = mountFragment(Body, makePageOps(), shown);
    expect(labels(body)).toEqual([
      'Contractor:',
      'Fund Package:',
      'Location:',
      'Station From:',
      'Station To:',
      'Unit Price:',
      'Remarks:',
    ]);
    // Blanks at both ends are trimmed before the value is written, and it goes to the working
    // copy; the posting's location stays empty until something takes the copy over.
    await body.find('input[aria-label="Location"]').setValue('  Ramp B  ');
    expect(shown.tempValues.location).toBe('Ramp B');
    expect(shown.location).toBe('');
  });
});
