/*
 * Checks the two behaviours of the posting controller that users can see: the order of the
 * contractor list and the toggle of the measured indicator. The list test opens the overlay
 * through the controller, picks up the attributes it left in the shared `overlayRecord`, and runs
 * them through a real `OverlayListCtrl`.
 */
import { describe, expect, it } from 'vitest';
import { makePosting, openContract } from '../../report/testing/postingFixtures';
import { OverlayListCtrl } from '../../ui/OverlayListCtrl';
import { overlayRecord } from '../../ui/OverlayUtils';
import { makePageOps, openReport } from '../testing/postingScope';
import { WXItemPostingCtrl } from './WXItemPostingCtrl';

describe('WXItemPostingCtrl', () => {
  it('lists prime contractors first, each marked, then the others by name', () => {
    // The input order C, A, B differs from the expected A, B, C, and the prime contractor has the
    // last name alphabetically, so neither an unsorted list nor a sort by name alone would pass.
    openContract({
      cmsType: 'WX',
      contractors: [
        { contractorId: 'C', contractorName: 'Cedar Co', primeFlg: 'N' },
        { contractorId: 'A', contractorName: 'Zenith Prime', primeFlg: 'Y' },
        { contractorId: 'B', contractorName: 'Birch Ltd', primeFlg: 'N' },
      ],
    });
    openReport({ newItemPosting: makePosting() });
    const page = makePageOps();
    const ctrl = new WXItemPostingCtrl(page);
    ctrl.showContractorListForPosting(makePosting());
    const attributes = overlayRecord.attributes;
    if (!attributes) throw new Error('the contractor list did not open');
    expect(attributes).toMatchObject({ type: 'Contractors', flagAttr: 'primeFlg', flagClass: 'primeField' });

    const list = new OverlayListCtrl(attributes);
    list.initOverlayList();
    expect(list.orderedList.map((entry) => entry.contractorName)).toEqual([
      'Zenith Prime',
      'Birch Ltd',
      'Cedar Co',
    ]);
    // Calling the filter by hand shows that it reaches the page's own function with the same
    // attributes object.
    list.settings.additionalFilter(list.orderedList[0]);
    expect(page.additionalContractorFilter).toHaveBeenCalledWith(attributes, list.orderedList[0]);
  });

  // Only 'Y' turns to 'N'; an empty or undefined indicator counts as not set and becomes 'Y'.
  it.each([
    ['N', 'Y'],
    ['', 'Y'],
    [undefined, 'Y'],
    ['Y', 'N'],
  ])('the measured indicator %o becomes %o', (before, after) => {
    const ctrl = new WXItemPostingCtrl(makePageOps());
    const posting = makePosting({ measuredIndicator: before });
    ctrl.handleMeasurementIndicatorReplacementClick(posting);
    expect(posting.measuredIndicator).toBe(after);
  });
});
