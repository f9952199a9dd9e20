/*
 * Checks that back-end codes match exactly, with anything unrecognised falling to the CV member,
 * and that the shared ApplicationState contract's cmsType drives the same choice, or undefined
 * plus one logged error when none is open.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApplicationState } from '../state';
import { selectByCode, selectForOpenContract } from './select';

const members = { CV: 'cv', WX: 'wx', HV: 'hv', KSW: 'ksw' };

describe('selectByCode', () => {
  // The last two rows rule out a plain key lookup: members['constructor'] would find an inherited
  // function, and the object would be coerced to "WX" and pick wx.
  it.each([
    ['WX', 'wx'],
    ['HV', 'hv'],
    ['KSW', 'ksw'],
    ['CV', 'cv'],
    [undefined, 'cv'],
    [null, 'cv'],
    ['', 'cv'],
    ['wx', 'cv'],
    ['hv', 'cv'],
    ['Ksw', 'cv'],
    [' WX', 'cv'],
    ['LB', 'cv'],
    ['constructor', 'cv'],
    [{ toString: (): string => 'WX' }, 'cv'],
  ])('code %j picks %s', (code, expected) => {
    expect(selectByCode(code, members)).toBe(expected);
  });
});

describe('selectForOpenContract', () => {
  // Needs currentContract unset, so it stands before the cases that assign one.
  it('logs the error line and gives nothing without an open contract', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(selectForOpenContract(members, 'copy report')).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith("currentContract not defined. Can't retrieve copy report functions.");
  });

  it.each([
    [undefined, 'cv'],
    ['HV', 'hv'],
    ['KSW', 'ksw'],
    ['wx', 'cv'],
  ])('an open contract with cmsType %j picks %s without logging', (cmsType, expected) => {
    const error = vi.spyOn(console, 'error');
    ApplicationState.currentContract = { contractId: 'C-1', cmsType };
    expect(selectForOpenContract(members, 'cms items')).toBe(expected);
    expect(error).not.toHaveBeenCalled();
  });
});
