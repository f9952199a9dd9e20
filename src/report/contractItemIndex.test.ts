/*
 * Checks that lookups by item id return the very objects the open contract holds, and that they
 * follow later changes to it. The tests share `ApplicationState.currentContract`, so each assigns
 * it before its first lookup.
 */
import { describe, expect, it } from 'vitest';
import { UtilCtrl } from '../core/UtilCtrl';
import type { Contract } from '../model';
import { ApplicationState } from '../state';
import { contractItemById, isContractItem } from './contractItemIndex';

function contract(items: Array<Record<string, unknown>>): Contract {
  return { contractId: 'C1', cmsId: 'X', contractItems: items };
}

describe('the contract item index', () => {
  it('finds the first or the last item of an id, as the open contract holds it', () => {
    ApplicationState.currentContract = contract([
      { contractItemId: '10', itemDescr: 'first' },
      { contractItemId: '20' },
      { contractItemId: '10', itemDescr: 'last' },
      'not an item' as never,
    ]);
    const held = ApplicationState.currentContract.contractItems as unknown[];
    expect(contractItemById('10')).toBe(held[0]);
    // Position 2, not 3: building the index skips the text entry at the end.
    expect(contractItemById('10', 'last')).toBe(held[2]);
    expect(contractItemById('30')).toBeUndefined();
    // Ids are Map keys, so a name that plain objects inherit finds nothing.
    expect(contractItemById('__proto__')).toBeUndefined();
    expect(isContractItem(held[1])).toBe(true);
    // Membership goes by object identity, so equal fields are not enough.
    expect(isContractItem(UtilCtrl.clone(held[1]))).toBe(false);
  });

  it('answers for the contract loaded since, and for items added to its list', () => {
    ApplicationState.currentContract = contract([{ contractItemId: '10', itemDescr: 'old' }]);
    expect(contractItemById('10')?.itemDescr).toBe('old');
    ApplicationState.currentContract = contract([{ contractItemId: '10', itemDescr: 'new' }]);
    expect(contractItemById('10')?.itemDescr).toBe('new');
    // Contract and list stay the same here; only the length, 1 when indexed and now 2, makes the
    // next lookup rebuild the index.
    (ApplicationState.currentContract.contractItems as unknown[]).push({ contractItemId: '11' });
    expect(contractItemById('11')).toBeDefined();
  });

  it('finds nothing without an open contract or without items', () => {
    ApplicationState.currentContract = undefined;
    expect(contractItemById('10')).toBeUndefined();
    expect(isContractItem({})).toBe(false);
    ApplicationState.currentContract = { contractId: 'C1' };
    expect(contractItemById('10')).toBeUndefined();
  });
});
