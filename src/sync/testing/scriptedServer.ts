import { setDeviceFileSystem } from '../../core/FileSystemUtils';
import type { ContractListEntry } from '../../model';
import { jsonResponse } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { fake } from '../../test/fakePlatform';
import { resetOverlayRecord } from '../../ui/OverlayUtils';
import { ContractQueue } from '../ContractQueue';
import { ContractStorageCtrl } from '../ContractStorageCtrl';
import { ContractUtils } from '../ContractUtils';
import { LocalReportStore } from '../LocalReportStore';

/**
 * A sync server scripted inside the fake platform's HTTP port, for unit tests of the
 * synchronisation: the contract list, one answer per document path, failures per path, and
 * answers held back until the test lets them go. A document given as a string is its body text.
 */
export class ScriptedServer {
  listBody: unknown = { contracts: [] };
  listStatus = 200;
  readonly documents = new Map<string, unknown>();
  readonly failures = new Map<string, number>();
  private readonly held = new Map<string, () => void>();
  private readonly holdPaths = new Set<string>();
  readonly seen: HttpRequest[] = [];

  constructor() {
    fake().http.handler = (request) => this.answer(request);
  }

  /** Lists the entries and serves each entry's document at its `uri`. */
  offer(entries: Array<{ entry: ContractListEntry; answer?: unknown }>): void {
    this.listBody = { contracts: entries.map((e) => e.entry) };
    for (const { entry, answer } of entries) if (answer !== undefined) this.documents.set(entry.uri, answer);
  }

  /** The next request for `path` waits until `release(path)`. */
  hold(path: string): void {
    this.holdPaths.add(path);
  }

  release(path: string): void {
    const go = this.held.get(path);
    this.held.delete(path);
    go?.();
  }

  paths(method?: HttpRequest['method']): string[] {
    return this.seen
      .filter((r) => method === undefined || r.method === method)
      .map((r) => new URL(r.url).pathname);
  }

  private answer(request: HttpRequest): HttpResponse | Promise<HttpResponse> {
    this.seen.push(request);
    const path = new URL(request.url).pathname;
    const respond = () => this.respond(request, path);
    if (this.holdPaths.has(path)) {
      this.holdPaths.delete(path);
      return new Promise((resolve) => this.held.set(path, () => resolve(respond())));
    }
    return respond();
  }

  private respond(request: HttpRequest, path: string): HttpResponse {
    const failure = this.failures.get(path);
    if (failure !== undefined) {
      this.failures.delete(path);
      return jsonResponse(failure, { error: 'scripted failure' });
    }
    if (path === '/api/v06/contract' && request.method === 'GET')
      return jsonResponse(this.listStatus, this.listBody);
    if (path === '/admin/v06/error') return jsonResponse(201, {});
    if (request.method === 'DELETE' && this.documents.has(path))
      return { status: 204, headers: {}, text: '' };
    if (request.method === 'GET' && this.documents.has(path)) {
      const document = this.documents.get(path);
      // A text is served as it stands, the way a server may lay its JSON out.
      if (typeof document === 'string')
        return { status: 200, headers: { 'content-type': 'application/json' }, text: document };
      return jsonResponse(200, document);
    }
    return jsonResponse(404, { error: 'not found' });
  }
}

/** A fresh run of the app's synchronisation on the fake platform, with stored credentials. */
export function startFreshRun(): void {
  setDeviceFileSystem('');
  fake().credentials.record = { deviceId: 'D-1', password: 'pw' };
  ContractStorageCtrl.reset();
  ContractUtils.reset();
  LocalReportStore.resetCopyBackExclusions();
  resetOverlayRecord();
  ContractQueue.create();
}

/** Lets every pending promise chain of the fakes run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function fileText(name: string): string | undefined {
  return fake().files.text('', name);
}

export function putFile(name: string, value: unknown): void {
  fake().files.put('', name, typeof value === 'string' ? value : JSON.stringify(value));
}
