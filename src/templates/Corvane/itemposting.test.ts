/*
 * Mounts the Corvane item posting fragments (add form, header and body) and checks what they show
 * and which object their inputs change. Each test opens a contract first and then a report,
 * because the fragments work on shared application state, and reads the posting back from that
 * state before mounting or changing it. Saved postings are tested in two states: the view state
 * shows the posting itself, while the edit state is entered by setting `editable` and giving the
 * posting a working copy in `tempValues`.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { CVItemPostingUtils } from '../../backends/cv/CVItemPostingUtils';
import { makePageOps, mountFragment, openReport, reportPostings } from '../../backends/testing/postingScope';
import type { ItemPosting } from '../../backends/types';
import { makePosting, openContract, pickItem } from '../../report/testing/postingFixtures';
import { ApplicationState } from '../../state';
import { overlayRecord } from '../../ui/OverlayUtils';
import Body from './itemposting_elm_body.vue';
import Header from './itemposting_elm_hdr.vue';
import AddForm from './new_itemposting_form.vue';

/**
 * Returns the labels in document order, so comparing the whole array also proves that no further
 * field is shown.
 */
const labels = (wrapper: { findAll(s: string): { text(): string }[] }) =>
  wrapper.findAll('.fieldLabel').map((label) => label.text());

/**
 * Choosing the item can write to the posting, so `fields` is assigned once more afterwards and the
 * caller's values have the last word. The merge is shallow.
 */
function savedPosting(fields: Partial<ItemPosting> = {}): ItemPosting {
  const posting = makePosting({
    postingId: 1,
    contractor: { contractorId: 'K1', contractorName: 'Acme Paving' },
    ...fields,
  });
  pickItem(CVItemPostingUtils, posting, 'I-200');
  Object.assign(posting, fields);
  return posting;
}

describe('Corvane add form', () => {
  it('shows the item fields as an item is chosen and writes inputs into the template posting', async () => {
    openContract({ schemaVersion: '2016-08-23' });
    openReport({ newItemPosting: makePosting() });
    const page = makePageOps();
    const wrapper = mountFragment(AddForm, page);
    expect(labels(wrapper)).toEqual([
      'Item:',
      'Contractor:',
      'Location:',
      'Station From:',
      'Station To:',
      'Attention Flag:',
      'Remarks:',
    ]);
    expect(wrapper.find('.pickValue').text()).toContain('Select');
    expect(wrapper.text()).toContain('255 remaining');

    // The posting is fetched from the state rather than kept from `makePosting()`, so the later
    // writes to it go through the object that the form renders from.
    const posting = ApplicationState.currentReport?.newItemPosting as ItemPosting;
    await wrapper.find('.pickValue').trigger('click');
    expect(page.showItemListForPosting).toHaveBeenCalledWith(posting);

    pickItem(CVItemPostingUtils, posting, 'I-100');
    // The error flag is set by hand, so this covers only how the form displays it, not the
    // validation that would raise it.
    posting.errors = { postingQtyMissing: true };
    await nextTick();
    expect(labels(wrapper)).toEqual([
      'Item:',
      'Proj/Catg:',
      'Breakdown:',
      'Contractor:',
      'Qty:',
      'Total Posted:',
      'Authorized:',
      'Location:',
      'Station From:',
      'Station To:',
      'Attention Flag:',
      'Remarks:',
    ]);
    expect(wrapper.text()).toContain('Proj 1 / Catg 01');
    expect(wrapper.find('input[aria-label="Qty"]').classes()).toContain('require');

    const qty = wrapper.find('input[aria-label="Qty"]');
    // The input's text "4" must arrive as the number 4. For this item that quantity gives a
    // material usage of 2, the figure the Material Usage button then shows.
    await qty.setValue('4');
    expect(posting.postingQty).toBe(4);
    expect(posting.materialUsage).toEqual(expect.arrayContaining([expect.objectContaining({ qtyUsed: 2 })]));
    expect(wrapper.find('button[aria-label="Material Usage"]').text()).toBe('2');

    await wrapper.find('[role="checkbox"]').trigger('click');
    expect(posting.attentionFlag).toBe('Y');
    // Outer spaces are kept and counted: the text has 13 characters, and 255 - 13 leaves 242. A
    // trimmed text of 10 would leave 245.
    await wrapper.find('textarea').setValue('  cold joint ');
    expect(posting.postingComment).toBe('  cold joint ');
    expect(wrapper.text()).toContain('242 remaining');
  });

  it('the contractor field opens the Contractors list', async () => {
    openContract({
      contractors: [
        { contractorId: 'K1', contractorName: 'Acme Paving' },
        { contractorId: 'K2', contractorName: 'Bolt Bros' },
      ],
    });
    openReport({ newItemPosting: makePosting() });
    const wrapper = mountFragment(AddForm, makePageOps());
    // Before an item is chosen the pick fields are Item and then Contractor, hence index 1. The
    // function searches again on each call, so it does not hold on to an element from an earlier
    // render.
    const contractor = () => wrapper.findAll('.pickValue')[1];
    await contractor().trigger('click');
    expect(overlayRecord.attributes).toMatchObject({ type: 'Contractors', primaryAttr: 'contractorName' });
  });
});

describe('Corvane posting header', () => {
  it('view state: heading, line, quantity with three decimals; no quantity, no Qty line', async () => {
    openContract();
    const posting = savedPosting({ postingQty: 1234.5 });
    (posting.contractItem as Record<string, unknown>).units = 'LF';
    openReport({ itemPostings: [posting] });
    const shown = reportPostings()[0];
    const wrapper = mountFragment(Header, makePageOps(), shown);
    expect(wrapper.text()).toContain('0200 - Curb and gutter');
    expect(wrapper.text()).toContain('Line: I-200');
    expect(wrapper.text()).toContain('Qty: 1,234.500 LF');
    // A null quantity must remove the whole line, label included, not show an empty or zero
    // amount.
    shown.postingQty = null;
    await nextTick();
    expect(wrapper.text()).not.toContain('Qty:');
  });

  it('edit state works on the working copy and the item tap stays in the field', async () => {
    openContract();
    openReport({ itemPostings: [savedPosting({ postingQty: 2 })] });
    const shown = reportPostings()[0];
    shown.editable = 'yes';
    // The right side is evaluated before the assignment, so the copy contains no `tempValues` of
    // its own. The JSON round trip makes it deep, which lets the quantity become 7 in the copy
    // while the saved posting stays at 2.
    shown.tempValues = JSON.parse(JSON.stringify(shown)) as Record<string, unknown>;
    const page = makePageOps();
    const wrapper = mountFragment(Header, page, shown);
    let rowTaps = 0;
    // A click that bubbles out of the item field would reach this listener on the root element. A
    // count of zero shows that the field stops it.
    (wrapper.element as HTMLElement).addEventListener('click', () => rowTaps++);
    expect(labels(wrapper)).toEqual(['Contract Item:', 'Line:', 'Qty:']);
    await wrapper.find('.pickValue').trigger('click');
    expect(page.showItemListForPosting).toHaveBeenCalledWith(shown.tempValues);
    expect(rowTaps).toBe(0);
    await wrapper.find('input[aria-label="Qty"]').setValue('7');
    expect(shown.tempValues.postingQty).toBe(7);
    expect(shown.postingQty).toBe(2);
  });
});

describe('Corvane posting body', () => {
  it('view state lines', () => {
    openContract();
    const posting = savedPosting({
      splitId: 'S2',
      breakdownId: 'B3',
      location: 'Sta 12 north',
      stationFrom: '12+05',
      stationTo: '0+00',
      postingComment: 'line one\nline two',
      attentionFlag: 'N',
      geolocation: { latitude: 41.123456, longitude: -87.5, accuracy: 0, accuracyUnits: 'meters' },
    });
    (posting.contractItem as Record<string, unknown>).unitPrice = 1500;
    openReport({ itemPostings: [posting] });
    const shown = reportPostings()[0];
    // `savedPosting` sets split S2 after the item was picked, so the split details are brought up
    // to date here, before mounting; the Proj/Catg line below depends on them.
    CVItemPostingUtils.getSplitInfo(shown);
    const wrapper = mountFragment(Body, makePageOps(), shown);
    const text = wrapper.text();
    // Coordinates are rounded to five decimals, so 41.123456 becomes 41.12346. An accuracy of 0
    // still gets its line, which guards against treating zero as a missing value.
    for (const line of [
      'Contractor: Acme Paving',
      'Proj/Catg: Proj 2 / Catg 04',
      'Breakdown: B3',
      'Location: Sta 12 north',
      'Latitude: 41.12346',
      'Longitude: -87.50000',
      'Accuracy: 0.00000 m',
      'Station: 12+05 to 0+00',
      'Unit Price: $1,500.00',
      'Attention Flag: No',
    ])
      expect(text).toContain(line);
    expect(wrapper.find('.keepBreaks').text()).toBe('line one\nline two');
  });

  it('edit state: the fields of the working copy with their marks', () => {
    openContract();
    const posting = savedPosting({ splitId: 'S1' });
    openReport({ itemPostings: [posting] });
    const shown = reportPostings()[0];
    shown.editable = 'yes';
    // `errors` stands after the spread, so it replaces any copied from the posting. It exists only
    // on the working copy, which is therefore where the marks must come from.
    shown.tempValues = {
      ...JSON.parse(JSON.stringify(shown)),
      errors: { noLocationOrStation: true, splitIdBad: true },
    } as Record<string, unknown>;
    const wrapper = mountFragment(Body, makePageOps(), shown);
    expect(labels(wrapper)).toEqual([
      'Contractor:',
      'Proj/Catg:',
      'Breakdown:',
      'Location:',
      'Station From:',
      'Station To:',
      'Attention Flag:',
      'Remarks:',
    ]);
    expect(wrapper.find('input[aria-label="Location"]').classes()).toContain('require');
    // The edit body has no item field, so index 0 is Contractor and index 1 is Proj/Catg, the one
    // `splitIdBad` marks.
    expect(wrapper.findAll('.pickValue')[1].classes()).toContain('require');
    // The location flag marks the station inputs as well as Location, since filling either would
    // satisfy it.
    expect(wrapper.findAll('input.require')).toHaveLength(5);
  });
});
