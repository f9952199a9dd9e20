/*
 * Implements the platform's ports in memory and bundles them into one object. Tests steer the
 * fakes through public fields, such as the next result, the dialog answers or the HTTP handler,
 * and read back what was asked from the lists they record. Nothing waits on real devices or real
 * time: promises resolve at once, and timers run only when the clock is advanced. All state
 * belongs to the instances, so a newly created platform starts clean.
 */
import type {
  AppEventsPort,
  CameraOptions,
  CameraPort,
  CameraResult,
  CaptureResult,
  Clock,
  CredentialStore,
  DeviceCredentials,
  DeviceInfo,
  DialogPort,
  DocumentPickerPort,
  GeolocationPort,
  HttpPort,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  NetworkPort,
  Platform,
  PositionResult,
} from '../types';
import { FakeFileStore } from './FakeFileStore';

export { FakeFileStore };

/**
 * `entries` holds the current values, while `writes` logs each set and remove in order, so a test
 * can tell one write from several of the same text.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly writes: Array<{ key: string; text: string | undefined }> = [];
  private errorHandlers: Array<(key: string, error: unknown) => void> = [];
  /** When set, writes are refused as by a full store. */
  refuseWrites = false;

  get(key: string): string | undefined {
    return this.entries.get(key);
  }
  private readonly refused = new Set<string>();
  set(key: string, text: string): void {
    // Stored and logged even while writes are refused: `get` returns the new text, and the refusal
    // shows only through the error handlers.
    this.entries.set(key, text);
    this.writes.push({ key, text });
    if (!this.refuseWrites) {
      // Arms the report again: two refused writes of a key give one report, and after a successful
      // write the next refusal gives a second.
      this.refused.delete(key);
      return;
    }
    // Like the real store: reported once per key until a write of that key succeeds again.
    if (this.refused.has(key)) return;
    // Marked before the handlers run, so a handler that writes the same key again does not set off
    // another report.
    this.refused.add(key);
    const error = new DOMException('quota exceeded', 'QuotaExceededError');
    this.errorHandlers.forEach((h) => h(key, error));
  }
  remove(key: string): void {
    this.entries.delete(key);
    this.writes.push({ key, text: undefined });
  }
  flush(): Promise<void> {
    return Promise.resolve();
  }
  onWriteError(handler: (key: string, error: unknown) => void): void {
    this.errorHandlers.push(handler);
  }
  writesOf(key: string): number {
    // Removals are logged as writes with undefined text and are counted here as well.
    return this.writes.filter((w) => w.key === key).length;
  }
}

export class FakeCredentialStore implements CredentialStore {
  ready = true;
  record: DeviceCredentials | undefined;
  read(): DeviceCredentials | undefined {
    // With `ready` off, a stored record looks the same as none; writing works either way.
    return this.ready ? this.record : undefined;
  }
  write(credentials: DeviceCredentials): Promise<void> {
    // A copy, so later changes to the caller's object do not reach the record.
    this.record = { ...credentials };
    return Promise.resolve();
  }
}

/** Dialogs answered from a script; every shown dialog is recorded. */
export class FakeDialogs implements DialogPort {
  readonly shown: Array<{ kind: 'alert' | 'confirm'; message: string; title: string; buttons: string[] }> =
    [];
  /** Button numbers to answer the next confirms with, first first; 1 when the script is empty. */
  answers: number[] = [];
  alert(message: string, title: string, buttonName: string): Promise<void> {
    this.shown.push({ kind: 'alert', message, title, buttons: [buttonName] });
    return Promise.resolve();
  }
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number> {
    this.shown.push({ kind: 'confirm', message, title, buttons: [...buttons] });
    // `??` falls back only when the script has run out, so a scripted 0 is passed on as 0.
    return Promise.resolve(this.answers.shift() ?? 1);
  }
  get alerts() {
    return this.shown.filter((d) => d.kind === 'alert');
  }
}

export class FakeNetwork implements NetworkPort {
  private online = true;
  private listeners = new Set<(online: boolean) => void>();
  isOnline(): boolean {
    return this.online;
  }
  set(online: boolean): void {
    this.online = online;
    // Listeners are called on every `set`, even when the value stays the same.
    this.listeners.forEach((l) => l(online));
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class FakeCamera implements CameraPort {
  readonly requests: CameraOptions[] = [];
  /**
   * Stays in force until replaced, so repeated requests get the same picture.
   */
  next: CameraResult = { ok: true, base64: '/9j/4AAQSkZJRgABAQ==' };
  getPicture(options: CameraOptions): Promise<CameraResult> {
    this.requests.push(options);
    return Promise.resolve(this.next);
  }
}

export class FakeDocumentPicker implements DocumentPickerPort {
  next: { ok: true; result: CaptureResult } | { ok: false; failure: unknown } = {
    ok: true,
    result: { displayName: 'plan', fileType: '.pdf', data: 'JVBERi0xLjQ=' },
  };
  selectFile(onSuccess: (result: CaptureResult) => void, onError: (failure: unknown) => void): void {
    const next = this.next;
    // Answers after the current code has finished, so callers never see a callback run inside
    // `selectFile`. The result was read at the time of the call; replacing `next` straight
    // afterwards affects only later calls.
    queueMicrotask(() => (next.ok ? onSuccess(next.result) : onError(next.failure)));
  }
}

export class FakeGeolocation implements GeolocationPort {
  next: PositionResult = {
    ok: true,
    fix: { latitude: 40.7128, longitude: -74.006, accuracy: 5, timestamp: 0 },
  };
  getCurrentPosition(): Promise<PositionResult> {
    return Promise.resolve(this.next);
  }
}

type EventName = 'keyboardShow' | 'keyboardHide' | 'orientation' | 'resume' | 'leave';
export class FakeAppEvents implements AppEventsPort {
  private listeners = new Map<EventName, Set<() => void>>();
  splashHidden = 0;
  /**
   * Creates the set for an event on its first listener. The returned function removes just that
   * listener; as this is a set, adding the same function twice still calls it once.
   */
  private on(name: EventName, listener: () => void): () => void {
    const set = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, set);
    set.add(listener);
    return () => set.delete(listener);
  }
  fire(name: EventName): void {
    this.listeners.get(name)?.forEach((l) => l());
  }
  onKeyboardShow(l: () => void) {
    return this.on('keyboardShow', l);
  }
  onKeyboardHide(l: () => void) {
    return this.on('keyboardHide', l);
  }
  onOrientationChange(l: () => void) {
    return this.on('orientation', l);
  }
  onResume(l: () => void) {
    return this.on('resume', l);
  }
  onLeave(l: () => void) {
    return this.on('leave', l);
  }
  hideSplashScreen(): void {
    this.splashHidden++;
  }
}

/** A manual clock: time moves only through `advance`. */
export class FakeClock implements Clock {
  /**
   * A fixed start makes time-dependent results repeatable. `Date.UTC` counts months from 0, so
   * this is noon in January.
   */
  private time = Date.UTC(2019, 0, 16, 12);
  private timers: Array<{ at: number; callback: () => void; id: number }> = [];
  private nextId = 1;
  now(): number {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): () => void {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, callback, id });
    // Cancelling goes by id and does nothing if the timer has already run.
    return () => {
      this.timers = this.timers.filter((t) => t.id !== id);
    };
  }
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Sorted again on every pass because a callback may have added or cancelled timers. Timers
      // due at the same moment run in the order they were set.
      this.timers.sort((a, b) => a.at - b.at || a.id - b.id);
      const due = this.timers[0];
      // A timer due exactly at `end` still runs.
      if (!due || due.at > end) break;
      this.timers.shift();
      // Time stands at the timer's own moment while its callback runs. When advancing by 600, a
      // timer at 100 that sets another for 200 ms gets it at 300, within the same call. A callback
      // that keeps setting timers of 0 ms would never let the loop end.
      this.time = due.at;
      due.callback();
    }
    // Moves on over the rest of the span, also when no timer was due.
    this.time = end;
  }
  get pending(): number {
    return this.timers.length;
  }
}

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A scripted server: every request is recorded and answered by `handler`. */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  /**
   * Until a test sets a handler, every request is answered with 404.
   */
  handler: HttpHandler = () => ({ status: 404, headers: {}, text: '' });
  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // Accepts a plain response or a promise of one, since `Promise.resolve` passes a promise
    // through.
    return Promise.resolve(this.handler(request));
  }
}

export function jsonResponse(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  // Given headers are spread last, so one spelled 'content-type' in lower case replaces the
  // default.
  return { status, headers: { 'content-type': 'application/json', ...headers }, text: JSON.stringify(body) };
}

/**
 * Narrows each port to its fake class, so tests reach the steering fields without casts.
 */
export interface FakePlatform extends Platform {
  keyValue: FakeKeyValueStore;
  credentials: FakeCredentialStore;
  files: FakeFileStore;
  dialogs: FakeDialogs;
  network: FakeNetwork;
  camera: FakeCamera;
  documentPicker: FakeDocumentPicker;
  geolocation: FakeGeolocation;
  appEvents: FakeAppEvents;
  clock: FakeClock;
  http: FakeHttp;
}

export const FAKE_DEVICE: DeviceInfo = {
  uuid: 'fake-device-uuid-0001',
  model: 'Pixel Test',
  platform: 'Android',
  version: '14',
};

/**
 * Fakes given in `over` replace the new ones whole. Passing the `keyValue` of an earlier platform,
 * for example, gives a new platform that still has the stored entries. The device is copied, so
 * changing it leaves `FAKE_DEVICE` alone.
 */
export function createFakePlatform(over: Partial<FakePlatform> = {}): FakePlatform {
  return {
    keyValue: new FakeKeyValueStore(),
    credentials: new FakeCredentialStore(),
    files: new FakeFileStore(),
    device: { ...FAKE_DEVICE },
    dialogs: new FakeDialogs(),
    network: new FakeNetwork(),
    camera: new FakeCamera(),
    documentPicker: new FakeDocumentPicker(),
    geolocation: new FakeGeolocation(),
    appEvents: new FakeAppEvents(),
    clock: new FakeClock(),
    http: new FakeHttp(),
    ...over,
  };
}
