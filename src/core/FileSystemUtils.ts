import { platform } from '../platform';
import { ErrorCodes, isPlainFileName } from '../platform/fileStoreRules';
import type { FileFailure, FileResult } from '../platform/types';
import { log } from '../base/log';
import { UtilCtrl } from './UtilCtrl';

/**
 * The app's files (the contract list, the contract files, the attachment files) as whole
 * documents in the one directory that start-up opens.
 *
 * Guarantees: every operation settles with an outcome, so no caller waits for ever; a failed
 * read is told apart from an empty file; a save replaces the file whole or leaves the previous
 * content (written under a temporary name, then moved over the old file); names that could lead
 * out of the directory are refused; operations on the same name run one at a time, in the order
 * they were asked for. Every failed step is logged at error level and shown to the user.
 */

export { ErrorCodes };

export type FileOutcome = { ok: true } | { ok: false; code: number; notFound?: boolean };
export type ReadOutcome = { ok: true; text: string } | { ok: false; code: number; notFound?: boolean };

export const ALERT_TITLE = 'File System Error';
const SAVE_FAILED = 'Failed to save data.';
const LOAD_FAILED = 'Failed to load data.';
const TRANSFER_FAILED = 'Failed to transfer file.';
const REMOVE_FAILED = 'Failed to remove file.';

/** The suffix of the name a save writes to before it moves the file over the old one. */
export const TEMP_SUFFIX = '.saving';

let directory: string | undefined;

/** Start-up sets the directory once, before the application starts. */
export function setDeviceFileSystem(dir: string): void {
  directory = dir;
}

export function deviceFileSystem(): string | undefined {
  return directory;
}

const OK: FileOutcome = { ok: true };

/** Codes with which opening reports that there is no such file. */
function isMissing(code: number): boolean {
  return code === ErrorCodes.NOT_FOUND_ERR || code === ErrorCodes.SYNTAX_ERR;
}

function onError(error: FileFailure, message: string, methodName: string): void {
  log.error(
    `methodName: ${methodName}\n${message}: \nerror.code: ${error.code}\nerror.message: ${error.message}\nerror.name: ${error.name}`,
  );
  UtilCtrl.alert(message, ALERT_TITLE);
}

function failed(error: FileFailure, message: string, methodName: string, notFound?: boolean) {
  onError(error, message, methodName);
  const outcome: { ok: false; code: number; notFound?: boolean } = { ok: false, code: error.code };
  if (notFound) outcome.notFound = true;
  return outcome;
}

/** Before any step: the directory must be set and every name plain. */
function precondition(names: readonly string[]): FileFailure | undefined {
  if (directory === undefined) {
    return {
      code: ErrorCodes.INVALID_STATE_ERR,
      message: 'The file store is not open yet',
      name: 'InvalidStateError',
    };
  }
  const bad = names.find((name) => !isPlainFileName(name));
  if (bad === undefined) return undefined;
  return {
    code: ErrorCodes.ENCODING_ERR,
    message: `Not a plain file name: ${JSON.stringify(bad)}`,
    name: 'EncodingError',
  };
}

const tails = new Map<string, Promise<void>>();

/**
 * Runs `work` once every earlier operation on any of `names` has settled. A failure that escapes
 * `work` (a port that broke its promise to settle with a result) is logged, shown and returned.
 */
function exclusive<T>(
  names: readonly string[],
  fallback: { message: string; methodName: string },
  work: () => Promise<T>,
): Promise<T | { ok: false; code: number }> {
  const unique = [...new Set(names)];
  const before = unique.map((name) => tails.get(name) ?? Promise.resolve());
  const result = Promise.all(before)
    .then(work, work)
    .then(
      (value) => value,
      (error: unknown) =>
        failed(
          { code: ErrorCodes.INVALID_STATE_ERR, message: String(error), name: 'Error' },
          fallback.message,
          fallback.methodName,
        ),
    );
  // Only the order matters to the next operation; the outcome itself goes to the caller.
  const done = result.then(
    () => undefined,
    () => undefined,
  );
  for (const name of unique) tails.set(name, done);
  void done.then(() => {
    for (const name of unique) if (tails.get(name) === done) tails.delete(name);
  });
  return result;
}

function dir(): string {
  return directory ?? '';
}

async function discardTemp(temp: string): Promise<void> {
  const removed = await platform().files.removeFile(dir(), temp);
  if (!removed.ok)
    log.warn(`The unfinished file ${temp} was left behind (error.code: ${removed.error.code})`);
}

function saveFile(filename: string, data: Uint8Array | string): Promise<FileOutcome> {
  const temp = filename + TEMP_SUFFIX;
  const methodName = 'FileSystemUtils.saveFile';
  return exclusive([filename, temp], { message: SAVE_FAILED, methodName }, async (): Promise<FileOutcome> => {
    const refused = precondition([filename]);
    if (refused) return failed(refused, SAVE_FAILED, methodName);
    const files = platform().files;
    if (files.replacesWhole) {
      // A write that replaces the file whole or not at all needs no temporary file to stay whole.
      const replaced = await files.writeFile(dir(), filename, data);
      if (!replaced.ok)
        return failed(replaced.error, SAVE_FAILED, 'FileSystemUtils.saveFileFileWriterReceived');
      return OK;
    }
    const opened = await files.openFile(dir(), temp, true);
    if (!opened.ok) return failed(opened.error, SAVE_FAILED, methodName);
    // A temporary file left by an interrupted save must not lend its tail to this one.
    const emptied = await files.truncateFile(dir(), temp, 0);
    if (!emptied.ok) {
      await discardTemp(temp);
      return failed(emptied.error, SAVE_FAILED, 'FileSystemUtils.saveFileFileEntryReceived');
    }
    const written = await files.writeFile(dir(), temp, data);
    if (!written.ok) {
      await discardTemp(temp);
      return failed(written.error, SAVE_FAILED, 'FileSystemUtils.saveFileFileWriterReceived');
    }
    const moved = await files.moveFile(dir(), temp, filename);
    if (!moved.ok) {
      await discardTemp(temp);
      return failed(moved.error, SAVE_FAILED, 'FileSystemUtils.saveFileReplace');
    }
    return OK;
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * With `create` false a missing file is not made: the read ends with `notFound`, without the
 * failure's log line and alert, and the caller says what a missing file means to it.
 */
function retrieveFile(filename: string, options: { create?: boolean } = {}): Promise<ReadOutcome> {
  const methodName = 'FileSystemUtils.retrieveFile';
  const create = options.create ?? true;
  return exclusive([filename], { message: LOAD_FAILED, methodName }, async (): Promise<ReadOutcome> => {
    const refused = precondition([filename]);
    if (refused) return failed(refused, LOAD_FAILED, methodName);
    const files = platform().files;
    const opened = await files.openFile(dir(), filename, create);
    if (!opened.ok) {
      if (!create && isMissing(opened.error.code))
        return { ok: false, code: opened.error.code, notFound: true };
      return failed(opened.error, LOAD_FAILED, methodName);
    }
    const read: FileResult<Uint8Array> = await files.readFile(dir(), filename);
    if (!read.ok) return failed(read.error, LOAD_FAILED, 'FileSystemUtils.retrieveFileFileReceived');
    try {
      return { ok: true, text: utf8.decode(read.value) };
    } catch (error) {
      const failure = { code: ErrorCodes.ENCODING_ERR, message: String(error), name: 'EncodingError' };
      return failed(failure, LOAD_FAILED, 'FileSystemUtils.retrieveFileFileReceived');
    }
  });
}

function transferFile(filename: string, newFilename: string): Promise<FileOutcome> {
  const methodName = 'FileSystemUtils.transferFile';
  return exclusive([filename, newFilename], { message: TRANSFER_FAILED, methodName }, async () => {
    const refused = precondition([filename, newFilename]);
    if (refused) return failed(refused, TRANSFER_FAILED, methodName);
    const files = platform().files;
    const opened = await files.openFile(dir(), filename, false);
    if (!opened.ok)
      return isMissing(opened.error.code) ? OK : failed(opened.error, TRANSFER_FAILED, methodName);
    if (filename === newFilename) return OK;
    const moved = await files.moveFile(dir(), filename, newFilename);
    if (!moved.ok) return failed(moved.error, TRANSFER_FAILED, 'FileSystemUtils.transferFileGotParent');
    return OK;
  });
}

/** With `onNotFound`, a missing file runs it instead of the failure's log line and alert. */
function removeFile(filename: string, options: { onNotFound?: () => void } = {}): Promise<FileOutcome> {
  const methodName = 'FileSystemUtils.removeFile';
  return exclusive([filename], { message: REMOVE_FAILED, methodName }, async (): Promise<FileOutcome> => {
    const refused = precondition([filename]);
    if (refused) return failed(refused, REMOVE_FAILED, methodName);
    const files = platform().files;
    const opened = await files.openFile(dir(), filename, false);
    if (!opened.ok) {
      if (!isMissing(opened.error.code)) return failed(opened.error, REMOVE_FAILED, methodName);
      if (!options.onNotFound) return failed(opened.error, REMOVE_FAILED, methodName, true);
      options.onNotFound();
      return { ok: false, code: ErrorCodes.NOT_FOUND_ERR, notFound: true };
    }
    const removed = await files.removeFile(dir(), filename);
    if (!removed.ok)
      return failed(removed.error, REMOVE_FAILED, 'FileSystemUtils.removeFileFileEntryReceived');
    return OK;
  });
}

/**
 * Removes the temporary files of saves that an ended app left unfinished. Run at start; a save
 * under way meanwhile is safe, since the removal of its temporary name waits for it.
 */
async function removeUnfinishedSaves(): Promise<void> {
  if (directory === undefined) return;
  const listed = await platform().files.listFiles(dir());
  if (!listed.ok) {
    log.warn(`The file store could not be listed (error.code: ${listed.error.code}); unfinished saves stay`);
    return;
  }
  for (const name of listed.value) {
    if (!name.endsWith(TEMP_SUFFIX)) continue;
    const removed = await removeFile(name, { onNotFound: () => undefined });
    if (removed.ok) log.info(`The unfinished file ${name} was removed.`);
  }
}

export const FileSystemUtils = {
  saveFile,
  retrieveFile,
  transferFile,
  removeFile,
  removeUnfinishedSaves,
  onError,
};
