/*
 * Tests the helpers that the posting fragments share, and the contractor list of all four back-end
 * controllers. The list cases open a contract and a report, call the controller and read the
 * shared overlay record; the other cases call the helpers directly or mount a small probe
 * component.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { makePosting, openContract } from '../report/testing/postingFixtures';
import { overlayRecord, resetOverlayRecord } from '../ui/OverlayUtils';
import { CVItemPostingCtrl } from './cv/CVItemPostingCtrl';
import { HVItemPostingCtrl } from './hv/HVItemPostingCtrl';
import { KSWItemPostingCtrl } from './ksw/KSWItemPostingCtrl';
import PostingRowScope from './postingFields/PostingRowScope.vue';
import {
  formatNumber,
  hasGeolocation,
  isMarked,
  ITEM_POSTINGS_SCOPE,
  pickText,
  remainingCounter,
  useItemPostingsScope,
} from './postingForm';
import { makePageOps, openReport } from './testing/postingScope';
import type { ItemPosting } from './types';
import { WXItemPostingCtrl } from './wx/WXItemPostingCtrl';

/**
 * Holds factories and not instances, so each case builds its controller around its own mocked
 * page.
 */
const BACKENDS = [
  ['CV', (page: ReturnType<typeof makePageOps>) => new CVItemPostingCtrl(page)],
  ['WX', (page: ReturnType<typeof makePageOps>) => new WXItemPostingCtrl(page)],
  ['HV', (page: ReturnType<typeof makePageOps>) => new HVItemPostingCtrl(page)],
  ['KSW', (page: ReturnType<typeof makePageOps>) => new KSWItemPostingCtrl(page)],
] as const;

const ONE = { contractItemId: 'I-1', contractItemContractors: [{ contractorId: 'K1' }] };
const TWO = {
  contractItemId: 'I-2',
  contractItemContractors: [{ contractorId: 'K1' }, { contractorId: 'K2' }],
};
const CHOSEN = { contractorId: 'K1', contractorName: 'Acme' };

// Five cases per back-end. Only the last keeps the list closed, as it has both a chosen contractor
// and an item naming exactly one.
describe.each(BACKENDS)('%s contractor list', (cmsType, create) => {
  it.each([
    ['no contractor, single-contractor item', {}, ONE, true],
    ['a contractor, no item', CHOSEN, {}, true],
    ['a contractor, item without a contractor list', CHOSEN, { contractItemId: 'I-3' }, true],
    ['a contractor, item with two contractors', CHOSEN, TWO, true],
    ['a contractor, item with exactly one', CHOSEN, ONE, false],
  ])('%s: opens %s', (_case, contractor, contractItem, opens) => {
    // The contract offers K1 and K2 in every case, so the outcome depends on the posting and its
    // item alone.
    openContract({ cmsType, contractors: [{ contractorId: 'K1' }, { contractorId: 'K2' }] });
    openReport({ newItemPosting: makePosting() });
    // The overlay record is shared between tests; a type left by an earlier case would make a
    // closed list look open.
    resetOverlayRecord();
    const page = makePageOps();
    const posting = makePosting({
      contractor,
      contractItem,
      contractItemId: 'contractItemId' in contractItem ? contractItem.contractItemId : '',
    });
    create(page).showContractorListForPosting(posting);
    expect(overlayRecord.type !== null).toBe(opens);
    if (!opens) return;
    const attributes = overlayRecord.attributes;
    expect(attributes).toMatchObject({
      type: 'Contractors',
      model: posting,
      modelAttr: 'contractor',
      isObject: true,
    });
    const filter = attributes?.additionalFilter as (a: unknown, c: unknown) => boolean;
    // One forced `false` from the page mock shows that the list's filter hands back the page's
    // answer and does not decide by itself.
    page.additionalContractorFilter.mockReturnValueOnce(false);
    expect(filter(attributes, { contractorId: 'K2' })).toBe(false);
  });

  it('does nothing without a posting', () => {
    openContract({ cmsType });
    create(makePageOps()).showContractorListForPosting(undefined);
    expect(overlayRecord.type).toBeNull();
  });
});

describe('shown values', () => {
  // Covers grouping, padding and rounding: -0.123456 at 5 decimals becomes -0.12346 because the
  // sixth decimal is a 6. Null, undefined, empty text and NaN show as empty, not as 0.
  it.each([
    [1234.5, 3, '1,234.500'],
    [-0.123456, 5, '-0.12346'],
    [1500, 2, '1,500.00'],
    ['12.5', 2, '12.50'],
    [null, 3, ''],
    [undefined, 3, ''],
    ['', 3, ''],
    [Number.NaN, 3, ''],
  ])('formatNumber(%o, %i) is %o', (value, decimals, text) => {
    expect(formatNumber(value, decimals)).toBe(text);
  });

  it('pick text, counter, marks and position', () => {
    expect(pickText('')).toBe('Select');
    expect(pickText(undefined)).toBe('Select');
    expect(pickText('Acme')).toBe('Acme');
    // A missing length counts as 0, so 255 - 0 leaves 255; at length 255 nothing remains and the
    // field is full.
    expect(remainingCounter(undefined, 255)).toEqual({ text: '255 remaining', full: false });
    expect(remainingCounter(255, 255)).toEqual({ text: '0 remaining', full: true });

    // `JSON.parse` makes `__proto__` an own property, which an object literal written this way
    // would not do.
    const errors = JSON.parse(
      '{"__proto__": true, "locationMissing": false, "postingQtyMissing": true}',
    ) as Record<string, boolean>;
    expect(isMarked({ errors }, ['__proto__'])).toBe(true);
    // `constructor` is inherited by every plain object, so a lookup that ignored ownership would
    // wrongly find it set.
    expect(isMarked({ errors }, ['constructor', 'locationMissing'])).toBe(false);
    expect(isMarked({ errors }, ['postingQtyMissing'])).toBe(true);
    expect(isMarked({}, ['postingQtyMissing'])).toBe(false);

    const at = (latitude: number, longitude: number, accuracy: number): ItemPosting =>
      makePosting({ geolocation: { latitude, longitude, accuracy, accuracyUnits: 'meters' } });
    expect(hasGeolocation(at(0, 0, 0))).toBe(false);
    // An accuracy of 12 is enough to show the position, even with both coordinates at 0.
    expect(hasGeolocation(at(0, 0, 12))).toBe(true);
    expect(hasGeolocation(makePosting())).toBe(false);
  });
});

describe('posting scope', () => {
  it('a row shows its posting over the page values', () => {
    const page = makePageOps();
    const posting = makePosting({ postingId: 4 });
    // Filled during the probe's `setup`, where the surrounding values can be read, and compared
    // after mounting.
    let seen: { ctrl: unknown; posting: unknown } | undefined;
    const Probe = defineComponent({
      setup() {
        const scope = useItemPostingsScope();
        seen = { ctrl: scope.itemPostingsCtrl, posting: scope.itemPosting };
        return () => h('span');
      },
    });
    // The page provides only its controller and the row adds the posting, so finding both proves
    // that the row extends the page's values and does not replace them.
    mount(PostingRowScope, {
      props: { itemPosting: posting },
      slots: { default: Probe },
      global: { provide: { [ITEM_POSTINGS_SCOPE as symbol]: { itemPostingsCtrl: page } } },
    });
    expect(seen).toEqual({ ctrl: page, posting });
  });
});
