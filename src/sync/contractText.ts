/**
 * A downloaded contract's file text taken from the answer's own text, so a large contract is not
 * serialised again after it was parsed. Every step checks the text against the parsed answer and
 * gives up (undefined) on anything unusual; the caller then serialises the parsed contract.
 */

const SPACE = /[ \t\n\r]*/y;
const STRING = /"(?:[^"\\]|\\.)*"/y;
const PRIMITIVE = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;

function matchAt(pattern: RegExp, text: string, at: number): string | undefined {
  pattern.lastIndex = at;
  const found = pattern.exec(text);
  return found ? found[0] : undefined;
}

function skipSpace(text: string, at: number): number {
  return at + (matchAt(SPACE, text, at) ?? '').length;
}

function lastNonSpace(text: string, before: number): number {
  let at = before - 1;
  while (at >= 0 && ' \t\n\r'.includes(text[at])) at--;
  return at;
}

/**
 * The text of the answer's "contract" member, when it is the answer's last member and only
 * members with plain values stand before it (how the sync server forms the answer).
 */
export function contractTextOf(answerText: string, answer: Record<string, unknown>): string | undefined {
  let at = skipSpace(answerText, 0);
  if (answerText[at] !== '{') return undefined;
  at++;
  const keys: string[] = [];
  for (;;) {
    at = skipSpace(answerText, at);
    const keyText = matchAt(STRING, answerText, at);
    if (keyText === undefined) return undefined;
    const key = JSON.parse(keyText) as string;
    at = skipSpace(answerText, at + keyText.length);
    if (answerText[at] !== ':') return undefined;
    at = skipSpace(answerText, at + 1);
    if (key === 'contract') break;
    const valueText = matchAt(STRING, answerText, at) ?? matchAt(PRIMITIVE, answerText, at);
    if (valueText === undefined || keys.includes(key)) return undefined;
    // A later member of the same name would have overridden this value.
    if (!Object.is(JSON.parse(valueText), answer[key])) return undefined;
    keys.push(key);
    at = skipSpace(answerText, at + valueText.length);
    if (answerText[at] !== ',') return undefined;
    at++;
  }
  const start = at;
  if (answerText[start] !== '{') return undefined;
  const parsedKeys = Object.keys(answer);
  if (parsedKeys.length !== keys.length + 1 || parsedKeys.some((k, i) => k !== (keys[i] ?? 'contract')))
    return undefined;
  // Any member after the contract repeats a name; one with a plain value does not end in "}",
  // and a second "contract" would be the one parsed.
  const answerEnd = lastNonSpace(answerText, answerText.length);
  if (answerText[answerEnd] !== '}') return undefined;
  const contractEnd = lastNonSpace(answerText, answerEnd);
  if (contractEnd <= start || answerText[contractEnd] !== '}') return undefined;
  if (answerText.indexOf('"contract"', start) !== -1) return undefined;
  return answerText.slice(start, contractEnd + 1);
}

/**
 * An object's text with members added before its closing brace. A member already in the text
 * keeps its place and takes the added value when parsed, as an assignment would.
 */
export function withMembers(objectText: string, members: readonly (readonly [string, unknown])[]): string {
  const close = lastNonSpace(objectText, objectText.length);
  const added = members
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  if (added.length === 0) return objectText;
  const body = objectText.slice(0, close);
  const empty = objectText[lastNonSpace(body, body.length)] === '{';
  return `${body}${empty ? '' : ','}${added.join(',')}}`;
}
