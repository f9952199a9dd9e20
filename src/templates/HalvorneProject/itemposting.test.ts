/*
 * Mounts the add form, the header and the body of an item posting on an opened contract and
 * report, and compares their labels and lines with fixed lists. The contract's schema version
 * decides which fields the add form offers, so its tests open either 2018-08-09 or 2016-05-31.
 * They then change the posting held by the report, directly or through the inputs, and look at
 * what is rendered after the next tick. Header and body tests start from a saved posting and
 * switch it to edit state by giving it a working copy.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { HVReportUtils } from '../../backends/hv/HVReportUtils';
import { makePageOps, mountFragment, openReport, reportPostings } from '../../backends/testing/postingScope';
import type { ItemPosting } from '../../backends/types';
import { openContract } from '../../report/testing/postingFixtures';
import { ApplicationState } from '../../state';
import { fake } from '../../test/fakePlatform';
import Body from './itemposting_elm_body.vue';
import Header from './itemposting_elm_hdr.vue';
import AddForm from './new_itemposting_form.vue';

/**
 * Returns the labels in document order, so a toEqual on the result checks the order of the fields
 * as well as their presence.
 */
const labels = (wrapper: { findAll(s: string): { text(): string }[] }) =>
  wrapper.findAll('.fieldLabel').map((label) => label.text());

/**
 * Shared by the tests, which spread it into a new object so that setting a field on one posting
 * leaves the others alone. The spread is shallow: the breakdown array is still shared. The null
 * totalPostedQty brings no line of its own in the expected lists, while authorizedQty does.
 */
const ITEM = {
  contractItemId: 'I-1',
  itemNumber: '0100',
  itemDescr: 'Grading',
  suppDescr: '',
  contractLineNumber: '0010',
  projectId: 'P1',
  categoryId: 'C2',
  projectLineNumber: '3',
  units: 'CY',
  authorizedQty: 1000,
  totalPostedQty: null,
  unitPrice: 2.5,
  contractItemBreakdowns: [{ breakdownId: 'B1' }, { breakdownId: 'B3' }],
};

/**
 * The default posting is built anew at each call, so no test inherits another's values. The
 * posting is read back from the state because that is the object the mounted form follows.
 */
function openHalvorne(schemaVersion: string, newItemPosting = HVReportUtils.createBasePosting(false)) {
  openContract({ cmsType: 'HV', schemaVersion });
  openReport({ newItemPosting });
  return ApplicationState.currentReport?.newItemPosting as ItemPosting;
}

/**
 * The given fields are spread last and override the defaults, for example a breakdown or
 * postingQty: null.
 */
function saved(fields: Partial<ItemPosting>): ItemPosting {
  return {
    ...HVReportUtils.createBasePosting(false),
    postingId: 1,
    editable: 'no',
    contractItem: { ...ITEM },
    contractItemId: 'I-1',
    contractor: { contractorId: 'K1', contractorName: 'ACME', contractorDescr: 'Acme Paving' },
    ...fields,
  };
}

describe('Halvorne Project add form', () => {
  it('2018-08-09: attention square, comment input once flagged, kept while written', async () => {
    const posting = openHalvorne('2018-08-09');
    const wrapper = mountFragment(AddForm, makePageOps());
    // Without a chosen item neither the quantity nor the breakdown field is offered.
    expect(labels(wrapper)).not.toContain('Qty:');
    expect(labels(wrapper)).not.toContain('Breakdown:');
    expect(labels(wrapper)).toContain('Attention:');
    expect(labels(wrapper)).not.toContain('Attention Comments:');
    await wrapper.find('[aria-label="Attention:"]').trigger('click');
    expect(posting.attentionFlag).toBe('Y');
    expect(wrapper.text()).toContain('256 remaining');
    await wrapper.find('textarea[aria-label="Attention Comments"]').setValue('check');
    // 600 ms lies beyond the tap guard's 500 ms, so the second click on the same square counts.
    fake().clock.advance(600);
    await wrapper.find('[aria-label="Attention:"]').trigger('click');
    expect(posting.attentionFlag).toBe('N');
    // The flag is back to "N", yet the comment input stays because it holds "check". Hiding it
    // would leave written text in the posting that the user cannot see.
    expect(labels(wrapper)).toContain('Attention Comments:');
  });

  it('2016-05-31: no attention fields; an item brings Qty, its quantities and the breakdown field', async () => {
    const posting = openHalvorne('2016-05-31');
    const wrapper = mountFragment(AddForm, makePageOps());
    // Item and id are set together here, without the pick list, and the form has to react to the
    // change of the posting alone.
    posting.contractItem = { ...ITEM };
    posting.contractItemId = 'I-1';
    await nextTick();
    expect(labels(wrapper)).toEqual([
      'Item:',
      'Contractor:',
      'Breakdown:',
      'Qty:',
      'Authorized:',
      'Location:',
      'Station From:',
      'Offset Type:',
      'Offset Dist:',
      'Station To:',
      'Offset Type:',
      'Offset Dist:',
      'Measured:',
      'Comments:',
    ]);
    // The quantity 1000 is shown with a thousands separator, three decimals and the item's unit.
    expect(wrapper.text()).toContain('Authorized: 1,000.000 CY');
    // Index 2 is the third pick value, after item and contractor: the breakdown is offered but
    // none is preselected.
    expect(wrapper.findAll('.pickValue')[2].text()).toContain('Select');
  });

  it('warns of characters outside ASCII under the input, each listed once', async () => {
    openHalvorne('2016-05-31');
    const wrapper = mountFragment(AddForm, makePageOps());
    await wrapper.find('input[aria-label="Location"]').setValue('Café');
    expect(wrapper.find('.invalidChars').text()).toBe('Invalid characters: é');
    // Two inputs each keep a warning of their own. "ééü" lists é once and keeps the order of first
    // appearance, giving "éü".
    await wrapper.find('input[aria-label="stationToOffsetType"]').setValue('ééü');
    expect(wrapper.findAll('.invalidChars').map((line) => line.text())).toEqual([
      'Invalid characters: é',
      'Invalid characters: éü',
    ]);
  });

  it('the comment counter counts by the text length rule and turns red at the maximum', async () => {
    const posting = openHalvorne('2016-05-31');
    const wrapper = mountFragment(AddForm, makePageOps());
    const counter = () => wrapper.findAll('.remainingCounter')[0];
    expect(counter().text()).toBe('3999 remaining');
    // Three characters cost five: 3999 - 3994 = 5. An x costs one, as the 3999 of them below leave
    // 0, so with the same cost for "a" the line break and the Ā take four together. A plain string
    // length would give 3996 here.
    posting.postingComment = 'a\nĀ';
    await nextTick();
    expect(counter().text()).toBe('3994 remaining');
    posting.postingComment = 'x'.repeat(3999);
    await nextTick();
    expect(counter().text()).toBe('0 remaining');
    expect(counter().classes()).toContain('counterFull');
  });
});

describe('Halvorne Project header and body', () => {
  it('a saved posting without a quantity shows no quantity lines; edit state still shows the item quantities', () => {
    openContract({ cmsType: 'HV', schemaVersion: '2018-08-09' });
    openReport({ itemPostings: [saved({ postingQty: null })] });
    const shown = reportPostings()[0];
    const view = mountFragment(Header, makePageOps(), shown);
    expect(labels(view)).toEqual(['Contract Line:', 'Project:', 'Category:', 'Proj Line:']);
    shown.editable = 'yes';
    // The JSON round trip gives a deep copy that shares no nested object with the posting. It is
    // taken after editable is set and before tempValues exists, so the copy does not contain
    // itself.
    shown.tempValues = JSON.parse(JSON.stringify(shown)) as Record<string, unknown>;
    const edit = mountFragment(Header, makePageOps(), shown);
    expect(labels(edit)).toEqual([
      'Item:',
      'Contract Line:',
      'Project:',
      'Category:',
      'Proj Line:',
      'Qty:',
      'Authorized:',
    ]);
  });

  // Empty parts drop out of the lines: an empty second segment gives "10" without a plus sign,
  // while "12" and "50" give "12 + 50". The geolocation of zeros and the unset offset distance
  // bring no line, and the price 2.5 is padded to $2.50.
  it('body view lines', () => {
    openContract({ cmsType: 'HV', schemaVersion: '2018-08-09' });
    openReport({
      itemPostings: [
        saved({
          breakdown: { breakdownId: 'B1', breakdownName: 'N' },
          stationFromSeg1: '10',
          stationFromSeg2: '',
          stationToSeg1: '12',
          stationToSeg2: '50',
          stationToOffsetType: 'LT',
          geolocation: { latitude: 0, longitude: 0, accuracy: 0, accuracyUnits: 'meters' },
          attentionFlag: 'N',
        }),
      ],
    });
    const wrapper = mountFragment(Body, makePageOps(), reportPostings()[0]);
    expect(wrapper.findAll('.postingLine').map((line) => line.text())).toEqual([
      'Contractor: Acme Paving',
      'Breakdown: N',
      'Station From: 10',
      'Station To: 12 + 50',
      'Offset Type: LT',
      'Unit Price: $2.50',
      'Measured: No',
      'Attention: No',
    ]);
  });
});
