/*
 * Runs the name check from the inside out: first the XML decoding, then the parsing of the decoded
 * list into a class, then the collecting of forbidden characters, and last the message built from
 * all three. Each table row is its own test, and the functions share no state, so the order of
 * rows does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  checkNameForInvalidChars,
  classHas,
  decodeXmlText,
  forbiddenCharacters,
  parseCharacterClass,
  parseInvalidNameChars,
} from './invalidNameChars';

describe('decodeXmlText', () => {
  // Decoding is a single pass: "&amp;lt;" gives "&lt;" and is not decoded again to "<". "&nbsp;"
  // fits the entity pattern but is no known name, while "&constructor;" is too long even to match.
  it.each([
    ['&lt;&gt;&amp;&quot;&apos;', `<>&"'`],
    ['&#60;&#x3C;&#x3c;', '<<<'],
    ['&#X3C;', '&#X3C;'],
    ['&#128512;', '😀'],
    ['a&amp;lt;b', 'a&lt;b'],
    // Not entities: stay as written.
    ['&', '&'],
    ['&nbsp;', '&nbsp;'],
    ['&lt', '&lt'],
    ['&#;', '&#;'],
    ['&#0;', '&#0;'],
    ['&#xD800;', '&#xD800;'],
    ['&#x110000;', '&#x110000;'],
    ['&constructor;', '&constructor;'],
  ])('%j decodes to %j', (encoded, decoded) => {
    expect(decodeXmlText(encoded)).toBe(decoded);
  });
});

describe('parseCharacterClass', () => {
  // Reduces the probe to the characters the class holds, in probe order.
  const members = (list: string, probe: string): string =>
    Array.from(probe)
      .filter((c) => classHas(parseCharacterClass(list), c.codePointAt(0) ?? 0))
      .join('');

  // In "--/" the first dash starts a span that ends at "/", so it holds "-", "." and "/". In
  // "a-c-e" the second dash follows a finished range and is a plain character, as is "e".
  it.each([
    // list, probe, the probe characters that are members
    ['a-c', 'abcd-', 'abc'],
    ['-a', '-ab', '-a'],
    ['a-', '-ab', '-a'],
    ['a-c-e', 'abcd-e', 'abc-e'],
    ['--/', ',-./0', '-./'],
    ['z-a', 'az-m', 'az-'],
    ['.*+?^${}()|[]\\/', '.*+?^${}()|[]\\/a', '.*+?^${}()|[]\\/'],
    ['^a', '^ab', '^a'],
    ['[a-c]', '[]abcd', '[]abc'],
    ['\\d', '\\d5', '\\d'],
    ['😀-😂', '😀😁😂😃', '😀😁😂'],
    ['', 'abc', ''],
  ])('%j holds %j of %j', (list, probe, expected) => {
    expect(members(list, probe)).toBe(expected);
  });
});

describe('forbiddenCharacters', () => {
  it('lists each forbidden character once, in order of first appearance', () => {
    const cls = parseInvalidNameChars('&lt;&gt;:');
    expect(forbiddenCharacters(cls, 'a>b<c>:d<', true)).toBe('><:');
  });

  it('forbids every character above U+007F unless allowed', () => {
    const cls = parseInvalidNameChars('');
    // The empty list forbids nothing, so every hit comes from the ASCII limit; U+007F is the last
    // character that passes.
    expect(forbiddenCharacters(cls, 'caféé€😀\u007f', false)).toBe('é€😀');
    expect(forbiddenCharacters(cls, 'caféé€😀', true)).toBe('');
  });
});

describe('checkNameForInvalidChars', () => {
  // "0-9" on "pic2019-09.jpg" reports 2, 0, 1, 9 once each; the name's dash passes because the
  // list's dash only spans.
  it.each([
    ['&lt;&gt;', 'report<1>.jpg', true, 'Invalid characters: <>'],
    ['&lt;&gt;', 'report.jpg', true, ''],
    ['', 'Straße.jpg', true, ''],
    ['', 'Straße.jpg', false, 'Invalid characters: ß'],
    ['&amp;', 'a&b é.jpg', false, 'Invalid characters: &é'],
    ['0-9', 'pic2019-09.jpg', true, 'Invalid characters: 2019'],
    ['(', 'a(b).jpg', true, 'Invalid characters: ('],
  ])('list %j, name %j, non-ASCII allowed %s: %j', (list, name, allowNonAscii, expected) => {
    expect(checkNameForInvalidChars(list, name, allowNonAscii)).toBe(expected);
  });
});
