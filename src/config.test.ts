/*
 * Pins down which build-time server addresses `resolveServerURL` accepts or refuses, and the width
 * at which a screen counts as large.
 */
import { describe, expect, it } from 'vitest';
import { resolveServerURL } from '../dev/serverUrl.js';
import { isLargeScreen } from './config';

describe('the build-time sync-server address', () => {
  // A single trailing slash is dropped, while a port is kept. Plain http passes here for loopback
  // hosts.
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://sync.example.test', 'https://sync.example.test'],
    ['https://sync.example.test/', 'https://sync.example.test'],
    ['https://sync.example.test:8443', 'https://sync.example.test:8443'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %j as %j', (value, origin) => {
    expect(resolveServerURL(value)).toBe(origin);
  });

  // `localhost.example.test` guards against matching the host by its beginning: only the whole
  // name `localhost` may use http.
  it.each([
    ['http://sync.example.test', /https/],
    ['http://10.0.0.5', /https/],
    ['http://localhost.example.test', /https/],
    ['ftp://sync.example.test', /https/],
    ['https://sync.example.test/api', /without a path/],
    ['https://user:pw@sync.example.test', /without a path/],
    ['sync.example.test', /not an address/],
  ])('refuses %j', (value, message) => {
    expect(() => resolveServerURL(value)).toThrow(message);
  });
});

describe('large screen', () => {
  // The limit itself is included: 767 is small, 768 is large.
  it.each([
    [767, false],
    [768, true],
    [1024, true],
  ])('%i pixels wide is large: %s', (width, large) => {
    expect(isLargeScreen(width)).toBe(large);
  });
});
