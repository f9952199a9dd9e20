/*
 * Checks the shared form helpers: the counter, which turns full once the length reaches the
 * maximum, and the pick-field text, which treats a missing record, a missing field and an empty
 * text alike.
 */
import { describe, expect, it } from 'vitest';
import { counter, pickText } from './recordForms';

describe('record form helpers', () => {
  it('counts the characters left and turns full at the maximum', () => {
    expect(counter(undefined, 256)).toEqual({ text: '256 remaining', full: false });
    expect(counter(255, 256)).toEqual({ text: '1 remaining', full: false });
    expect(counter(256, 256)).toEqual({ text: '0 remaining', full: true });
  });

  it('shows "Select" for a pick field without a choice', () => {
    expect([
      pickText({}, 'a'),
      pickText(null, 'a'),
      pickText({ a: '' }, 'a'),
      pickText({ a: 'X' }, 'a'),
    ]).toEqual(['Select', 'Select', 'Select', 'X']);
  });
});
