// Small HTTP helpers of the dev sync server: bounded body reading, strict JSON, Basic
// authorisation parsing, header lookups and a multipart/form-data reader.

/** Bodies above this size are refused with 413. */
export const MAX_BODY_BYTES = 25 * 1024 * 1024;

export class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** The caller closed the connection before its request was complete: nobody is left to answer. */
export class ClientGone extends Error {
  constructor() {
    super('client went away');
  }
}

/**
 * Reads the whole body. Rejects with HttpError 413 as soon as the announced length or the bytes
 * received pass `limit`, without reading on, and with ClientGone when the caller goes away.
 * @param {import('node:http').IncomingMessage} req @param {number} [limit]
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit = MAX_BODY_BYTES) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let settled = false;
    /** @param {() => void} settle */
    const once = (settle) => {
      if (settled) return;
      settled = true;
      req.removeListener('data', onData);
      settle();
    };
    const tooLarge = () =>
      once(() => {
        req.pause();
        reject(new HttpError(413, 'body too large'));
      });
    const onData = (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > limit) tooLarge();
      else chunks.push(chunk);
    };
    if (Number(header(req, 'content-length')) > limit) {
      tooLarge();
      return;
    }
    req.on('data', onData);
    req.on('end', () => once(() => resolve(Buffer.concat(chunks))));
    // An aborted request errs ("aborted") and closes; a close before the end is the same.
    req.on('error', () => once(() => reject(new ClientGone())));
    req.on('close', () => once(() => reject(new ClientGone())));
  });
}

/**
 * The first value of a request header, or undefined.
 * @param {import('node:http').IncomingMessage} req @param {string} name
 */
export function header(req, name) {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** The media type of a Content-Type value, lower case, without parameters. */
export function mediaType(/** @type {string | undefined} */ value) {
  return (value ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * Parses a JSON text strictly: the whole text must be one JSON value of the expected kind.
 * @param {string} text @param {'object' | 'any'} [kind]
 * @returns {unknown}
 */
export function parseJson(text, kind = 'object') {
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
  if (kind === 'object' && (typeof value !== 'object' || value === null || Array.isArray(value))) {
    throw new HttpError(400, 'body must be a JSON object');
  }
  return value;
}

/**
 * The device id and password of a "Basic" Authorization value (UTF-8 inside base64), or undefined.
 * @param {string | undefined} value
 * @returns {{ deviceId: string; password: string } | undefined}
 */
export function parseBasicAuth(value) {
  if (value === undefined) return undefined;
  const match = /^Basic ([A-Za-z0-9+/]+={0,2})$/.exec(value.trim());
  if (!match) return undefined;
  const bytes = Buffer.from(match[1], 'base64');
  if (bytes.toString('base64') !== match[1]) return undefined;
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  let decoded;
  try {
    decoded = text.decode(bytes);
  } catch {
    return undefined;
  }
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  return { deviceId: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/**
 * @typedef {{ name: string; filename?: string; contentType?: string; value: string }} FormPart
 */

/**
 * Reads a multipart/form-data body into its parts, in order.
 * @param {Buffer} body @param {string | undefined} contentType
 * @returns {FormPart[]}
 */
export function parseMultipart(body, contentType) {
  if (mediaType(contentType) !== 'multipart/form-data')
    throw new HttpError(400, 'expected multipart/form-data');
  const boundaryMatch = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const boundary = boundaryMatch?.[1] ?? boundaryMatch?.[2];
  if (!boundary) throw new HttpError(400, 'multipart boundary missing');
  const delimiter = Buffer.from(`--${boundary}`);
  /** @type {FormPart[]} */
  const parts = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new HttpError(400, 'multipart body without parts');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new HttpError(400, 'malformed multipart body');
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) throw new HttpError(400, 'malformed multipart part');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new HttpError(400, 'unterminated multipart body');
    /** @type {Record<string, string>} */
    const headers = {};
    for (const line of body.subarray(at, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    if (!/^form-data\b/i.test(disposition) || name === undefined)
      throw new HttpError(400, 'part without form-data name');
    const filename = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1];
    /** @type {FormPart} */
    const part = { name, value: body.subarray(headerEnd + 4, next).toString('utf8') };
    if (filename !== undefined) part.filename = filename;
    if (headers['content-type'] !== undefined) part.contentType = headers['content-type'];
    parts.push(part);
    at = next + 2;
  }
}

/**
 * @param {import('node:http').ServerResponse} res @param {number} status @param {unknown} [body]
 * @param {Record<string, string>} [headers]
 */
export function sendJson(res, status, body, headers = {}) {
  if (body === undefined) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}
