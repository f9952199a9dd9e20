import { type FileOutcome, FileSystemUtils } from '../core/FileSystemUtils';
import { log } from '../base/log';
import { ErrorCodes } from '../platform/fileStoreRules';
import type { Contract, ContractListEntry, ContractMetadata, Report } from '../model';
import { ApplicationState } from '../state';
import { removeAllAttachmentData } from './attachmentRemoval';
import { LocalReportStore, contractUniqueId } from './LocalReportStore';
import { deleteOwn, getOwn, isRecord } from '../base/ownKeys';

/**
 * The contracts on the device: the list in the file "ContractList" and one file per downloaded
 * contract, named `cmsId` + "_" + `contractId`. A name that would leave the store's directory is
 * refused, and no file is ever made, moved, read or removed under it.
 *
 * Contracts that the server no longer assigns leave `contracts` at once; their local reports
 * (with their attachment data) and their files are removed afterwards, one contract at a time,
 * while the synchronisation goes on.
 */

export const CONTRACTLIST_FILENAME = 'ContractList';

export type SaveOutcome = FileOutcome | { ok: false; refused: true };

interface StorageState {
  /** Whether `contracts` holds what "ContractList" held at its last read in this run. */
  contractListRead: boolean;
  /** Contracts whose local data is being removed, worked from the front. */
  removedContracts: ContractMetadata[];
  removing: boolean;
}

const state: StorageState = { contractListRead: false, removedContracts: [], removing: false };

function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function refusedId(text: string): boolean {
  return text.includes('/') || text.includes('\\');
}

function failedOpen(reason: string, name: string): void {
  FileSystemUtils.onError(
    { code: ErrorCodes.NOT_READABLE_ERR, message: reason, name: 'NotReadableError' },
    'Failed to load data.',
    `ContractStorageCtrl.retrieveContract ${name}`,
  );
}

/** Whether a list entry names the stored contract (an entry without `cms_id` matches any). */
function entryNamesContract(entry: ContractListEntry, contract: ContractMetadata): boolean {
  const metadata = entry.metadata;
  if (!isRecord(metadata) || metadata.contract_id !== contract.contractId) return false;
  const cmsId = metadata.cms_id;
  return cmsId === undefined || cmsId === null || cmsId === '' || cmsId === contract.cmsId;
}

function parseJson(text: string, what: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error: unknown) {
    log.error(`${what} is not valid JSON; it reads as empty.`, error);
    return { ok: false };
  }
}

export const ContractStorageCtrl = {
  CONTRACTLIST_FILENAME,

  /** The contract's file name, or nothing when an id would lead out of the store's directory. */
  createContractFilename(contractId: unknown, cmsId: unknown): string | undefined {
    const contract = idText(contractId);
    const cms = idText(cmsId);
    if (contract === undefined || cms === undefined) return undefined;
    if (refusedId(contract) || refusedId(cms)) return undefined;
    return `${cms}_${contract}`;
  },

  /** The name an older version stored the contract under. */
  createOldContractFilename(contractId: unknown, cmsId: unknown): string | undefined {
    if (ContractStorageCtrl.createContractFilename(contractId, cmsId) === undefined) return undefined;
    return `${String(contractId)}|${String(cmsId)}`;
  },

  /**
   * What a save writes: the JSON text, handed to the file store as text, which writes it as UTF-8
   * (on the web it keeps the text itself), so a large contract is not also encoded on the way.
   */
  createBlobMakerFile(data: unknown): string {
    return JSON.stringify(data);
  },

  saveContractList(data: readonly ContractMetadata[]): Promise<FileOutcome> {
    return FileSystemUtils.saveFile(CONTRACTLIST_FILENAME, ContractStorageCtrl.createBlobMakerFile(data));
  },

  /** Reads "ContractList" into `contracts`; a missing or empty file gives the empty list. */
  async retrieveContractList(): Promise<void> {
    const read = await FileSystemUtils.retrieveFile(CONTRACTLIST_FILENAME);
    ContractStorageCtrl.contractOnLoadEnd(read.ok ? read.text : '', 'contracts');
    // After a failed read the list is empty for now and is read again before it is next written.
    state.contractListRead = read.ok;
  },

  /**
   * Writes the download answer's contract to its own file; `text`, when given, is the contract's
   * JSON text already made from the received text.
   */
  saveContractData(answer: { contract: Contract }, text?: string): Promise<SaveOutcome> {
    const contract = answer.contract;
    const name = ContractStorageCtrl.createContractFilename(contract.contractId, contract.cmsId);
    if (name === undefined) return Promise.resolve({ ok: false, refused: true });
    return FileSystemUtils.saveFile(name, text ?? ContractStorageCtrl.createBlobMakerFile(contract));
  },

  /**
   * Reads a contract file into `currentContract`. True when a contract was read; an empty,
   * unreadable or refused file leaves no open contract.
   */
  /**
   * Opens a contract file as the open contract. A file that cannot be read, reads as empty, is
   * not JSON or holds no contract is a failed open: logged, alerted "Failed to load data.", and
   * the open contract stays as it was.
   */
  async retrieveContract(filename: string | undefined): Promise<boolean> {
    if (filename === undefined || refusedId(filename)) {
      failedOpen('The contract ids give no file name; nothing was read.', String(filename));
      return false;
    }
    const read = await FileSystemUtils.retrieveFile(filename);
    // A failed read has been logged and alerted by the file store.
    if (!read.ok) return false;
    return ContractStorageCtrl.contractOnLoadEnd(read.text, 'currentContract', filename);
  },

  /** The end of both reads: empty text gives an empty contract list, or a failed contract open. */
  contractOnLoadEnd(text: string, field: 'contracts' | 'currentContract', filename = ''): boolean {
    if (field === 'contracts') {
      const parsed = text === '' ? { ok: false as const } : parseJson(text, CONTRACTLIST_FILENAME);
      let list: ContractMetadata[] = [];
      if (parsed.ok && Array.isArray(parsed.value)) {
        list = (parsed.value as unknown[]).filter((c): c is ContractMetadata => isRecord(c));
      } else if (parsed.ok) {
        log.error(`${CONTRACTLIST_FILENAME} holds no list; it reads as empty.`);
      }
      ApplicationState.contracts = list;
      return parsed.ok;
    }
    if (text === '') {
      failedOpen('The contract file is empty.', filename);
      return false;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error: unknown) {
      failedOpen(`The contract file is not valid JSON: ${String(error)}`, filename);
      return false;
    }
    if (!isRecord(parsed) || idText(parsed.contractId) === undefined || parsed.contractId === '') {
      failedOpen('The contract file holds no contract.', filename);
      return false;
    }
    const contract = parsed as Contract;
    if (typeof contract.uniqueId !== 'string' || contract.uniqueId === '') {
      contract.uniqueId = contractUniqueId(contract);
    }
    ApplicationState.currentContract = contract;
    return true;
  },

  /** Renames contract files from their older names to the current ones. */
  async MigrateContractFiles(): Promise<void> {
    const { oldContractFilenames, newContractFilenames } =
      ContractStorageCtrl.createContractFilenamesForMigration();
    while (oldContractFilenames.length > 0) {
      const from = oldContractFilenames[0];
      const to = newContractFilenames[0];
      // A missing old file counts as done; a failed move has been shown and the next pair goes on.
      await FileSystemUtils.transferFile(from, to);
      oldContractFilenames.shift();
      newContractFilenames.shift();
    }
  },

  createContractFilenamesForMigration(): { oldContractFilenames: string[]; newContractFilenames: string[] } {
    const oldContractFilenames: string[] = [];
    const newContractFilenames: string[] = [];
    for (const contract of ApplicationState.contracts ?? []) {
      const to = ContractStorageCtrl.createContractFilename(contract.contractId, contract.cmsId);
      const from = ContractStorageCtrl.createOldContractFilename(contract.contractId, contract.cmsId);
      if (to === undefined || from === undefined) continue;
      oldContractFilenames.push(from);
      newContractFilenames.push(to);
    }
    return { oldContractFilenames, newContractFilenames };
  },

  /**
   * Takes every stored contract that the received list no longer holds out of `contracts` at
   * once, then stores the list and removes those contracts' local data in the background.
   */
  LocallyDeleteRemovedContracts(serverContractList: readonly ContractListEntry[]): void {
    const contracts = ApplicationState.contracts;
    if (!contracts) return;
    const kept: ContractMetadata[] = [];
    const taken: ContractMetadata[] = [];
    for (const contract of contracts) {
      (serverContractList.some((entry) => entryNamesContract(entry, contract)) ? kept : taken).push(contract);
    }
    if (taken.length === 0) return;
    contracts.splice(0, contracts.length, ...kept);
    for (const contract of taken)
      LocalReportStore.excludeFromCopyBack(contract.uniqueId ?? contractUniqueId(contract));
    state.removedContracts.push(...taken);
    const saved = ContractStorageCtrl.saveContractList(contracts);
    if (state.removing) {
      // The removal under way works the appended contracts too.
      saved.catch((error: unknown) => log.error(`Saving ${CONTRACTLIST_FILENAME} failed`, error));
      return;
    }
    state.removing = true;
    // After a failed save (shown by the file store) the removal still goes on.
    saved
      .then(() => ContractStorageCtrl.RemoveLocalContractRecordData())
      .catch((error: unknown) => log.error('Removing unassigned contracts failed', error))
      .finally(() => {
        state.removing = false;
      });
  },

  /** Removes the local data of the contracts waiting for removal, one at a time, from the front. */
  async RemoveLocalContractRecordData(): Promise<void> {
    while (state.removedContracts.length > 0) {
      const contract = state.removedContracts[0];
      if (!contract.uniqueId) contract.uniqueId = contractUniqueId(contract);
      try {
        if (!ApplicationState.localRecords) LocalReportStore.InitReportList();
        await ContractStorageCtrl.removeLocalRecordsFromContract(contract.uniqueId);
        ContractStorageCtrl.cleanupRemoveLocalRecordsData(contract.uniqueId);
        await ContractStorageCtrl.RemoveLocalContractData(contract);
      } catch (error: unknown) {
        log.error(`Removing the local data of contract ${contract.contractId} failed`, error);
      }
      state.removedContracts.shift();
    }
  },

  /** Deletes the contract's local reports one by one, each after its attachment data. */
  async removeLocalRecordsFromContract(contractKey: string): Promise<void> {
    for (;;) {
      const entry = LocalReportStore.ensureNewReportListForContract(contractKey);
      const key = entry ? Object.keys(entry)[0] : undefined;
      if (!entry || key === undefined) return;
      const report = getOwn(entry, key);
      if (
        key !== 'history' &&
        isRecord(report) &&
        Array.isArray(report.attachments) &&
        report.attachments.length > 0
      ) {
        try {
          await removeAllAttachmentData(report as Report, false);
        } catch (error: unknown) {
          log.error(`Removing the attachments of report ${key} failed`, error);
        }
      }
      // The store may have been reloaded meanwhile: delete from the one in memory now.
      const current = LocalReportStore.ensureNewReportListForContract(contractKey);
      if (current) ContractStorageCtrl.removeLocalRecordsAttachmentCallback(current, key);
    }
  },

  removeLocalRecordsAttachmentCallback(entry: object, key: string): void {
    deleteOwn(entry, key);
  },

  cleanupRemoveLocalRecordsData(contractKey: string): void {
    const store = ApplicationState.localRecords;
    if (store) deleteOwn(store, contractKey);
  },

  /** Removes the contract's file; one that is already missing counts as removed. */
  async RemoveLocalContractData(contract: ContractMetadata): Promise<void> {
    const name = ContractStorageCtrl.createContractFilename(contract.contractId, contract.cmsId);
    if (name === undefined) return;
    const outcome = await FileSystemUtils.removeFile(name, {
      onNotFound: () => log.info(`Contract file ${name} was already gone.`),
    });
    ContractStorageCtrl.removeLocalContractDataSuccess(contract, outcome);
  },

  removeLocalContractDataSuccess(contract: ContractMetadata, outcome: FileOutcome): void {
    if (outcome.ok || outcome.notFound)
      log.info(`Contract ${contract.contractId} was removed from the device.`);
    // Any other failure has been logged and shown by the file store; the removal goes on.
  },

  /** Whether `contracts` was read from "ContractList" in this run and still stands for it. */
  isContractListRead(): boolean {
    return state.contractListRead && ApplicationState.contracts !== undefined;
  },

  /** Contracts still waiting for the removal of their local data. */
  pendingRemovals(): readonly ContractMetadata[] {
    return state.removedContracts;
  },

  /** A fresh run of the app (used by tests). */
  reset(): void {
    state.contractListRead = false;
    state.removedContracts = [];
    state.removing = false;
  },
};
