/*
 * Checks which capabilities object a back-end code selects and what that object answers about size
 * limits, non-ASCII names and forbidden name characters. Some answers depend on the schema
 * version, others on the contract's customizations. One test goes through the name check of the
 * attachments, which takes its back-end from the open contract in the shared ApplicationState, so
 * that contract must be set before each call.
 */
import { describe, expect, it } from 'vitest';
import { AttachmentUtils } from '../attachments/AttachmentUtils';
import type { Contract } from '../model';
import { ApplicationState } from '../state';
import { AttachmentCapabilitiesCtrl } from './AttachmentCapabilitiesCtrl';
import { ReportSchemaVersionUtils } from './index';

/**
 * Without an argument the `customizations` key is absent altogether, not present with undefined.
 */
const contract = (customizations?: Record<string, unknown>): Contract => ({
  contractId: 'C-1',
  ...(customizations ? { customizations } : {}),
});

describe('AttachmentCapabilitiesCtrl', () => {
  // The two HV rows show that the sync limit hangs on the version and not on the code alone: 6100
  // for 2015-01-15, none for 2018-08-09.
  it.each([
    ['KSW', '2015-06-08', 6100, true],
    ['HV', '2018-08-09', undefined, false],
    ['HV', '2015-01-15', 6100, false],
    ['CV', '2016-08-23', 6100, true],
    ['WX', '2015-12-08', 6100, true],
    ['LB', '2016-06-13', 6100, false],
  ])('%s %s: sync limit %s, non-ASCII names %s', (code, version, limit, nonAscii) => {
    const capabilities = AttachmentCapabilitiesCtrl(code);
    expect(capabilities.getMaxSYNCFileSizeInKB(version)).toBe(limit);
    expect(capabilities.allowNonASCIICharacters(version)).toBe(nonAscii);
  });

  it.each([
    ['CV', true],
    ['WX', true],
    ['KSW', true],
    ['HV', false],
    ['LB', false],
  ])('%s without a schema version judges names by its own rule: non-ASCII %s', (code, nonAscii) => {
    const capabilities = AttachmentCapabilitiesCtrl(code);
    // A missing version may arrive as undefined, null or an empty string, and all three must give
    // the same answer.
    for (const version of [undefined, null, '']) {
      expect(capabilities.allowNonASCIICharacters(version)).toBe(nonAscii);
    }
  });

  it('a Corvane contract without a schema version passes "ß"; a Halvorne Project one does not', () => {
    // The forbidden list passed below is empty in both calls, so only the back-end's rule on
    // non-ASCII names can reject "ß".
    ApplicationState.currentContract = { contractId: 'C-1', cmsType: 'CV' };
    expect(AttachmentUtils.checkAttachmentNameForInvalidChars('', 'Straße')).toBe('');
    ApplicationState.currentContract = { contractId: 'C-1', cmsType: 'HV' };
    expect(AttachmentUtils.checkAttachmentNameForInvalidChars('', 'Straße')).toBe('Invalid characters: ß');
  });

  // Codes are case-sensitive: "hv" is as unknown as "XX" and falls back to CV. `toBe` compares
  // identity, so repeated calls must hand out the same object.
  it.each([undefined, 'XX', 'hv', 'CV'])('code %s selects the Corvane object', (code) => {
    expect(AttachmentCapabilitiesCtrl(code)).toBe(AttachmentCapabilitiesCtrl('CV'));
    expect(AttachmentCapabilitiesCtrl(code)).not.toBe(AttachmentCapabilitiesCtrl('LB'));
  });

  // The two version tables are kept separately, so a version added to one and not to the other
  // fails here. Only the keys are compared, sorted because their order carries no meaning.
  it.each(['CV', 'WX', 'HV', 'KSW'])('%s knows exactly the versions its back-end accepts', (code) => {
    expect(Object.keys(AttachmentCapabilitiesCtrl(code).SUPPORTED_SCHEMAS).sort()).toEqual(
      Object.keys(ReportSchemaVersionUtils(code).SUPPORTED_SCHEMAS).sort(),
    );
  });

  it('reads the size limits of the contract, none when missing or 0', () => {
    const capabilities = AttachmentCapabilitiesCtrl('HV');
    // The two limits differ so that a getter reading the other one's field would fail.
    const limited = contract({ attachmentMaxFileSizeKB: 1024, attachmentRecommendedMaxFileSizeKB: 512 });
    expect(capabilities.getMaxAllowedAttachmentSizeInKB(limited)).toBe(1024);
    expect(capabilities.getMaxRecommendedFileSizeInKB(limited)).toBe(512);
    for (const none of [
      contract(),
      contract({ attachmentMaxFileSizeKB: 0, attachmentRecommendedMaxFileSizeKB: 0 }),
      undefined,
    ]) {
      expect(capabilities.getMaxAllowedAttachmentSizeInKB(none)).toBeUndefined();
      expect(capabilities.getMaxRecommendedFileSizeInKB(none)).toBeUndefined();
    }
  });

  it('gives the forbidden name characters as written, or ""', () => {
    const capabilities = AttachmentCapabilitiesCtrl('CV');
    // The list stays XML-escaped here; it is decoded only when a name is checked against it.
    expect(
      capabilities.getAttachmentNameInvalidChars(contract({ attachmentNameInvalidChars: '&lt;#' })),
    ).toBe('&lt;#');
    expect(capabilities.getAttachmentNameInvalidChars(contract())).toBe('');
  });
});
