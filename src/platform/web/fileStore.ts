import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { ErrorCodes, isPlainFileName } from '../fileStoreRules';
import type { FileFailure, FileResult, FileStore, QuotaAnswer } from '../types';

/**
 * The file store on the Capacitor filesystem plugin: IndexedDB on the web, the app's own
 * directory on external storage on Android, the app's data directory elsewhere.
 *
 * Files are written as base64 without an encoding, so the plugin stores raw bytes on native
 * platforms and the same base64 text on the web, and a read gives the bytes back exactly. A JSON
 * document handed over as text (the contract list, a contract) is kept on the web as that text,
 * through the plugin's UTF-8 encoding, so a large download is never turned into bytes and base64
 * on the main thread. Such a document starts with "{" or "[", which base64 never does, so a read
 * tells the two apart, and files that earlier builds wrote as base64 still read.
 * The plugin reports failures as its own codes (native) or as plain errors and DOMExceptions
 * (web); `toFileFailure` turns each into a File API code.
 */

type Plugin = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'deleteFile' | 'stat' | 'readdir' | 'mkdir' | 'rename'
>;

export interface FileStoreOptions {
  plugin?: Plugin;
  /** The Capacitor platform id; taken from Capacitor when absent. */
  platformId?: string;
  /** The browser's storage manager, for the quota of the web. */
  storage?: Pick<StorageManager, 'estimate' | 'persist'>;
}

const NATIVE_CODES: Record<string, number> = {
  'OS-PLUG-FILE-0004': ErrorCodes.INVALID_STATE_ERR,
  'OS-PLUG-FILE-0005': ErrorCodes.TYPE_MISMATCH_ERR,
  'OS-PLUG-FILE-0006': ErrorCodes.ENCODING_ERR,
  'OS-PLUG-FILE-0007': ErrorCodes.SECURITY_ERR,
  'OS-PLUG-FILE-0008': ErrorCodes.NOT_FOUND_ERR,
  'OS-PLUG-FILE-0009': ErrorCodes.INVALID_MODIFICATION_ERR,
  'OS-PLUG-FILE-0010': ErrorCodes.PATH_EXISTS_ERR,
  'OS-PLUG-FILE-0011': ErrorCodes.NOT_FOUND_ERR,
  'OS-PLUG-FILE-0012': ErrorCodes.INVALID_MODIFICATION_ERR,
  UNAVAILABLE: ErrorCodes.INVALID_STATE_ERR,
  UNIMPLEMENTED: ErrorCodes.INVALID_STATE_ERR,
};

/** DOMException names of IndexedDB and of the File API itself. */
const DOM_CODES: Record<string, number> = {
  NotFoundError: ErrorCodes.NOT_FOUND_ERR,
  SecurityError: ErrorCodes.SECURITY_ERR,
  AbortError: ErrorCodes.ABORT_ERR,
  NotReadableError: ErrorCodes.NOT_READABLE_ERR,
  EncodingError: ErrorCodes.ENCODING_ERR,
  NoModificationAllowedError: ErrorCodes.NO_MODIFICATION_ALLOWED_ERR,
  ReadOnlyError: ErrorCodes.NO_MODIFICATION_ALLOWED_ERR,
  InvalidStateError: ErrorCodes.INVALID_STATE_ERR,
  TransactionInactiveError: ErrorCodes.INVALID_STATE_ERR,
  VersionError: ErrorCodes.INVALID_STATE_ERR,
  SyntaxError: ErrorCodes.SYNTAX_ERR,
  InvalidModificationError: ErrorCodes.INVALID_MODIFICATION_ERR,
  QuotaExceededError: ErrorCodes.QUOTA_EXCEEDED_ERR,
  TypeMismatchError: ErrorCodes.TYPE_MISMATCH_ERR,
  DataError: ErrorCodes.TYPE_MISMATCH_ERR,
  DataCloneError: ErrorCodes.TYPE_MISMATCH_ERR,
  PathExistsError: ErrorCodes.PATH_EXISTS_ERR,
  ConstraintError: ErrorCodes.PATH_EXISTS_ERR,
};

/** The plugin's web failures are plain errors told apart by their text. */
const WEB_MESSAGES: ReadonlyArray<readonly [RegExp, number]> = [
  [/does not exist|must exist/i, ErrorCodes.NOT_FOUND_ERR],
  [/is a directory|overwrite a directory|is a file|not a directory/i, ErrorCodes.TYPE_MISMATCH_ERR],
  [/already exist/i, ErrorCodes.PATH_EXISTS_ERR],
  [/not valid base64/i, ErrorCodes.ENCODING_ERR],
  [/not empty|cannot contain|root directory/i, ErrorCodes.INVALID_MODIFICATION_ERR],
  [/doesn't support indexeddb/i, ErrorCodes.INVALID_STATE_ERR],
];

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && key in value
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** The File API code, message and name of a failure of the plugin; `fallback` for one it does not name. */
export function toFileFailure(error: unknown, fallback: number): FileFailure {
  const rawMessage = field(error, 'message');
  const message = typeof rawMessage === 'string' ? rawMessage : String(error);
  const rawCode = field(error, 'code');
  const rawName = field(error, 'name');
  const name = typeof rawName === 'string' ? rawName : 'Error';
  if (typeof rawCode === 'string' && Object.hasOwn(NATIVE_CODES, rawCode)) {
    return { code: NATIVE_CODES[rawCode], message, name: rawCode };
  }
  if (Object.hasOwn(DOM_CODES, name)) return { code: DOM_CODES[name], message, name };
  const known = WEB_MESSAGES.find(([pattern]) => pattern.test(message));
  const code = known ? known[1] : fallback;
  return { code, message, name: typeof rawCode === 'string' ? rawCode : name };
}

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A JSON document's text: the only text kept as text on the web. */
function isJsonText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{' || c === '[') return true;
    if (c !== ' ' && c !== '\n' && c !== '\r' && c !== '\t') return false;
  }
  return false;
}

const ok: FileResult<void> = { ok: true, value: undefined };

function failed<T>(error: unknown, fallback: number): FileResult<T> {
  return { ok: false, error: toFileFailure(error, fallback) };
}

function failure<T>(code: number, message: string, name: string): FileResult<T> {
  return { ok: false, error: { code, message, name } };
}

const refusedName = <T>(name: string) =>
  failure<T>(ErrorCodes.ENCODING_ERR, `Not a plain file name: ${JSON.stringify(name)}`, 'EncodingError');

export function createFileStore(options: FileStoreOptions = {}): FileStore {
  const plugin: Plugin = options.plugin ?? Filesystem;
  const platformId = options.platformId ?? Capacitor.getPlatform();
  const native = platformId !== 'web';
  const directory = platformId === 'android' ? Directory.External : Directory.Data;

  const pathOf = (dir: string, name: string) => (dir === '' ? name : `${dir}/${name}`);

  /** Runs one step on a checked file name; a thrown failure becomes its File API code. */
  async function step<T>(
    dir: string,
    name: string,
    fallback: number,
    run: (path: string) => Promise<FileResult<T>>,
  ) {
    if (!isPlainFileName(name)) return refusedName<T>(name);
    try {
      return await run(pathOf(dir, name));
    } catch (error) {
      return failed<T>(error, fallback);
    }
  }

  async function readBytes(path: string): Promise<Uint8Array> {
    const { data } = await plugin.readFile({ path, directory });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    if (!native && isJsonText(data)) return new TextEncoder().encode(data);
    return base64ToBytes(data);
  }

  async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await plugin.writeFile({ path, directory, data: bytesToBase64(bytes), recursive: false });
  }

  async function writeData(path: string, data: Uint8Array | string): Promise<void> {
    if (typeof data === 'string' && !native && isJsonText(data)) {
      await plugin.writeFile({ path, directory, data, encoding: Encoding.UTF8, recursive: false });
      return;
    }
    await writeBytes(path, typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }

  /** Opens a directory; the root has no entry of its own on the web, so it is listed instead. */
  async function probeDirectory(path: string): Promise<FileResult<string>> {
    try {
      if (path === '') {
        await plugin.readdir({ path, directory });
      } else {
        const info = await plugin.stat({ path, directory });
        if (info.type !== 'directory')
          return failure(ErrorCodes.TYPE_MISMATCH_ERR, `${path} is a file`, 'TypeMismatchError');
      }
      return { ok: true, value: path };
    } catch (error) {
      return failed(error, ErrorCodes.NOT_READABLE_ERR);
    }
  }

  return {
    // The web plugin writes a file as one IndexedDB put of its whole content.
    replacesWhole: !native,

    async requestQuota(bytes: number): Promise<QuotaAnswer> {
      const storage = options.storage ?? (typeof navigator !== 'undefined' ? navigator.storage : undefined);
      // Without the storage manager there is nothing to ask; the store's own writes report a full disk.
      if (typeof storage?.estimate !== 'function') return { granted: true, bytes };
      try {
        // Persistence keeps the browser from evicting the data under storage pressure; it may be declined.
        const persistent = typeof storage.persist === 'function' ? await storage.persist() : false;
        const estimate = await storage.estimate();
        const available = (estimate.quota ?? 0) - (estimate.usage ?? 0);
        if (available <= 0) {
          return {
            granted: false,
            reason: `no storage space available (quota ${estimate.quota ?? 0}, usage ${estimate.usage ?? 0})`,
          };
        }
        return { granted: true, bytes: Math.min(bytes, available), persistent };
      } catch (error) {
        return { granted: false, reason: toFileFailure(error, ErrorCodes.QUOTA_EXCEEDED_ERR).message };
      }
    },

    // On the web this opens the plugin's database, so a browser that refuses IndexedDB refuses here.
    requestFileSystem(): Promise<FileResult<string>> {
      return native ? Promise.resolve({ ok: true, value: '' }) : probeDirectory('');
    },

    // The plugin's external directory is the app's own directory on external storage.
    externalAppDirectory(): Promise<FileResult<string>> {
      return Promise.resolve({ ok: true, value: '' });
    },

    async openDirectory(path: string, create: boolean): Promise<FileResult<string>> {
      if (path !== '' && path.split('/').some((part) => !isPlainFileName(part))) return refusedName(path);
      const opened = await probeDirectory(path);
      if (opened.ok || !create || opened.error.code !== ErrorCodes.NOT_FOUND_ERR) return opened;
      try {
        await plugin.mkdir({ path, directory, recursive: true });
        return { ok: true, value: path };
      } catch (error) {
        return failed(error, ErrorCodes.NO_MODIFICATION_ALLOWED_ERR);
      }
    },

    openFile(dir: string, name: string, create: boolean): Promise<FileResult<void>> {
      return step(dir, name, ErrorCodes.NOT_READABLE_ERR, async (path) => {
        try {
          const info = await plugin.stat({ path, directory });
          return info.type === 'directory'
            ? failure(ErrorCodes.TYPE_MISMATCH_ERR, `${path} is a directory`, 'TypeMismatchError')
            : ok;
        } catch (error) {
          const absent = toFileFailure(error, ErrorCodes.NOT_READABLE_ERR);
          if (!create || absent.code !== ErrorCodes.NOT_FOUND_ERR) return { ok: false, error: absent };
        }
        await writeBytes(path, new Uint8Array());
        return ok;
      });
    },

    writeFile(dir: string, name: string, data: Uint8Array | string): Promise<FileResult<void>> {
      return step(dir, name, ErrorCodes.NO_MODIFICATION_ALLOWED_ERR, async (path) => {
        await writeData(path, data);
        return ok;
      });
    },

    truncateFile(dir: string, name: string, size: number): Promise<FileResult<void>> {
      return step(dir, name, ErrorCodes.NO_MODIFICATION_ALLOWED_ERR, async (path) => {
        const info = await plugin.stat({ path, directory });
        if (info.size === 0) return ok;
        if (size === 0) {
          await writeBytes(path, new Uint8Array());
          return ok;
        }
        const bytes = await readBytes(path);
        if (bytes.length > size) await writeBytes(path, bytes.subarray(0, size));
        return ok;
      });
    },

    readFile(dir: string, name: string): Promise<FileResult<Uint8Array>> {
      return step(dir, name, ErrorCodes.NOT_READABLE_ERR, async (path) => {
        try {
          return { ok: true, value: await readBytes(path) };
        } catch (error) {
          // atob's failure on a damaged file is a DOMException named InvalidCharacterError.
          if (field(error, 'name') === 'InvalidCharacterError') return failed(error, ErrorCodes.ENCODING_ERR);
          throw error;
        }
      });
    },

    async moveFile(dir: string, from: string, to: string): Promise<FileResult<void>> {
      if (!isPlainFileName(to)) return refusedName(to);
      return step(dir, from, ErrorCodes.INVALID_MODIFICATION_ERR, async (fromPath) => {
        const toPath = pathOf(dir, to);
        if (from === to) {
          await plugin.stat({ path: fromPath, directory });
          return ok;
        }
        if (native) {
          await plugin.rename({ from: fromPath, to: toPath, directory, toDirectory: directory });
          return ok;
        }
        // The plugin's web rename deletes the source before it writes the target, so an
        // interrupted rename would lose the file: copy first, remove the source after.
        // Copied as it is stored, text or base64: with an encoding the plugin keeps it unchanged.
        const { data } = await plugin.readFile({ path: fromPath, directory });
        await plugin.writeFile({ path: toPath, directory, data, encoding: Encoding.UTF8, recursive: false });
        await plugin.deleteFile({ path: fromPath, directory });
        return ok;
      });
    },

    removeFile(dir: string, name: string): Promise<FileResult<void>> {
      return step(dir, name, ErrorCodes.NO_MODIFICATION_ALLOWED_ERR, async (path) => {
        await plugin.deleteFile({ path, directory });
        return ok;
      });
    },

    async listFiles(dir: string): Promise<FileResult<string[]>> {
      if (dir !== '' && dir.split('/').some((part) => !isPlainFileName(part))) return refusedName(dir);
      try {
        const { files } = await plugin.readdir({ path: dir, directory });
        return { ok: true, value: files.filter((f) => f.type === 'file').map((f) => f.name) };
      } catch (error) {
        return failed(error, ErrorCodes.NOT_READABLE_ERR);
      }
    },
  };
}
