/*
 * Checks the Wexmoor add form, header and body on an opened contract, with postings built from the
 * backend's base posting. The add form test changes the report's new posting directly and then
 * through its inputs, to cover both directions between posting and form. The header and body tests
 * open a report with one saved posting and read its lines. The last one sets up a working copy and
 * expects input to land there and not in the posting.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { makePageOps, mountFragment, openReport, reportPostings } from '../../backends/testing/postingScope';
import type { ItemPosting } from '../../backends/types';
import { WXReportUtils } from '../../backends/wx/WXReportUtils';
import { openContract } from '../../report/testing/postingFixtures';
import { ApplicationState } from '../../state';
import Body from './itemposting_elm_body.vue';
import Header from './itemposting_elm_hdr.vue';
import AddForm from './new_itemposting_form.vue';

/**
 * The labels come in document order, which the expected lists rely on.
 */
const labels = (wrapper: { findAll(s: string): { text(): string }[] }) =>
  wrapper.findAll('.fieldLabel').map((label) => label.text());

/**
 * The empty categoryNumber is there for the header test, which expects a "Category:" line even
 * without a value. Postings get a shallow copy of this object.
 */
const ITEM = {
  contractItemId: 'I-1',
  itemNumber: '0100',
  itemDescr: 'Grading',
  lineNumber: '0010',
  projectNumber: 'P1',
  categoryNumber: '',
  projectLineNumber: '3',
  units: 'CY',
  unitPrice: 2.5,
  contractItemContractors: [{ contractorId: 'K1' }],
};

/**
 * Fields passed in override the defaults, as they are spread last.
 */
function savedPosting(fields: Partial<ItemPosting>): ItemPosting {
  return {
    ...WXReportUtils.createBasePosting(false),
    postingId: 1,
    editable: 'no',
    contractItem: { ...ITEM },
    contractItemId: 'I-1',
    contractor: { contractorId: 'K1', contractorName: 'Acme' },
    ...fields,
  };
}

describe('Wexmoor add form', () => {
  it('shows Qty once an item is chosen, marks the eight station inputs together, counts remarks', async () => {
    openContract({ cmsType: 'WX' });
    openReport({ newItemPosting: WXReportUtils.createBasePosting(false) });
    const wrapper = mountFragment(AddForm, makePageOps());
    expect(labels(wrapper)).not.toContain('Qty:');
    // The counter starts at the full 32000 while no remarks are written.
    expect(wrapper.text()).toContain('32000 remaining');
    const posting = ApplicationState.currentReport?.newItemPosting as ItemPosting;
    posting.contractItem = { ...ITEM };
    posting.contractItemId = 'I-1';
    posting.contractor = { contractorId: 'K1', contractorName: 'Acme' };
    // Both flags are set at once: one must mark the quantity input, the other the station inputs.
    posting.errors = { postingQtyMissing: true, badStationOffsets: true };
    await nextTick();
    expect(labels(wrapper)).toEqual([
      'Item:',
      'Contractor:',
      'Qty:',
      'Plan Page Nbr:',
      'Location:',
      'Station From:',
      'Offset Type:',
      'Offset Dist:',
      'Station To:',
      'Offset Type:',
      'Offset Dist:',
      'Measured:',
      'Remarks:',
    ]);
    expect(wrapper.find('input[aria-label="Qty"]').classes()).toContain('require');
    // Eight are four for each end of the range: two segments, offset type and offset distance. A
    // single flag marks them together, since it does not say which part is wrong.
    expect(wrapper.findAll('input[aria-label^="station"].require')).toHaveLength(8);
    expect(wrapper.findAll('.pickValue')[1].classes()).toContain('dimmed');

    await wrapper.find('input[aria-label="stationFromSeg1"]').setValue('12AB');
    await wrapper.find('input[aria-label="stationFromSeg2"]').setValue('50');
    await wrapper.find('[role="checkbox"]').trigger('click');
    // The first segment stays text, so letters as in "12AB" survive, while the second is stored as
    // the number 50. Ticking the box writes "Y".
    expect(posting).toMatchObject({ stationFromSeg1: '12AB', stationFromSeg2: 50, measuredIndicator: 'Y' });
  });
});

describe('Wexmoor posting header and body', () => {
  it('header view shows every item line, empty ones included', () => {
    openContract({ cmsType: 'WX' });
    openReport({ itemPostings: [savedPosting({ postingQty: 1234.5 })] });
    const wrapper = mountFragment(Header, makePageOps(), reportPostings()[0]);
    expect(labels(wrapper)).toEqual(['Prop Line:', 'Project:', 'Category:', 'Proj Line:', 'Qty:']);
    expect(wrapper.text()).toContain('0100 - Grading');
    // The quantity 1234.5 is shown with a thousands separator and padded to three decimals.
    expect(wrapper.text()).toContain('Qty: 1,234.500 CY');
  });

  // First case: a second segment of 0 is left out, but an offset distance of 0 counts as given and
  // brings both offset lines, the type without a value. Second case: with no offset, 12 and 50
  // give "12 + 50" alone. Third case: an empty first segment suppresses the whole station,
  // although the other parts are filled.
  it.each([
    [
      { stationFromSeg1: '12', stationFromSeg2: 0, stationFromOffsetDistance: 0 },
      'Station From: 12Offset Type:Offset Distance: 0.000',
    ],
    [{ stationFromSeg1: '12', stationFromSeg2: 50, stationFromOffsetType: null }, 'Station From: 12 + 50'],
    [{ stationFromSeg1: '', stationFromSeg2: 50, stationFromOffsetType: 'LT' }, ''],
  ])('station lines of %o', (fields, expected) => {
    openContract({ cmsType: 'WX' });
    openReport({ itemPostings: [savedPosting(fields)] });
    const wrapper = mountFragment(Body, makePageOps(), reportPostings()[0]);
    // Keeps just the station and offset lines and joins them without a separator, which is why the
    // expected text runs together. With no such line the result is an empty string.
    const station = wrapper
      .findAll('.postingLine')
      .map((line) => line.text())
      .filter((line) => /^(Station|Offset)/.test(line))
      .join('');
    expect(station).toBe(expected);
    expect(wrapper.text()).toContain('Unit Price: $2.50');
    expect(wrapper.text()).toContain('Measured: No');
  });

  it('body edit state writes the working copy', async () => {
    openContract({ cmsType: 'WX' });
    openReport({ itemPostings: [savedPosting({})] });
    const shown = reportPostings()[0];
    shown.editable = 'yes';
    // A deep copy, so that writing to it cannot reach the posting through a shared object.
    shown.tempValues = JSON.parse(JSON.stringify(shown)) as Record<string, unknown>;
    const wrapper = mountFragment(Body, makePageOps(), shown);
    expect(labels(wrapper)[0]).toBe('Contractor:');
    expect(labels(wrapper)).toContain('Unit Price:');
    // The blanks around "7A" are trimmed on the way into the working copy, and the posting keeps
    // its null until the copy is taken over.
    await wrapper.find('input[aria-label="Plan Page Nbr"]').setValue(' 7A ');
    expect(shown.tempValues.planPageNumber).toBe('7A');
    expect(shown.planPageNumber).toBeNull();
  });
});
