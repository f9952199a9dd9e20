/*
 * Checks the back-end selector: which rule set a code yields, and that the yielded set brings its
 * own table of accepted contract schema versions.
 */
import { describe, expect, it } from 'vitest';
import { ValidateCtrl } from './ValidateCtrl';
import { CVValidateCtrl } from './cv/CVValidateCtrl';
import { HVValidateCtrl } from './hv/HVValidateCtrl';
import { KSWValidateCtrl } from './ksw/KSWValidateCtrl';
import { WXValidateCtrl } from './wx/WXValidateCtrl';

describe('ValidateCtrl', () => {
  // Matching is exact and case-sensitive, so "wx" falls back to Corvane just as an unknown, empty
  // or absent code does.
  it.each<[unknown, object]>([
    ['CV', CVValidateCtrl],
    ['WX', WXValidateCtrl],
    ['HV', HVValidateCtrl],
    ['KSW', KSWValidateCtrl],
    ['LB', CVValidateCtrl],
    ['wx', CVValidateCtrl],
    ['', CVValidateCtrl],
    [undefined, CVValidateCtrl],
    [null, CVValidateCtrl],
  ])('gives the code %j its rule set', (code, ruleSet) => {
    expect(ValidateCtrl(code)).toBe(ruleSet);
  });

  it('tests schema versions with the chosen back-end’s table', () => {
    // One version tells the tables apart: KSW accepts 2015-06-08, the fallback refuses it.
    expect(ValidateCtrl('KSW').isValidContractSchema('2015-06-08')).toBe(true);
    expect(ValidateCtrl(undefined).isValidContractSchema('2015-06-08')).toBe(false);
    expect(ValidateCtrl(undefined).isValidContractSchema('2016-08-23')).toBe(true);
  });
});
