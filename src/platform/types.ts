/**
 * Platform ports. Every facility of the device is reached through one of these interfaces;
 * services get them from the one `Platform` object set at start-up (see ./index.ts), never by
 * importing a plugin. Each port has a real implementation and an in-memory fake (./fake/).
 */

export interface DeviceCredentials {
  deviceId: string;
  password: string;
}

/**
 * Synchronous key-value entries over an asynchronous store: everything is loaded into memory
 * before the app starts, reads come from memory, writes go out in order per key.
 * Values are the entries' JSON texts.
 */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, text: string): void;
  remove(key: string): void;
  /** Resolves once every write asked for so far has reached the device. */
  flush(): Promise<void>;
  /**
   * Called when the device refuses a write of a key (storage full). The in-memory value is kept and
   * written again, by itself, until it is stored. Reported once per key until a write of that key
   * succeeds again, so a full store does not turn every edit into a new report.
   */
  onWriteError(handler: (key: string, error: unknown) => void): void;
}

/** The protected credential store, read synchronously from a cache filled before start. */
export interface CredentialStore {
  /** False until the store has been loaded, or when it cannot be reached at all. */
  readonly ready: boolean;
  /** The record the store safely holds: a write shows here only once it has reached the device. */
  read(): DeviceCredentials | undefined;
  /** Replaces the record; writes are applied in the order they were asked for. */
  write(credentials: DeviceCredentials): Promise<void>;
}

/** The numeric code of a failed file-store step (File API codes 1 to 12). */
export interface FileFailure {
  code: number;
  message: string;
  name: string;
}
export type FileResult<T> = { ok: true; value: T } | { ok: false; error: FileFailure };

/** `persistent`: whether the browser also agreed not to evict the data under storage pressure. */
export type QuotaAnswer =
  { granted: true; bytes: number; persistent?: boolean } | { granted: false; reason: string };

/** The persistent file store: files are plain names directly inside one directory. */
export interface FileStore {
  /** Asks for persistent storage of at least `bytes` (the "Browser" platform). */
  requestQuota(bytes: number): Promise<QuotaAnswer>;
  /** Grants the persistent file system; the value is the root directory's path. */
  requestFileSystem(bytes: number): Promise<FileResult<string>>;
  /** The platform's external application storage directory, relative to the root (Android). */
  externalAppDirectory(): Promise<FileResult<string>>;
  /** Opens a directory under the root, creating it when `create` is set. */
  openDirectory(path: string, create: boolean): Promise<FileResult<string>>;
  /** Opens a file in `dir`; with `create` an absent file is made empty. */
  openFile(dir: string, name: string, create: boolean): Promise<FileResult<void>>;
  writeFile(dir: string, name: string, data: Uint8Array | string): Promise<FileResult<void>>;
  truncateFile(dir: string, name: string, size: number): Promise<FileResult<void>>;
  /** The whole file as bytes. */
  readFile(dir: string, name: string): Promise<FileResult<Uint8Array>>;
  /** Renames within `dir`, replacing a file that already has the new name. */
  moveFile(dir: string, from: string, to: string): Promise<FileResult<void>>;
  removeFile(dir: string, name: string): Promise<FileResult<void>>;
  /** The names of the files (not directories) directly in `dir`. */
  listFiles(dir: string): Promise<FileResult<string[]>>;
}

export type PlatformName = 'Android' | 'iOS' | 'windows' | 'Browser' | (string & {});

export interface DeviceInfo {
  uuid: string;
  model: string;
  platform: PlatformName;
  version: string;
}

export interface DialogPort {
  /** Resolves when the dialog is dismissed. */
  alert(message: string, title: string, buttonName: string): Promise<void>;
  /** Resolves with the pressed button's number counted from 1; 0 when none was pressed. */
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
}

export interface NetworkPort {
  /** Cached status, kept current by the platform's change events. */
  isOnline(): boolean;
  onChange(listener: (online: boolean) => void): () => void;
}

export interface CameraOptions {
  source: 'camera' | 'photos';
  quality: number;
  /** Target width in pixels; absent asks for no size. */
  width?: number;
  correctOrientation: boolean;
}
/** A picture as base64 JPEG text without a "data:" prefix. */
export type CameraResult = { ok: true; base64: string } | { ok: false; error: unknown };
export interface CameraPort {
  getPicture(options: CameraOptions): Promise<CameraResult>;
}

/** What a capture hands over. */
export interface CaptureResult {
  displayName: string;
  /** With its leading dot, ".jpg". */
  fileType: string;
  /** Base64 text without a "data:" prefix. */
  data: string;
}
export interface DocumentPickerPort {
  /** The failure value 413 means a file of 20 MB or more. */
  selectFile(onSuccess: (result: CaptureResult) => void, onError: (failure: unknown) => void): void;
}

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}
export interface GeolocationOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}
export type PositionResult = { ok: true; fix: PositionFix } | { ok: false; code: number; message: string };
export interface GeolocationPort {
  getCurrentPosition(options: GeolocationOptions): Promise<PositionResult>;
}

/** Soft keyboard, orientation, resume, leave and splash screen. Each `on...` returns its remover. */
export interface AppEventsPort {
  onKeyboardShow(listener: () => void): () => void;
  onKeyboardHide(listener: () => void): () => void;
  onOrientationChange(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
  /**
   * The page starts to be left (closed, reloaded or navigated away). Its requests still under way
   * are then cut off with no answer, which says nothing about the server. The page may yet stay,
   * when what was asked for opens elsewhere, or come back from the back/forward cache.
   */
  onLeave(listener: () => void): () => void;
  hideSplashScreen(): void;
}

/** Timers go through one clock so tests can drive them. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): () => void;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Sent in this order. */
  headers: ReadonlyArray<readonly [string, string]>;
  body?: string | FormData;
  /** A redirect is followed only when this is true; otherwise it gives status 0. */
  followRedirects?: boolean;
}
/** status 0: no answer (network failure, refused header, blocked address, refused redirect). */
export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as text ("" when none). */
  text: string;
  /** The address that gave the answer, when the HTTP layer tells it. */
  url?: string;
}
export interface HttpPort {
  /** Always resolves: a request without an answer resolves with status 0. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface Platform {
  keyValue: KeyValueStore;
  credentials: CredentialStore;
  files: FileStore;
  device: DeviceInfo;
  dialogs: DialogPort;
  network: NetworkPort;
  camera: CameraPort;
  documentPicker: DocumentPickerPort;
  geolocation: GeolocationPort;
  appEvents: AppEventsPort;
  clock: Clock;
  http: HttpPort;
}
