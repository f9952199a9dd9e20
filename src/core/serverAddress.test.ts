/*
 * Checks how server addresses are built from the configured base, which contract uris are
 * accepted, and which addresses count as the server's origin. Expectations are derived from
 * serverURL.
 */
import { describe, expect, it } from 'vitest';
import { serverURL } from '../config';
import { contractAddress, isServerOrigin, serverAddress } from './serverAddress';

describe('serverAddress', () => {
  it('appends the path to the base address', () => {
    expect(serverAddress('/api/v06/contract')).toBe(serverURL + '/api/v06/contract');
  });

  it('accepts a contract uri that is a path on the server', () => {
    expect(contractAddress('/api/v06/contract/4f1c?v=2')).toBe(serverURL + '/api/v06/contract/4f1c?v=2');
  });

  it.each([
    ['a second slash', '//evil.example/api'],
    ['no leading slash', 'api/v06/contract/1'],
    ['an absolute address', 'https://evil.example/api'],
    ['a user-info trick', '@evil.example/api'],
    ['the empty text', ''],
    ['a number', 42],
    ['nothing', undefined],
  ])('refuses a uri with %s', (_what, uri) => {
    expect(contractAddress(uri)).toBeUndefined();
  });

  it('judges origins exactly', () => {
    const origin = new URL(serverURL).origin;
    expect(isServerOrigin(origin + '/x')).toBe(true);
    expect(isServerOrigin(origin.replace('http:', 'https:') + '/x')).toBe(false);
    // This address begins with the server's whole origin text, so a prefix comparison would
    // wrongly accept it.
    expect(isServerOrigin(origin + '.evil.example/x')).toBe(false);
  });
});
