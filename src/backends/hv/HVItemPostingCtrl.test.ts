/*
 * Checks the controller's breakdown filter, version switch, comment visibility and Y/N toggle. The
 * pick lists are not returned to the caller: the controller leaves their description in the shared
 * overlayRecord.attributes, and the tests read it there. The first test also feeds it to
 * OverlayListCtrl, so the filter runs as part of a real list. Tests that need contract data call
 * openContract first, because the controller looks the contract up at call time.
 */
import { describe, expect, it } from 'vitest';
import { makePosting, openContract } from '../../report/testing/postingFixtures';
import { overlayRecord } from '../../ui/OverlayUtils';
import { OverlayListCtrl } from '../../ui/OverlayListCtrl';
import { makePageOps } from '../testing/postingScope';
import { HVItemPostingCtrl } from './HVItemPostingCtrl';

describe('HVItemPostingCtrl', () => {
  it('the breakdown list offers only the breakdowns that the item lists', () => {
    openContract({ cmsType: 'HV' });
    const ctrl = new HVItemPostingCtrl(makePageOps());
    const posting = makePosting({
      contractItem: {
        contractItemId: 'I-2',
        contractItemBreakdowns: [{ breakdownId: 'B1' }, { breakdownId: 'B3' }],
      },
    });
    // The result is false even though the list opens, so only overlayRecord.attributes can tell
    // whether it did.
    expect(ctrl.showBreakdownsForItemPosting(posting)).toBe(false);
    const attributes = overlayRecord.attributes;
    if (!attributes) throw new Error('the breakdown list did not open');
    expect(attributes).toMatchObject({ type: 'Breakdowns', modelAttr: 'breakdown', isObject: true });
    const list = new OverlayListCtrl(attributes);
    list.initOverlayList();
    // The item lists B1 and B3, whose names are N and R; the contract's other breakdowns are
    // filtered out.
    expect(list.shownEntries().map((entry) => entry.breakdownName)).toEqual(['N', 'R']);

    // A posting without listed breakdowns, an item without the list and attributes without a model
    // all refuse the entry, rather than letting every breakdown through.
    expect(ctrl.additionalBreakdownFilter({ model: makePosting() }, { breakdownId: 'B1' })).toBe(false);
    expect(
      ctrl.additionalBreakdownFilter(
        { model: makePosting({ contractItem: { contractItemId: 'I' } }) },
        { breakdownId: 'B1' },
      ),
    ).toBe(false);
    expect(ctrl.additionalBreakdownFilter({}, { breakdownId: 'B1' })).toBe(false);
  });

  // Only 2018-08-09 turns the flag on. The name 'constructor' exists on every plain object by
  // inheritance, so it proves that a lookup of an unknown version does not pick up an inherited
  // member.
  it.each([
    ['2018-08-09', true],
    ['2016-05-31', false],
    ['2015-01-15', false],
    ['1999-01-01', false],
    ['constructor', false],
  ])('attention fields for schema %s: %s', (schemaVersion, shown) => {
    openContract({ cmsType: 'HV', schemaVersion });
    expect(new HVItemPostingCtrl(makePageOps()).shouldDisplayAttentionFields()).toBe(shown);
  });

  it('no attention fields without an open contract; the comment shows while flagged or written', () => {
    const ctrl = new HVItemPostingCtrl(makePageOps());
    // No contract is opened in this test, so false comes from the early return, before the version
    // is looked at.
    expect(ctrl.shouldDisplayAttentionFields()).toBe(false);
    expect(
      ctrl.shouldDisplayAttentionComment(makePosting({ attentionFlag: 'N', attentionComment: '' })),
    ).toBe(false);
    expect(
      ctrl.shouldDisplayAttentionComment(makePosting({ attentionFlag: 'Y', attentionComment: '' })),
    ).toBe(true);
    // A written comment keeps its input visible although the flag is N, so existing text is not
    // hidden from the user.
    expect(
      ctrl.shouldDisplayAttentionComment(makePosting({ attentionFlag: 'N', attentionComment: 'x' })),
    ).toBe(true);
    expect(ctrl.shouldDisplayAttentionComment(undefined)).toBe(false);
  });

  it('indicators flip between Y and N; the contractor list shows name and description', () => {
    openContract({ cmsType: 'HV' });
    const ctrl = new HVItemPostingCtrl(makePageOps());
    const posting = makePosting({ measuredIndicator: '' });
    // The empty value counts as not set, so the first click gives Y and the second gives N.
    ctrl.handleIndicatorReplacementClick(posting, 'measuredIndicator');
    expect(posting.measuredIndicator).toBe('Y');
    ctrl.handleIndicatorReplacementClick(posting, 'measuredIndicator');
    expect(posting.measuredIndicator).toBe('N');
    ctrl.showContractorListForPosting(posting);
    expect(overlayRecord.attributes).toMatchObject({
      type: 'Contractors',
      primaryAttr: 'contractorName',
      secondaryAttr: 'contractorDescr',
    });
  });
});
