/*
 * Checks that bucketText and parseBucket are exact inverses, and that a text whose header and
 * record lengths don't add up is rejected whole.
 */
import { describe, expect, it } from 'vitest';
import { bucketText, parseBucket } from './recordEntry';

describe('a bucket of record texts', () => {
  it('gives back each record under its name as the very text it was given', () => {
    const records: Array<[string, string]> = [
      ['r1', '{"uniqueId":"r1","remarks":"two\\nlines"}'],
      ['__proto__', '{"a":"é ✓"}'],
      ['r\n2', '[]'],
    ];
    // Spreading the map into pairs compares the order of the records as well as their texts.
    expect([...(parseBucket(bucketText(records)) ?? [])]).toEqual(records);
    expect(parseBucket(bucketText([]))).toEqual(new Map());
  });

  it.each([
    ['no header line', '{"r1":{}}'],
    ['a header that is not JSON', '[["r1",2]\n{}'],
    ['a header that is no list', '{"r1":2}\n{}'],
    ['a length past the end', '[["r1",5]]\n{}'],
    ['a negative length', '[["r1",-1]]\n{}'],
    ['text after the last record', '[["r1",2]]\n{}{}'],
  ])('reads %s as no bucket', (_case, text) => {
    // For the length past the end, the records start at 11 and 11 + 5 exceeds the text's 13
    // characters.
    expect(parseBucket(text)).toBeUndefined();
  });
});
