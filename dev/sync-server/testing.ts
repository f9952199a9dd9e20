/**
 * Helpers for tests that run against the real dev sync server in Node: start it on a free
 * loopback port, drive it through its control API, and an HTTP port for the app's client that
 * goes through Node's fetch.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type RequestListener } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HttpPort, HttpRequest, HttpResponse } from '../../src/platform/types';
import { startSyncServer, type RunningSyncServer } from './index.js';

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  route: string | null;
  headers: Array<[string, string]>;
  body: string;
  status: number | null;
}

export interface DeviceView {
  deviceId: string;
  password: string;
  nativeId: string | null;
  app: string | null;
  contracts: string[];
  listed: string[];
}

export interface VersionView {
  contract_uuid: string;
  uri: string;
  datetime: string;
}

export interface ContractView {
  id: string;
  cmsType: string | null;
  schemaVersion: string | null;
  contractId: string;
  cmsId: string | null;
  versions: VersionView[];
}

export interface ReportView {
  seq: number;
  deviceId: string;
  targetCms: string;
  body: string;
  message: unknown;
}

export interface AttachmentView {
  id: string;
  deviceId: string;
  targetCms: string;
  location: string;
  uploaded: boolean;
  data: string | null;
  parts: Array<{ name: string; filename?: string }> | null;
}

export interface ErrorReportView {
  seq: number;
  deviceId: string | null;
  body: string;
  report: Record<string, unknown>;
}

export type RouteName =
  | 'register'
  | 'error'
  | 'contractList'
  | 'contract'
  | 'contractDelete'
  | 'report'
  | 'attachment'
  | 'attachmentDelete'
  | 'upload'
  | '*';

export interface Fault {
  route: RouteName;
  count?: number;
  status?: number;
  body?: unknown;
  /** Extra answer headers, with a status (a redirect's `Location`). */
  headers?: Record<string, string>;
  delayMs?: number;
  hang?: boolean;
}

export interface ContractFixture {
  id: string;
  cmsType?: string;
  schemaVersion?: string;
  /** List the contract's versions without `cms_id` (the document keeps its `cmsId`). */
  listWithoutCmsId?: boolean;
  datetime: string;
  contract: Record<string, unknown>;
}

/** The control API, typed. Every call rejects when the server answers anything but 200. */
export class SyncControl {
  constructor(readonly origin: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`control ${method} ${path}: ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }

  reset(fixtures?: string | null): Promise<{ fixtureSet: string | null }> {
    return this.call('POST', 'reset', fixtures === undefined ? {} : { fixtures });
  }
  loadFixtures(name: string): Promise<{ contracts: ContractView[] }> {
    return this.call('POST', 'fixtures', { name });
  }
  contracts(): Promise<ContractView[]> {
    return this.call('GET', 'contracts');
  }
  addContract(fixture: ContractFixture): Promise<VersionView> {
    return this.call('POST', 'contracts', fixture);
  }
  removeContract(id: string): Promise<object> {
    return this.call('DELETE', `contracts/${encodeURIComponent(id)}`);
  }
  publish(
    id: string,
    change: {
      datetime?: string;
      schemaVersion?: string;
      cmsType?: string;
      patch?: Record<string, unknown>;
    } = {},
  ): Promise<VersionView> {
    return this.call('POST', `contracts/${encodeURIComponent(id)}/publish`, change);
  }
  addReports(id: string, reports: unknown[], publish = true): Promise<VersionView> {
    return this.call('POST', `contracts/${encodeURIComponent(id)}/reports`, { reports, publish });
  }
  devices(): Promise<DeviceView[]> {
    return this.call('GET', 'devices');
  }
  addDevice(
    device: { deviceId?: string; password?: string; nativeId?: string; contracts?: string[] } = {},
  ): Promise<DeviceView> {
    return this.call('POST', 'devices', device);
  }
  assign(deviceId: string, contracts: string[], replace = false): Promise<DeviceView> {
    return this.call(replace ? 'PUT' : 'POST', `devices/${encodeURIComponent(deviceId)}/contracts`, {
      contracts,
    });
  }
  autoAssign(contracts: string[] | 'all'): Promise<object> {
    return this.call('PUT', 'auto-assign', { contracts });
  }
  fault(fault: Fault): Promise<object> {
    return this.call('POST', 'faults', fault);
  }
  clearFaults(): Promise<object> {
    return this.call('DELETE', 'faults');
  }
  release(): Promise<{ released: number }> {
    return this.call('POST', 'release', {});
  }
  log(options: { since?: number; route?: RouteName } = {}): Promise<LogEntry[]> {
    const query = new URLSearchParams();
    if (options.since !== undefined) query.set('since', String(options.since));
    if (options.route !== undefined) query.set('route', options.route);
    const text = query.toString();
    return this.call('GET', text === '' ? 'log' : `log?${text}`);
  }
  clearLog(): Promise<object> {
    return this.call('DELETE', 'log');
  }
  reports(): Promise<ReportView[]> {
    return this.call('GET', 'reports');
  }
  attachments(): Promise<AttachmentView[]> {
    return this.call('GET', 'attachments');
  }
  errors(): Promise<ErrorReportView[]> {
    return this.call('GET', 'errors');
  }
}

export interface TestSyncServer extends RunningSyncServer {
  control: SyncControl;
}

/** Starts the dev sync server on a free loopback port with the given fixture set. */
export async function startTestSyncServer(
  fixtures: string | null = 'one-per-backend',
): Promise<TestSyncServer> {
  const running = await startSyncServer({ port: 0, host: '127.0.0.1', fixtures });
  return { ...running, control: new SyncControl(running.origin) };
}

/**
 * The app's HTTP port over Node's fetch, with the browser port's redirect rule: every outcome
 * resolves, status 0 for no answer or a refused redirect.
 */
export function fetchHttpPort(): HttpPort {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers.map(([name, value]): [string, string] => [name, value]),
          body: request.body,
          redirect: request.followRedirects === true ? 'follow' : 'error',
        });
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => (headers[name] = value));
        return { status: response.status, headers, text: await response.text(), url: response.url };
      } catch {
        return { status: 0, headers: {}, text: '' };
      }
    },
  };
}

export interface OtherHost {
  origin: string;
  /** "METHOD /path" of every request but the pre-flights, in arrival order. */
  received: string[];
  close(): Promise<void>;
}

const OPEN_TO_ALL = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
  'Access-Control-Allow-Headers': 'Authorization, Accept, Content-Type, X-App-Version, Target-CMS, Role',
};

/** A certificate for 127.0.0.1 made for this run; nothing of it stays on disk. */
function throwawayCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'other-host-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1'].concat([
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ]),
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A second loopback host that plays someone else's server: open to every origin, it answers each
 * path with a canned status and body (404 for others) and records what it was asked. Over https
 * (with a certificate of the run, which a browser context must be told to ignore) a page's
 * `connect-src https:` lets the browser reach it.
 */
export async function startOtherHost(
  answers: Record<string, { status: number; body: string }>,
  options: { https?: boolean } = {},
): Promise<OtherHost> {
  const received: string[] = [];
  const listener: RequestListener = (req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, OPEN_TO_ALL);
      res.end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://other.invalid').pathname;
    received.push(`${req.method ?? ''} ${path}`);
    const answer = Object.hasOwn(answers, path) ? answers[path] : { status: 404, body: '{}' };
    res.writeHead(answer.status, { ...OPEN_TO_ALL, 'Content-Type': 'application/json' });
    res.end(answer.body);
  };
  const server = options.https
    ? createHttpsServer(throwawayCertificate(), listener)
    : createHttpServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `${options.https ? 'https' : 'http'}://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
