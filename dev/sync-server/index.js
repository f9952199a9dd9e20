// The dev sync server: the protocol of the app's sync server, a control API for tests, and demo
// data. `createSyncServer` gives a request handler to mount beside other routes (dev/start.js
// serves the app from the same origin); `startSyncServer` runs it alone on a loopback port.
//   node dev/sync-server/index.js [--port N] [--fixtures NAME]
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { CONTROL_PREFIX, handleControl } from './control.js';
import { fixtureSetNames, loadFixtureSet } from './fixtures.js';
import { ClientGone, HttpError, MAX_BODY_BYTES, mediaType, readBody, sendJson } from './http.js';
import { HANDLERS, isProtocolPath, matchRoute } from './protocol.js';
import { SyncStore } from './store.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * True when the request names a loopback host and the port it came in on. Any other `Host` is a
 * page of another site reaching this server through a name it rebound to 127.0.0.1.
 * @param {import('node:http').IncomingMessage} req
 */
function isLoopbackHost(req) {
  const match = LOOPBACK_HOST.exec(req.headers.host ?? '');
  return match !== null && match[2] === `:${req.socket.localPort}`;
}

/**
 * Refuses a request that does not come from this machine's own pages: answers 403 and returns
 * true when its `Host` is not a loopback name with this server's port.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 */
export function refuseForeignHost(req, res) {
  if (isLoopbackHost(req)) return false;
  sendJson(res, 403, { error: 'host not allowed' });
  return true;
}

/**
 * A control request a page of another origin could have sent: one with a foreign `Origin`, or a
 * POST or PUT whose body is not declared JSON (what a form can send without asking first).
 * @param {import('node:http').IncomingMessage} req @param {string} method
 * @returns {HttpError | undefined}
 */
function foreignControlRequest(req, method) {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host ?? ''}`)
    return new HttpError(403, 'origin not allowed');
  if (
    (method === 'POST' || method === 'PUT') &&
    mediaType(req.headers['content-type']) !== 'application/json'
  )
    return new HttpError(415, 'control requests take application/json');
  return undefined;
}

/**
 * @typedef {import('./control.js').Fault} Fault
 * @typedef {import('./control.js').LogEntry} LogEntry
 * @typedef {{ fixtures?: string | null; origin?: string; maxBodyBytes?: number }} SyncServerOptions
 */

/** True for the paths the sync server answers: the protocol and the control API. */
export function isSyncServerPath(/** @type {string} */ pathname) {
  return isProtocolPath(pathname) || pathname.startsWith(CONTROL_PREFIX);
}

/** @param {SyncServerOptions} [options] */
export function createSyncServer(options = {}) {
  const startSet = options.fixtures === undefined ? 'demo' : options.fixtures;
  if (startSet !== null && !fixtureSetNames().includes(startSet))
    throw new Error(`unknown fixture set ${startSet}`);
  let origin = options.origin ?? '';
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  let store = new SyncStore();
  /** @type {string | null} */
  let currentSet = null;
  /** @type {Fault[]} */
  const faults = [];
  /** @type {LogEntry[]} */
  const log = [];
  let logSeq = 0;
  /** @type {Array<{ res: import('node:http').ServerResponse; proceed: () => void }>} */
  let hung = [];
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();

  /** @param {string | null | undefined} name */
  function reset(name) {
    const setName = name === undefined ? startSet : name;
    for (const h of hung) h.res.destroy();
    hung = [];
    for (const t of timers) clearTimeout(t);
    timers.clear();
    faults.length = 0;
    log.length = 0;
    store = new SyncStore();
    currentSet = null;
    if (setName !== null) {
      const set = loadFixtureSet(setName);
      if (!set) throw new Error(`unknown fixture set ${setName}`);
      store.loadSet(set);
      currentSet = setName;
    }
  }
  reset(undefined);

  function release() {
    const waiting = hung;
    hung = [];
    for (const h of waiting) h.proceed();
    return waiting.length;
  }

  /**
   * The origin to name in handed-out addresses: the request's own when it came to a loopback
   * name (so "localhost" and "127.0.0.1" each get addresses on the origin the app was loaded
   * from), else the configured one.
   * @param {import('node:http').IncomingMessage} req
   */
  function originFor(req) {
    const host = req.headers.host ?? '';
    return LOOPBACK_HOST.test(host) ? `http://${host}` : origin;
  }

  /** @param {string} route */
  function takeFault(route) {
    const at = faults.findIndex((f) => f.route === route || f.route === '*');
    if (at < 0) return undefined;
    const fault = faults[at];
    fault.remaining -= 1;
    if (fault.remaining === 0) faults.splice(at, 1);
    return fault;
  }

  /**
   * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
   * @param {string} route @param {string[]} params @param {Buffer} body
   */
  function run(req, res, route, params, body) {
    if (res.destroyed) return;
    try {
      HANDLERS[route]({ req, res, body, params, store, origin: originFor(req) });
    } catch (error) {
      answerError(res, error);
    }
  }

  /** @param {import('node:http').ServerResponse} res @param {unknown} error */
  function answerError(res, error) {
    // A body over the limit is not read on: the answer ends the connection.
    if (error instanceof HttpError && error.status === 413)
      sendJson(res, 413, { error: error.message }, { Connection: 'close' });
    else if (error instanceof HttpError) sendJson(res, error.status, { error: error.message });
    else {
      console.error('sync server failure', error);
      sendJson(res, 500, { error: 'internal error' });
    }
  }

  /**
   * Answers a request for the sync server; false when the path is not the sync server's.
   * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://sync.invalid');
    if (!isSyncServerPath(url.pathname)) return false;
    if (refuseForeignHost(req, res)) return true;
    const method = req.method ?? 'GET';
    const control = url.pathname.startsWith(CONTROL_PREFIX);
    const refused = control ? foreignControlRequest(req, method) : undefined;
    if (refused) {
      answerError(res, refused);
      return true;
    }
    let body = Buffer.alloc(0);
    /** @type {unknown} */
    let bodyError;
    try {
      body = await readBody(req, maxBodyBytes);
    } catch (error) {
      if (error instanceof ClientGone) return true;
      bodyError = error;
    }

    if (control) {
      try {
        if (bodyError) throw bodyError;
        const path = url.pathname
          .slice(CONTROL_PREFIX.length)
          .split('/')
          .filter((p) => p !== '')
          .map((p) => decodeURIComponent(p));
        handleControl(
          { store: () => store, faults, log, reset, release, fixtureSet: () => currentSet },
          method,
          path,
          url.searchParams,
          body,
          res,
        );
      } catch (error) {
        answerError(res, error instanceof URIError ? new HttpError(400, 'bad path') : error);
      }
      return true;
    }

    const match = matchRoute(method, url.pathname);
    /** @type {Array<[string, string]>} */
    const headers = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
      headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    /** @type {LogEntry} */
    const entry = {
      seq: ++logSeq,
      time: new Date().toISOString(),
      method,
      path: url.pathname + url.search,
      route: match.route ?? null,
      headers,
      body: body.toString('utf8'),
      status: null,
    };
    log.push(entry);
    res.on('finish', () => (entry.status = res.statusCode));

    if (bodyError) {
      answerError(res, bodyError);
      return true;
    }
    if (match.route === undefined) {
      sendJson(res, match.status, { error: match.status === 405 ? 'method not allowed' : 'not found' });
      return true;
    }
    const { route, params } = match;
    const fault = takeFault(route);
    const proceed = () => {
      if (res.destroyed) return;
      if (fault?.status !== undefined)
        sendJson(res, fault.status, fault.body ?? { error: 'injected failure' }, fault.headers);
      else run(req, res, route, params, body);
    };
    if (fault?.hang) hung.push({ res, proceed });
    else if (fault?.delayMs !== undefined) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        proceed();
      }, fault.delayMs);
      timers.add(timer);
    } else proceed();
    return true;
  }

  return {
    handle,
    reset,
    release,
    /** Sets the origin the server names in the addresses it hands out (attachments, uploads). */
    setOrigin(/** @type {string} */ value) {
      origin = value;
    },
    get store() {
      return store;
    },
    log,
    /** Ends requests held open, so a closing server does not wait for them. */
    close() {
      for (const h of hung) h.res.destroy();
      hung = [];
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}

/** @param {string} host */
export function assertLoopback(host) {
  if (!LOOPBACK.has(host)) throw new Error(`the dev sync server binds to loopback only, not ${host}`);
}

/**
 * Runs the sync server alone. Port 0 picks a free port.
 * @param {SyncServerOptions & { port?: number; host?: string }} [options]
 */
export function startSyncServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  assertLoopback(host);
  const sync = createSyncServer(options);
  const server = createServer((req, res) => {
    sync.handle(req, res).then(
      (handled) => {
        if (!handled) sendJson(res, 404, { error: 'not found' });
      },
      (error) => {
        console.error('sync server failure', error);
        if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      },
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      if (options.origin === undefined) sync.setOrigin(origin);
      resolve({
        origin,
        port,
        sync,
        close: () =>
          new Promise((done) => {
            sync.close();
            server.closeAllConnections();
            server.close(() => done(undefined));
          }),
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = (/** @type {string} */ flag) => {
    const i = args.indexOf(flag);
    return i >= 0 ? args[i + 1] : undefined;
  };
  startSyncServer({ port: Number(at('--port') ?? 8090), fixtures: at('--fixtures') ?? 'demo' }).then(
    (s) => console.log(`Dev sync server at ${/** @type {{ origin: string }} */ (s).origin}/`),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
