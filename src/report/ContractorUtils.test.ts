/*
 * Checks the link between a report record and its contractor in both directions: storing the
 * chosen contractor's id in the record, and finding the contractor again from a stored id. It also
 * checks which contractors count as active on a report date. The functions change records in
 * place, so the tests look at the record afterwards, and often at whether a field exists at all
 * rather than at its value.
 */
import { describe, expect, it } from 'vitest';
import type { Contractor } from '../model';
import { ContractorUtils, type ContractorLinked } from './ContractorUtils';

const acme: Contractor = { contractorId: 'C1', contractorName: 'Acme' };
const bolt: Contractor = { contractorId: 'C2', contractorName: 'Bolt', startDate: '2019-01-10' };
/**
 * The last entry repeats the id C1, so a lookup has to prefer the first match.
 */
const contractors = [acme, bolt, { contractorId: 'C1', contractorName: 'Acme twin' }];

describe('ContractorUtils.saveContractorId', () => {
  it('copies the chosen contractor id', () => {
    const record: ContractorLinked = { contractor: bolt, contractorId: null };
    ContractorUtils.saveContractorId(record);
    expect(record.contractorId).toBe('C2');
  });

  // Each record starts with an old id, which must not outlive a contractor that is empty, missing
  // or null.
  it.each([
    ['an empty contractor record', { contractor: {}, contractorId: 'OLD' }],
    ['a missing contractor', { contractorId: 'OLD' }],
    ['a null contractor', { contractor: null, contractorId: 'OLD' }],
  ])('leaves no id for %s', (_label, record: ContractorLinked) => {
    ContractorUtils.saveContractorId(record);
    // Checks for the field itself, since an id merely set to undefined would still be an own
    // field.
    expect(Object.hasOwn(record, 'contractorId')).toBe(false);
  });
});

describe('ContractorUtils.getContractorData', () => {
  it('finds the first contractor with the same id and kind', () => {
    expect(ContractorUtils.getContractorData(contractors, 'C1')).toBe(acme);
    // Ids are compared strictly, so the text "7" does not match the number 7.
    expect(ContractorUtils.getContractorData([{ contractorId: '7' }], 7)).toBeUndefined();
    expect(ContractorUtils.getContractorData(undefined, 'C1')).toBeUndefined();
  });
});

describe('ContractorUtils.getAllContractorData', () => {
  it('resolves only records without a contractor field', () => {
    const unresolved: ContractorLinked = { contractorId: 'C2' };
    const emptyChoice: ContractorLinked = { contractorId: 'C2', contractor: {} };
    const unknownId: ContractorLinked = { contractorId: 'NOPE' };
    // Only the first record gets a contractor: the second already has the field, though empty, and
    // the id of the third matches nobody.
    ContractorUtils.getAllContractorData(contractors, [unresolved, emptyChoice, unknownId]);
    // The record refers to the very object in the contractor list, not to a copy.
    expect(unresolved.contractor).toBe(bolt);
    expect(emptyChoice.contractor).toEqual({});
    expect(unknownId.contractor).toBeUndefined();
  });

  it('accepts a missing list or contractor list', () => {
    const record: ContractorLinked = { contractorId: 'C1' };
    ContractorUtils.getAllContractorData(undefined, [record]);
    expect(record.contractor).toBeUndefined();
    expect(() => ContractorUtils.getAllContractorData(contractors, undefined)).not.toThrow();
  });
});

describe('ContractorUtils.isContractorActive', () => {
  // Dates are compared as texts with both ends included: an end of "2019-01-15" sorts before
  // "2019-01-16" and is over, while an equal end still counts. Without a report date the period is
  // not looked at, so even one in 2030 is active.
  it.each([
    ['starts on the report date, no end', { startDate: '2019-01-16' }, '2019-01-16', true],
    ['ended the day before', { endDate: '2019-01-15' }, '2019-01-16', false],
    ['ends on the report date', { endDate: '2019-01-16' }, '2019-01-16', true],
    ['starts the day after', { startDate: '2019-01-17' }, '2019-01-16', false],
    ['inside the period', { startDate: '2018-12-01', endDate: '2019-02-01' }, '2019-01-16', true],
    ['no period', {}, '2019-01-16', true],
    ['report without a date', { startDate: '2030-01-01', endDate: '2030-01-02' }, undefined, true],
    ['report with an empty date', { endDate: '2000-01-01' }, '', true],
  ])('%s: %s', (_label, period, reportDate, expected) => {
    const contractor = { contractorId: 'C9', ...period };
    expect(ContractorUtils.isContractorActive(contractor, reportDate)).toBe(expected);
  });
});
