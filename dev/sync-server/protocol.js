// The sync-server protocol as the app speaks it: registration, contract list, contract download
// and removal, report post, attachment post with its pre-signed upload, attachment removal and
// error reports. Each route checks what a real server checks before it changes anything.
import { HttpError, header, mediaType, parseBasicAuth, parseJson, parseMultipart, sendJson } from './http.js';
import { API } from './store.js';

/**
 * @typedef {import('./store.js').SyncStore} SyncStore
 * @typedef {import('./store.js').Device} Device
 * @typedef {{ req: import('node:http').IncomingMessage; res: import('node:http').ServerResponse; body: Buffer; params: string[]; store: SyncStore; origin: string }} Context
 * @typedef {(ctx: Context) => void} Handler
 */

const ID = '([A-Za-z0-9-]{1,100})';

/** @type {Array<{ route: string; method: string; pattern: RegExp }>} */
export const ROUTES = [
  { route: 'register', method: 'POST', pattern: /^\/admin\/v06\/device$/ },
  { route: 'error', method: 'POST', pattern: /^\/admin\/v06\/error$/ },
  { route: 'contractList', method: 'GET', pattern: /^\/api\/v06\/contract$/ },
  { route: 'contract', method: 'GET', pattern: new RegExp(`^/api/v06/contract/${ID}$`) },
  { route: 'contractDelete', method: 'DELETE', pattern: new RegExp(`^/api/v06/contract/${ID}$`) },
  { route: 'report', method: 'POST', pattern: /^\/api\/v06\/report$/ },
  { route: 'attachment', method: 'POST', pattern: /^\/api\/v06\/attachment\/?$/ },
  { route: 'attachmentDelete', method: 'DELETE', pattern: new RegExp(`^/api/v06/attachment/${ID}$`) },
  { route: 'upload', method: 'POST', pattern: /^\/presigned-upload\/([0-9a-f]{32})$/ },
];

export const ROUTE_NAMES = ROUTES.map((r) => r.route);

/** Paths the sync server answers (everything else is the app's). @param {string} pathname */
export function isProtocolPath(pathname) {
  return (
    pathname.startsWith('/api/') ||
    pathname.startsWith('/admin/') ||
    pathname.startsWith('/presigned-upload/')
  );
}

/**
 * @param {string} method @param {string} pathname
 * @returns {{ route: string; params: string[] } | { route: undefined; status: number }}
 */
export function matchRoute(method, pathname) {
  let pathKnown = false;
  for (const r of ROUTES) {
    const m = r.pattern.exec(pathname);
    if (!m) continue;
    pathKnown = true;
    if (r.method === method) return { route: r.route, params: m.slice(1) };
  }
  return { route: undefined, status: pathKnown ? 405 : 404 };
}

/** @param {Context} ctx @returns {Device} */
function authorised(ctx) {
  const device = ctx.store.authenticate(parseBasicAuth(header(ctx.req, 'authorization')));
  // No WWW-Authenticate challenge: a browser would answer it with its own login dialog.
  if (!device) throw new HttpError(401, 'unknown device or wrong password');
  return device;
}

/** @param {Context} ctx */
function acceptsJson(ctx) {
  const accept = header(ctx.req, 'accept') ?? '';
  if (!accept.split(',').some((t) => mediaType(t) === 'application/json'))
    throw new HttpError(406, 'Accept must include application/json');
}

/** @param {Context} ctx @param {string} name */
function required(ctx, name) {
  const value = header(ctx.req, name);
  if (value === undefined || value.trim() === '') throw new HttpError(400, `header ${name} is required`);
  return value;
}

/** @param {Context} ctx @param {string} name @param {string} expected */
function requireValue(ctx, name, expected) {
  const value = required(ctx, name);
  if (value.trim().toLowerCase() !== expected.toLowerCase())
    throw new HttpError(400, `header ${name} must be ${expected}`);
}

/** @param {Context} ctx @param {string} type */
function requireContentType(ctx, type) {
  if (mediaType(header(ctx.req, 'content-type')) !== type)
    throw new HttpError(415, `Content-Type must be ${type}`);
}

/** @type {Record<string, Handler>} */
export const HANDLERS = {
  register(ctx) {
    acceptsJson(ctx);
    requireContentType(ctx, 'application/json');
    const nativeId = required(ctx, 'device-native-id');
    const app = required(ctx, 'x-app');
    if (ctx.body.length > 0) throw new HttpError(400, 'registration takes no body');
    const device = ctx.store.register(nativeId, app);
    sendJson(ctx.res, 200, { deviceId: device.deviceId, password: device.password });
  },

  contractList(ctx) {
    const device = authorised(ctx);
    acceptsJson(ctx);
    required(ctx, 'x-app-version');
    sendJson(ctx.res, 200, { contracts: ctx.store.contractList(device) });
  },

  contract(ctx) {
    const device = authorised(ctx);
    acceptsJson(ctx);
    const answer = ctx.store.download(device, ctx.params[0]);
    if (answer === undefined) throw new HttpError(404, 'no such contract for this device');
    sendJson(ctx.res, 200, answer);
  },

  contractDelete(ctx) {
    const device = authorised(ctx);
    acceptsJson(ctx);
    requireValue(ctx, 'role', 'DEVICE');
    if (!ctx.store.removeListed(device, ctx.params[0]))
      throw new HttpError(404, 'no such contract for this device');
    sendJson(ctx.res, 204);
  },

  report(ctx) {
    const device = authorised(ctx);
    acceptsJson(ctx);
    const targetCms = required(ctx, 'target-cms');
    requireContentType(ctx, 'application/json');
    const body = ctx.body.toString('utf8');
    const message = parseJson(body);
    const seq = ctx.store.nextSeq();
    ctx.store.reports.push({ seq, deviceId: device.deviceId, targetCms, body, message });
    sendJson(ctx.res, 201, { reportId: seq });
  },

  attachment(ctx) {
    const device = authorised(ctx);
    acceptsJson(ctx);
    requireContentType(ctx, 'text/plain');
    const targetCms = required(ctx, 'target-cms');
    requireValue(ctx, 'x-content-transfer-encoding', 'base64');
    requireValue(ctx, 'x-supports-presigned-url', 'true');
    const { attachment, url } = ctx.store.createAttachment(device, targetCms, ctx.origin);
    sendJson(
      ctx.res,
      201,
      { location: attachment.location, presigned_url: { url, fields: attachment.fields } },
      { Location: attachment.location },
    );
  },

  upload(ctx) {
    // The pre-signed form carries its own proof; sync-server credentials have no place here.
    if (header(ctx.req, 'authorization') !== undefined)
      throw new HttpError(400, 'Authorization is not accepted here');
    const id = ctx.store.uploadTokens.get(ctx.params[0]);
    const attachment = id === undefined ? undefined : ctx.store.attachments.get(id);
    if (!attachment) throw new HttpError(403, 'upload address unknown or used');
    const parts = parseMultipart(ctx.body, header(ctx.req, 'content-type'));
    for (const [name, value] of Object.entries(attachment.fields)) {
      if (!parts.some((p) => p.name === name && p.value === value))
        throw new HttpError(403, `form field ${name} missing or altered`);
    }
    const files = parts.filter((p) => p.name === 'file');
    if (files.length !== 1) throw new HttpError(400, 'exactly one file part is required');
    const last = parts[parts.length - 1];
    if (last.name !== 'file') throw new HttpError(400, 'the file part must come last');
    attachment.uploaded = true;
    attachment.data = files[0].value;
    attachment.parts = parts.map((p) =>
      p.filename === undefined ? { name: p.name } : { name: p.name, filename: p.filename },
    );
    ctx.store.uploadTokens.delete(ctx.params[0]);
    sendJson(ctx.res, 204);
  },

  attachmentDelete(ctx) {
    const device = authorised(ctx);
    acceptsJson(ctx);
    requireValue(ctx, 'role', 'DEVICE');
    requireValue(ctx, 'x-content-transfer-encoding', 'base64');
    const attachment = ctx.store.attachments.get(ctx.params[0]);
    if (!attachment || attachment.deviceId !== device.deviceId)
      throw new HttpError(404, 'no such attachment');
    ctx.store.attachments.delete(attachment.id);
    ctx.store.uploadTokens.delete(attachment.token);
    sendJson(ctx.res, 204);
  },

  error(ctx) {
    // Error reports may come before registration; credentials, when sent, must be right.
    const auth = header(ctx.req, 'authorization');
    const device = auth === undefined ? undefined : authorised(ctx);
    acceptsJson(ctx);
    requireContentType(ctx, 'application/json');
    const body = ctx.body.toString('utf8');
    const report = /** @type {Record<string, unknown>} */ (parseJson(body));
    const texts = ['appName', 'severity', 'model', 'platform', 'deviceVersion', 'appVersion', 'message'];
    if (texts.some((f) => typeof report[f] !== 'string') || typeof report.timestamp !== 'number') {
      throw new HttpError(400, 'not an error report');
    }
    ctx.store.errorReports.push({
      seq: ctx.store.nextSeq(),
      deviceId: device?.deviceId ?? null,
      body,
      report,
    });
    sendJson(ctx.res, 201);
  },
};

export { API };
