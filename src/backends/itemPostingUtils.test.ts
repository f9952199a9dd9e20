/*
 * Runs one set of tests over the item-posting services of four back-ends and then one more test
 * for WX alone. A table supplies the services and the values expected of them, so the shared tests
 * hold no case for a single back-end. Each test that needs a contract opens it through a fixture,
 * which puts it into ApplicationState; the services read it there, and the tests look there again
 * to see whether it was changed.
 */
import { describe, expect, it } from 'vitest';
import { UtilCtrl } from '../core/UtilCtrl';
import { ApplicationState } from '../state';
import { itemCopy, makePosting, openContract } from '../report/testing/postingFixtures';
import { CVItemPostingUtils } from './cv/CVItemPostingUtils';
import { CVItemsUtils } from './cv/CVItemsUtils';
import { HVItemPostingUtils } from './hv/HVItemPostingUtils';
import { HVItemsUtils } from './hv/HVItemsUtils';
import { KSWItemPostingUtils } from './ksw/KSWItemPostingUtils';
import { KSWItemsUtils } from './ksw/KSWItemsUtils';
import { WXItemPostingUtils } from './wx/WXItemPostingUtils';
import { WXItemsUtils } from './wx/WXItemsUtils';

/**
 * Each row gives the code, the two services, the body tag, the extra columns as label and field,
 * and the sort keys. Both lists are compared whole and in order, so an empty column list demands
 * that there are none.
 */
const backends = [
  ['CV', CVItemPostingUtils, CVItemsUtils, 'cvitempostingbody', [], ['contractItemId']],
  [
    'WX',
    WXItemPostingUtils,
    WXItemsUtils,
    'wxitempostingbody',
    [
      ['Prop Line #', 'lineNumber'],
      ['Proj #', 'projectNumber'],
      ['Category #', 'categoryNumber'],
      ['Proj Line #', 'projectLineNumber'],
    ],
    ['lineNumber', 'projectNumber', 'projectLineNumber'],
  ],
  [
    'HV',
    HVItemPostingUtils,
    HVItemsUtils,
    'hvitempostingbody',
    [
      ['Supp Desc', 'suppDescr'],
      ['Contract Line', 'contractLineNumber'],
      ['Project', 'projectId'],
      ['Catg', 'categoryId'],
      ['Proj Line', 'projectLineNumber'],
    ],
    ['contractLineNumber', 'projectId', 'projectLineNumber'],
  ],
  [
    'KSW',
    KSWItemPostingUtils,
    KSWItemsUtils,
    'kswitempostingbody',
    [['Section', 'section']],
    ['contractItemId'],
  ],
] as const;

describe.each(backends)(
  '%s item-posting service',
  (cmsType, utils, itemsUtils, bodyTag, columns, orderKeys) => {
    it('names the posting body and orders the items', () => {
      expect(utils.postingBodyTag).toBe(bodyTag);
      expect(itemsUtils.getOrderByAttrs()).toEqual(orderKeys);
    });

    it("offers the contract's items as deep copies with the back-end's columns", () => {
      const contract = openContract({ cmsType });
      const posting = makePosting();
      const attributes = utils.createItemOverlayAttrs(posting);
      expect(attributes).toMatchObject({
        type: 'Contract Items',
        model: posting,
        modelAttr: 'contractItem',
        valToSave: 'contractItem',
        primaryAttr: 'itemNumber',
        secondaryAttr: 'itemDescr',
        isObject: true,
      });
      expect(attributes.additionalAttrs.map((column) => [column.label, column.attr])).toEqual(columns);
      expect(attributes.elementList).toEqual(UtilCtrl.clone(contract.contractItems));
      // Equal content alone would not prove a copy, so the test also compares identity, then
      // changes the offered item and expects the contract's description to stay as it was.
      const offered = attributes.elementList[0];
      expect(offered).not.toBe(ApplicationState.currentContract?.contractItems?.[0]);
      (offered.contractItemMaterials as unknown[] | undefined)?.push({ materialNumber: 'LEAK' });
      offered.itemDescr = 'changed through the posting';
      expect(ApplicationState.currentContract?.contractItems?.[0].itemDescr).toBe('Asphalt surface course');
    });

    it('does nothing for a missing posting when shown', () => {
      openContract({ cmsType });
      expect(() => utils.getPostingMetadata(undefined)).not.toThrow();
    });
  },
);

describe('WXItemPostingUtils', () => {
  it('leaves a posting exactly as it was', () => {
    openContract({ cmsType: 'WX' });
    // The fields are filled with recognisable values, so that clearing or overwriting one of them
    // would show.
    const posting = makePosting({
      contractItem: itemCopy('I-100'),
      contractItemId: 'I-100',
      postingQty: 4,
      splitId: 'S9',
      breakdownId: 'B9',
      stationFromSeg1: 3,
    });
    // The snapshot must be taken before the calls: they receive the posting itself, and comparing
    // it with itself afterwards would always succeed.
    const before = UtilCtrl.clone(posting);
    WXItemPostingUtils.contractItemChanged(posting);
    WXItemPostingUtils.getPostingMetadata(posting);
    WXItemPostingUtils.savePostingMetadata(posting);
    expect(posting).toEqual(before);
  });
});
