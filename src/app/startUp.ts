import { setDeviceFileSystem } from '../core/FileSystemUtils';
import { UtilCtrl } from '../core/UtilCtrl';
import { log } from '../base/log';
import { platform } from '../platform';
import { ErrorCodes } from '../platform/fileStoreRules';
import type { FileFailure, FileResult, QuotaAnswer } from '../platform/types';

/**
 * From device ready to the started application: the persistent file store is obtained first
 * (on "Browser" after a storage quota, on Android the app's own external directory, opened or
 * created), and only once its directory is open does the application start. A refused store ends
 * the start with the "File System Unavailable" alert; a refused quota with an error-level line.
 */

export const BROWSER_QUOTA_BYTES = 10 * 1024 * 1024;

export type StartOutcome = { started: true; deviceFileSystem: string } | { started: false; code?: number };

/** Starts the application module; it receives the directory that the file store uses. */
export type StartApplication = (deviceFileSystem: string) => void | Promise<void>;

/** A port that rejects instead of answering is treated as a refusal with a code. */
function answered<T>(step: Promise<FileResult<T>>): Promise<FileResult<T>> {
  return step.catch((error: unknown) => ({
    ok: false,
    error: { code: ErrorCodes.INVALID_STATE_ERR, message: String(error), name: 'Error' },
  }));
}

/** The alert of a refused store, as message and title. */
export function fileSystemUnavailableAlert(code: number): [message: string, title: string] {
  return ['File System Unavailable. Error Code: ' + code, 'File System Unavailable'];
}

export function fileSystemUnavailable(error: FileFailure): StartOutcome {
  log.error(
    `The persistent file system is unavailable: error.code: ${error.code}, error.message: ${error.message}`,
  );
  UtilCtrl.alert(...fileSystemUnavailableAlert(error.code));
  return { started: false, code: error.code };
}

export async function fileSystemReceived(
  root: string,
  startApplication: StartApplication,
): Promise<StartOutcome> {
  const files = platform().files;
  let directory = root;
  if (platform().device.platform === 'Android') {
    const external = await answered(files.externalAppDirectory());
    if (!external.ok) return fileSystemUnavailable(external.error);
    const opened = await answered(files.openDirectory(external.value, true));
    if (!opened.ok) return fileSystemUnavailable(opened.error);
    directory = opened.value;
  }
  setDeviceFileSystem(directory);
  await startApplication(directory);
  return { started: true, deviceFileSystem: directory };
}

export async function onDeviceReady(startApplication: StartApplication): Promise<StartOutcome> {
  const files = platform().files;
  let bytes = 0;
  if (platform().device.platform === 'Browser') {
    const answer: QuotaAnswer = await files
      .requestQuota(BROWSER_QUOTA_BYTES)
      .catch((error: unknown) => ({ granted: false, reason: String(error) }));
    if (!answer.granted) {
      log.error(
        `Requesting a persistent storage quota of ${BROWSER_QUOTA_BYTES} bytes failed: ${answer.reason}`,
      );
      return { started: false };
    }
    if (answer.persistent === false)
      log.info('Storage is not persistent; the browser may evict it when space runs low.');
    bytes = answer.bytes;
  }
  const fileSystem = await answered(files.requestFileSystem(bytes));
  if (!fileSystem.ok) return fileSystemUnavailable(fileSystem.error);
  return fileSystemReceived(fileSystem.value, startApplication);
}
