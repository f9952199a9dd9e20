import { log } from '../base/log';

/**
 * The bytes that a save writes for a text: its UTF-8 encoding. Where the platform cannot encode,
 * the text itself is handed on, which the file store also writes as UTF-8.
 */
export function BlobMaker(text: string): Uint8Array | string {
  if (typeof TextEncoder !== 'function') {
    log.error('Blob class not supported');
    return text;
  }
  return new TextEncoder().encode(text);
}
