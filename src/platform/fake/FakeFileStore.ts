/*
 * Keeps files as byte arrays in nested maps, directory path first and file name second, and
 * answers through resolved promises holding either a value or an error, so a failure never
 * rejects. Operations on a single file share one path: the call is recorded, a planned failure is
 * used up if one matches, the directory is looked up, and only then does the operation touch the
 * files. `text` and `put` go round that path, so a test can prepare and inspect contents without
 * leaving calls or using up failures.
 */
import type { FileFailure, FileResult, FileStore, QuotaAnswer } from '../types';

/**
 * The names used both to plan failures and to record calls. 'fileSystem' and 'external' can be
 * made to fail but are not entered in `calls`.
 */
type Operation =
  | 'open'
  | 'write'
  | 'truncate'
  | 'read'
  | 'move'
  | 'remove'
  | 'list'
  | 'directory'
  | 'fileSystem'
  | 'external';

/**
 * The same number as `NOT_FOUND_ERR` in the File API codes.
 */
const NOT_FOUND = 1;

function fail<T>(code: number, message = 'fake failure', name = 'FakeFileError'): FileResult<T> {
  const error: FileFailure = { code, message, name };
  return { ok: false, error };
}

/** In-memory directories of byte files; can be told to fail a given operation with a code. */
export class FakeFileStore implements FileStore {
  readonly dirs = new Map<string, Map<string, Uint8Array>>([['', new Map()]]);
  /**
   * 10 MiB, or 10,485,760 bytes. It is the answer to every request whatever size was asked for,
   * and writes are not measured against it.
   */
  quota: QuotaAnswer = { granted: true, bytes: 10 * 1024 * 1024 };
  /** Set to act as a store whose every write replaces a file whole (the web's). */
  replacesWhole = false;
  /**
   * Only the path that is reported; no such directory exists in `dirs` until it is opened with
   * `create` or filled by `put`.
   */
  externalDir = 'Android/data/app/files';
  private readonly failures: Array<{ op: Operation; code: number; name?: string }> = [];
  readonly calls: Array<{ op: Operation; dir: string; name?: string }> = [];
  /** The sizes asked for, in order. */
  readonly quotaRequests: number[] = [];
  /**
   * Filled before a planned failure is looked up, so refused requests are counted too.
   */
  readonly fileSystemRequests: number[] = [];

  /** The next matching operation (optionally on one file name) fails with `code`. */
  failNext(op: Operation, code: number, name?: string): void {
    // Several failures may wait at once, and each is used once. `code` must not be 0, because
    // callers test it for truth.
    this.failures.push({ op, code, name });
  }

  private takeFailure(op: Operation, name?: string): number | undefined {
    // A failure planned without a name fits any file; one with a name waits for that file. With
    // failures planned for writing 'a' and then for any write, a write of 'b' passes over the
    // first and takes the second.
    const at = this.failures.findIndex((f) => f.op === op && (f.name === undefined || f.name === name));
    if (at < 0) return undefined;
    return this.failures.splice(at, 1)[0].code;
  }

  private dir(path: string): Map<string, Uint8Array> | undefined {
    return this.dirs.get(path);
  }

  text(dir: string, name: string): string | undefined {
    // A missing directory and a missing file both give undefined, whereas an empty file gives an
    // empty text.
    const bytes = this.dir(dir)?.get(name);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  put(dir: string, name: string, text: string): void {
    if (!this.dirs.has(dir)) this.dirs.set(dir, new Map());
    this.dirs.get(dir)?.set(name, new TextEncoder().encode(text));
  }

  requestQuota(bytes: number): Promise<QuotaAnswer> {
    this.quotaRequests.push(bytes);
    return Promise.resolve(this.quota);
  }

  requestFileSystem(bytes: number): Promise<FileResult<string>> {
    this.fileSystemRequests.push(bytes);
    const code = this.takeFailure('fileSystem');
    return Promise.resolve(code ? fail(code) : { ok: true, value: '' });
  }

  externalAppDirectory(): Promise<FileResult<string>> {
    const code = this.takeFailure('external');
    return Promise.resolve(code ? fail(code) : { ok: true, value: this.externalDir });
  }

  openDirectory(path: string, create: boolean): Promise<FileResult<string>> {
    this.calls.push({ op: 'directory', dir: path });
    const code = this.takeFailure('directory');
    if (code) return Promise.resolve(fail(code));
    // An existing directory is returned with its files untouched, even when `create` is set.
    if (!this.dirs.has(path)) {
      if (!create) return Promise.resolve(fail(NOT_FOUND));
      this.dirs.set(path, new Map());
    }
    return Promise.resolve({ ok: true, value: path });
  }

  private step<T>(
    op: Operation,
    dir: string,
    name: string,
    run: (files: Map<string, Uint8Array>) => FileResult<T>,
  ) {
    // Recorded before anything can fail, so `calls` also shows attempts that came to nothing.
    this.calls.push({ op, dir, name });
    const code = this.takeFailure(op, name);
    if (code) return Promise.resolve(fail<T>(code));
    const files = this.dir(dir);
    if (!files) return Promise.resolve(fail<T>(NOT_FOUND));
    return Promise.resolve(run(files));
  }

  openFile(dir: string, name: string, create: boolean): Promise<FileResult<void>> {
    return this.step('open', dir, name, (files) => {
      // Opening an existing file keeps its bytes; `create` matters only when the file is missing.
      if (!files.has(name)) {
        if (!create) return fail(NOT_FOUND);
        files.set(name, new Uint8Array());
      }
      return { ok: true, value: undefined };
    });
  }

  writeFile(dir: string, name: string, data: Uint8Array | string): Promise<FileResult<void>> {
    return this.step('write', dir, name, (files) => {
      const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
      if (this.replacesWhole) {
        // Copied, so that a caller reusing its buffer does not change the stored file.
        files.set(name, bytes.slice());
        return { ok: true, value: undefined };
      }
      const old = files.get(name) ?? new Uint8Array();
      // Writes from the start, leaving an old longer tail until truncated, as a real writer does.
      const next = new Uint8Array(Math.max(old.length, bytes.length));
      next.set(old);
      // The order matters: the old bytes go in first and the new ones cover their start. Writing
      // 'XY' over 'abcdef' leaves 'XYcdef', and `truncateFile` with size 2 then leaves 'XY'.
      next.set(bytes);
      files.set(name, next);
      return { ok: true, value: undefined };
    });
  }

  truncateFile(dir: string, name: string, size: number): Promise<FileResult<void>> {
    return this.step('truncate', dir, name, (files) => {
      const old = files.get(name);
      if (!old) return fail(NOT_FOUND);
      // A size beyond the end keeps the file as it is; nothing is padded.
      files.set(name, old.slice(0, size));
      return { ok: true, value: undefined };
    });
  }

  readFile(dir: string, name: string): Promise<FileResult<Uint8Array>> {
    return this.step('read', dir, name, (files) => {
      const bytes = files.get(name);
      // The reader gets its own copy and cannot change the store through it.
      return bytes ? { ok: true, value: bytes.slice() } : fail(NOT_FOUND);
    });
  }

  moveFile(dir: string, from: string, to: string): Promise<FileResult<void>> {
    // Planned failures and recorded calls go by the source name, not the target.
    return this.step('move', dir, from, (files) => {
      const bytes = files.get(from);
      if (!bytes) return fail(NOT_FOUND);
      // An existing target is replaced without an error.
      files.set(to, bytes);
      // Without this check, moving a file onto its own name would delete it.
      if (from !== to) files.delete(from);
      return { ok: true, value: undefined };
    });
  }

  listFiles(dir: string): Promise<FileResult<string[]>> {
    // Repeats the steps of `step` because a listing has no file name; a failure planned with a
    // name therefore never matches it.
    this.calls.push({ op: 'list', dir });
    const code = this.takeFailure('list');
    if (code) return Promise.resolve(fail(code));
    const files = this.dir(dir);
    return Promise.resolve(files ? { ok: true, value: [...files.keys()] } : fail(NOT_FOUND));
  }

  removeFile(dir: string, name: string): Promise<FileResult<void>> {
    return this.step('remove', dir, name, (files) => {
      if (!files.delete(name)) return fail(NOT_FOUND);
      return { ok: true, value: undefined };
    });
  }
}
