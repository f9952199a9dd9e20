/**
 * Forbidden characters of attachment names. A contract lists them XML-escaped, as one
 * character class: single characters and "a-z" ranges, every other sign standing for itself.
 * The list comes from the server, so it is decoded and parsed by hand and never turned into a
 * regular expression: no list can throw inside a check or change what the test matches.
 * Characters are taken as code points, so a character outside the BMP is one character.
 */

const INVALID_CHARS_PREFIX = 'Invalid characters: ';

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
};

const ENTITY = /&(?:#x([0-9a-fA-F]{1,6})|#([0-9]{1,7})|([a-z]{2,4}));/g;

function isCharacter(codePoint: number): boolean {
  return codePoint > 0 && codePoint <= 0x10ffff && (codePoint < 0xd800 || codePoint > 0xdfff);
}

/**
 * The text content of an XML element: the five predefined entities and numeric character
 * references become their characters; anything else, a stray "&" included, stays as written.
 */
export function decodeXmlText(text: string): string {
  return text.replace(ENTITY, (whole: string, hex?: string, dec?: string, name?: string) => {
    if (name !== undefined) {
      return Object.hasOwn(NAMED_ENTITIES, name) ? NAMED_ENTITIES[name] : whole;
    }
    const codePoint = hex !== undefined ? parseInt(hex, 16) : Number(dec);
    return isCharacter(codePoint) ? String.fromCodePoint(codePoint) : whole;
  });
}

/** A parsed character class: membership by code point. */
export interface CharacterClass {
  readonly singles: ReadonlySet<number>;
  readonly ranges: ReadonlyArray<readonly [number, number]>;
}

/**
 * Parses a decoded list as a character class: a "-" between two characters spans them, a "-"
 * at either end or right after a range stands for itself. A reversed span ("z-a") cannot be
 * meant as a range, so its three characters are each forbidden.
 */
export function parseCharacterClass(decoded: string): CharacterClass {
  const chars = Array.from(decoded, (c) => c.codePointAt(0) ?? 0);
  const singles = new Set<number>();
  const ranges: Array<[number, number]> = [];
  const dash = 0x2d;
  let i = 0;
  while (i < chars.length) {
    const from = chars[i];
    if (i + 2 < chars.length && chars[i + 1] === dash) {
      const to = chars[i + 2];
      if (from <= to) ranges.push([from, to]);
      else [from, dash, to].forEach((c) => singles.add(c));
      i += 3;
    } else {
      singles.add(from);
      i += 1;
    }
  }
  return { singles, ranges };
}

export function classHas(cls: CharacterClass, codePoint: number): boolean {
  return cls.singles.has(codePoint) || cls.ranges.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** The class of a contract's XML-escaped forbidden-character list. */
export function parseInvalidNameChars(encodedList: string): CharacterClass {
  return parseCharacterClass(decodeXmlText(encodedList));
}

/**
 * The distinct forbidden characters of a text, in order of first appearance: those of the
 * class and, when `allowNonAscii` is false, every character above U+007F.
 */
export function forbiddenCharacters(cls: CharacterClass, text: string, allowNonAscii: boolean): string {
  const seen = new Set<number>();
  let found = '';
  for (const c of text) {
    const codePoint = c.codePointAt(0) ?? 0;
    if (seen.has(codePoint)) continue;
    if ((!allowNonAscii && codePoint > 0x7f) || classHas(cls, codePoint)) {
      seen.add(codePoint);
      found += c;
    }
  }
  return found;
}

/**
 * The name rule: "Invalid characters: " followed by the text's forbidden characters, or ""
 * when it has none. `encodedList` is the contract's list as the server wrote it.
 */
export function checkNameForInvalidChars(encodedList: string, text: string, allowNonAscii: boolean): string {
  if (allowNonAscii && encodedList === '') return '';
  const found = forbiddenCharacters(parseInvalidNameChars(encodedList), text, allowNonAscii);
  return found === '' ? '' : INVALID_CHARS_PREFIX + found;
}
