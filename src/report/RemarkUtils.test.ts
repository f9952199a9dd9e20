/*
 * Checks remark types and text rules against the contract and report held in `ApplicationState`.
 * The helpers replace the open contract or report as a whole, so a test sees only the fields it
 * passes and the helper's defaults. Two notions of emptiness run side by side: the locked-report
 * check counts the keys of the remarks map, while the entered check looks at the text behind a
 * key. The length and character tests take their text as an argument, and the latter also depends
 * on the open contract's type.
 */
import { describe, expect, it } from 'vitest';
import type { Contract, Report } from '../model';
import { ApplicationState } from '../state';
import { RemarkUtils, type RemarkCode } from './RemarkUtils';

const weatherDelay: RemarkCode = { codeId: 'R1', codeName: 'WD', codeDescription: 'Weather delay' };
const safety: RemarkCode = { codeId: 'R2', codeName: 'SF', codeDescription: 'Safety' };
/**
 * The id is a number on purpose: descriptions are looked up by strict equality, remarks by the id
 * turned into text.
 */
const numbered: RemarkCode = { codeId: 3, codeDescription: 'Numbered' };

/**
 * R1 occurs twice in the list, so a lookup has to settle for the first entry.
 */
function openContract(fields: Partial<Contract> = {}): void {
  ApplicationState.currentContract = {
    contractId: 'C-100',
    cmsType: 'WX',
    remarkCodes: [weatherDelay, safety, numbered, { codeId: 'R1', codeDescription: 'Second R1' }],
    ...fields,
  };
}

function openReport(fields: Partial<Report>): void {
  ApplicationState.currentReport = { uniqueId: 'u1', inspectionDate: '2019-01-16', ...fields };
}

describe('RemarkUtils remark types', () => {
  it('names a remark type by its first entry, empty text for an unknown one', () => {
    openContract();
    expect(RemarkUtils.getRemarkTypeDescription('R1')).toBe('Weather delay');
    expect(RemarkUtils.getRemarkTypeDescription(3)).toBe('Numbered');
    expect(RemarkUtils.getRemarkTypeDescription('R9')).toBe('');
    ApplicationState.currentContract = undefined;
    expect(RemarkUtils.getRemarkTypeDescription('R1')).toBe('');
  });

  // Only a non-empty text counts as entered; a key holding null or empty text is treated like no
  // key.
  it.each([
    ['a text', { R1: 'Rain until noon' }, true],
    ['empty text', { R1: '' }, false],
    ['null', { R1: null }, false],
    ['no entry', { R2: 'x' }, false],
  ])('remarkEntered with %s', (_label, remarks, expected) => {
    openReport({ remarks });
    expect(RemarkUtils.remarkEntered(weatherDelay)).toBe(expected);
  });

  it('reads a numeric code id under its text key, and never inherited keys', () => {
    // The map's key is the text '3' while the code id is the number 3; `String(codeId)` brings
    // them together.
    openReport({ remarks: { '3': 'numbered remark' } });
    expect(RemarkUtils.remarkEntered(numbered)).toBe(true);
    expect(RemarkUtils.remarkEntered({ codeId: 'constructor' })).toBe(false);
  });

  it('finds no remark without an open report or remarks map', () => {
    // Relies on no report being open when the test starts, so it must come before `openReport`.
    expect(RemarkUtils.remarkEntered(weatherDelay)).toBe(false);
    openReport({});
    expect(RemarkUtils.remarkEntered(weatherDelay)).toBe(false);
  });

  it('hides the remark block of a locked report only when it has no entries at all', () => {
    // The key alone makes the map non-empty, so the block stays visible although its one remark
    // type is filtered out for having no text.
    openReport({ locked: true, remarks: { R1: '' } });
    expect(RemarkUtils.noRemarksForLockedReport()).toBe(false);
    expect(RemarkUtils.filterRemarkType({}, weatherDelay)).toBe(false);

    openReport({ locked: true, remarks: {} });
    expect(RemarkUtils.noRemarksForLockedReport()).toBe(true);
    openReport({ locked: true });
    expect(RemarkUtils.noRemarksForLockedReport()).toBe(true);
    openReport({ locked: false });
    expect(RemarkUtils.noRemarksForLockedReport()).toBe(false);
    // Without a report there is no lock, so the answer is false even though there are no remarks
    // either.
    ApplicationState.currentReport = undefined;
    expect(RemarkUtils.noRemarksForLockedReport()).toBe(false);
  });

  // The first argument of the filter is ignored, hence the empty object.
  it('lists every type on an unlocked report and only entered types on a locked one', () => {
    const remarks = { R1: 'Rain until noon' };
    openReport({ locked: false, remarks });
    expect([weatherDelay, safety].filter((code) => RemarkUtils.filterRemarkType({}, code))).toEqual([
      weatherDelay,
      safety,
    ]);
    openReport({ locked: true, remarks });
    expect([weatherDelay, safety].filter((code) => RemarkUtils.filterRemarkType({}, code))).toEqual([
      weatherDelay,
    ]);
  });
});

describe('RemarkUtils lengths', () => {
  // The length is not the JavaScript length: the line break and the euro sign each count as two,
  // so 'a\nb' gives 1 + 2 + 1 = 4. Empty text gives undefined, not 0.
  it.each([
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['abc', 3],
    ['a\nb', 4],
    ['€', 2],
  ])('getProperRemarkLength(%j) is %s', (text, expected) => {
    expect(RemarkUtils.getProperRemarkLength(text)).toBe(expected);
  });

  it('breaks a maximum only when the length is greater', () => {
    const max = 255;
    // The undefined length of an empty text passes even a maximum of 0.
    expect(RemarkUtils.checkMaxLength(RemarkUtils.getProperRemarkLength(''), 0)).toBe(false);
    expect(RemarkUtils.checkMaxLength(RemarkUtils.getProperRemarkLength('a'.repeat(255)), max)).toBe(false);
    // 254 letters and a line break are 255 characters in JavaScript but count as 254 + 2 = 256,
    // one over the maximum.
    expect(RemarkUtils.checkMaxLength(RemarkUtils.getProperRemarkLength('a'.repeat(254) + '\n'), max)).toBe(
      true,
    );
    expect(RemarkUtils.checkMaxLength(RemarkUtils.getProperRemarkLength('a'.repeat(256)), max)).toBe(true);
  });
});

describe('RemarkUtils.checkForUnicodeChars', () => {
  // Only the HV rows report anything. Repeated characters are listed once in order of appearance,
  // and '~' is still within ASCII.
  it.each([
    ['HV', 'é, à et é', 'Invalid characters: éà'],
    ['HV', 'plain ascii only ~', ''],
    ['HV', 'pipe 😀 and 😀 again', 'Invalid characters: 😀'],
    ['HV', '', ''],
    ['CV', 'é, à et é', ''],
    ['WX', 'é', ''],
    ['KSW', 'é', ''],
    [undefined, 'é', ''],
  ])('%s contract, %j gives %j', (cmsType, text, expected) => {
    openContract({ cmsType, schemaVersion: '2016-05-31' });
    expect(RemarkUtils.checkForUnicodeChars(text)).toBe(expected);
  });

  it('lists a character outside the basic plane whole, even with U+0080 beside it', () => {
    openContract({ cmsType: 'HV', schemaVersion: '2018-08-09' });
    // U+0080 is the first code point past the limit of 0x7f. The two emoji share their first
    // surrogate, so collecting by UTF-16 unit would drop it the second time and break the second
    // emoji.
    const result = RemarkUtils.checkForUnicodeChars('\u0080x\u{1F600}\u{1F601}');
    // `Array.from` splits by code point, so half a pair would show up as an element of its own.
    expect(Array.from(result.slice('Invalid characters: '.length))).toEqual([
      '\u0080',
      '\u{1F600}',
      '\u{1F601}',
    ]);
  });

  it('gives empty text for a missing text', () => {
    openContract({ cmsType: 'HV' });
    expect(RemarkUtils.checkForUnicodeChars(undefined)).toBe('');
    expect(RemarkUtils.checkForUnicodeChars(null)).toBe('');
  });
});
