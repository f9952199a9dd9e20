import { reactive } from 'vue';
import { ReportUtils } from '../backends';
import { sendNextErrorMessageFromLS } from '../core/ErrorReporter';
import { GlobalWatchCtrl } from '../core/GlobalWatchCtrl';
import { LocalStorageCtrl } from '../core/LocalStorageCtrl';
import { log } from '../base/log';
import { sortBy } from '../core/ordering';
import { NO_ANSWER } from '../core/request';
import { refreshScope } from '../core/scope';
import { contractAddress } from '../core/serverAddress';
import { Services } from '../core/Services';
import type { Contract, ContractListEntry, ContractMetadata, Report } from '../model';
import { platform } from '../platform';
import { ApplicationState } from '../state';
import { ContractStorageCtrl } from './ContractStorageCtrl';
import { contractTextOf, withMembers } from './contractText';
import { LocalReportStore, contractUniqueId } from './LocalReportStore';
import { isHoldableKey, isRecord } from '../base/ownKeys';
import { screen } from '../core/screenPorts';

/**
 * The contract download queue. Entries are worked one request at a time: an old version is
 * deleted on the sync server, any other entry is downloaded and stored. The queue is stored
 * under "ContractQueue" after every change, so unfinished entries survive a restart; the entry
 * being worked stays first until its request and stores have finished. Every request, stored
 * or not, ends in `CleanUpQueue`, so the busy flag never outlives its request. A request that
 * leaving the page cuts off is no failed request: its entry stays stored, first, for the next start.
 */

/** The download answer, as far as the app reads it. */
export interface ContractDownload {
  schemaVersion?: string;
  cmsType?: string;
  contract: Contract;
}

interface QueueMembers {
  SendingNextRequest: boolean;
  ContractRequestURI: ContractListEntry | undefined;
  getContractIndex: number;
  getContractListCount: number;
  /** Set once the page started to be left; it may yet stay. */
  leaving: boolean;
}

const queue = reactive<{ table: ContractListEntry[] }>({ table: [] });
const members: QueueMembers = {
  SendingNextRequest: false,
  ContractRequestURI: undefined,
  getContractIndex: 0,
  getContractListCount: 0,
  leaving: false,
};
let stopWatchingLeave: (() => void) | undefined;

/** Far longer than a page being left takes to go once its requests were cut off. */
export const LEAVE_GRACE_MS = 2000;

function getActiveContractQueue(): ContractListEntry[] {
  return queue.table;
}

function isQueueEntry(value: unknown): value is ContractListEntry {
  return isRecord(value) && isRecord(value.metadata);
}

function contractIdOf(entry: ContractListEntry): string {
  return String(entry.metadata.contract_id);
}

function isIdValue(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** The download answer when it holds a contract with its ids and a list of server reports. */
function readDownload(data: unknown): ContractDownload | undefined {
  if (!isRecord(data) || !isRecord(data.contract)) return undefined;
  const contract = data.contract;
  if (!isIdValue(contract.contractId) || !(isIdValue(contract.cmsId) || contract.cmsId === ''))
    return undefined;
  const reports = contract.dailyReports;
  if (reports !== undefined && !(Array.isArray(reports) && reports.every((r) => isRecord(r))))
    return undefined;
  if (data.cmsType !== undefined && typeof data.cmsType !== 'string') return undefined;
  if (data.schemaVersion !== undefined && typeof data.schemaVersion !== 'string') return undefined;
  return data as unknown as ContractDownload;
}

/** Server reports under a key that no record can be kept under are left out, with a warning. */
function dropUnholdableReports(contract: Contract, what: string): void {
  if (!Array.isArray(contract.dailyReports)) return;
  contract.dailyReports = contract.dailyReports.filter((report) => {
    const id = report.uniqueId;
    if (typeof id !== 'string' || isHoldableKey(id)) return true;
    log.warn(`${what}: its server report ${id} is refused, since no record can be kept under that key.`);
    return false;
  });
}

/**
 * The contract's text as received, when the fields the download adds can be appended to it: a
 * field the answer leaves out that the contract itself holds must vanish, which text cannot do.
 */
function receivedContractText(answerText: string, answer: ContractDownload): string | undefined {
  const contract = answer.contract;
  if (answer.schemaVersion === undefined && Object.hasOwn(contract, 'schemaVersion')) return undefined;
  if (answer.cmsType === undefined && Object.hasOwn(contract, 'cmsType')) return undefined;
  return contractTextOf(answerText, answer as unknown as Record<string, unknown>);
}

/** What the download changed in the contract, in the order it changed it. */
function addedMembers(contract: Contract): [string, unknown][] {
  const members: [string, unknown][] = [
    ['schemaVersion', contract.schemaVersion],
    ['cmsType', contract.cmsType],
    ['uniqueId', contract.uniqueId],
  ];
  // The locked (and maybe shortened) report list replaces the received one where it stood.
  if (Array.isArray(contract.dailyReports)) members.push(['dailyReports', contract.dailyReports]);
  return members;
}

export const ContractQueue = {
  ...LocalReportStore,

  get table(): readonly ContractListEntry[] {
    return queue.table;
  },
  get SendingNextRequest(): boolean {
    return members.SendingNextRequest;
  },
  get ContractRequestURI(): ContractListEntry | undefined {
    return members.ContractRequestURI;
  },
  get getContractIndex(): number {
    return members.getContractIndex;
  },
  get getContractListCount(): number {
    return members.getContractListCount;
  },

  /**
   * Creates the service at start: reads the stored queue and installs the watch that stores it.
   * Nothing is sent until the next successful contract-list request.
   */
  create(): void {
    members.SendingNextRequest = false;
    members.ContractRequestURI = undefined;
    members.getContractIndex = 0;
    members.getContractListCount = 0;
    members.leaving = false;
    stopWatchingLeave?.();
    stopWatchingLeave = platform().appEvents.onLeave(() => {
      members.leaving = true;
    });
    ContractQueue.setQueue();
    GlobalWatchCtrl.setWatch(getActiveContractQueue, LocalStorageCtrl.setContractQueue);
  },

  getActiveContractQueue,

  /** Loads `table` from "ContractQueue"; nothing stored gives the empty queue. */
  setQueue(): void {
    const stored = LocalStorageCtrl.getContractQueue();
    if (stored === undefined) {
      queue.table = [];
      return;
    }
    if (!Array.isArray(stored)) {
      log.error('Stored entry ContractQueue is not a list; the queue starts empty.');
      queue.table = [];
      return;
    }
    const entries = (stored as unknown[]).filter(isQueueEntry);
    if (entries.length !== stored.length)
      log.warn('Stored entry ContractQueue held entries without metadata; they were dropped.');
    queue.table = entries;
  },

  /** Adds the entries left after versioning and exclusion and starts work. */
  AddContractURIsToQueue(list: readonly ContractListEntry[]): void {
    screen().overlay.showLoadingScreen();
    ContractQueue.generateContractUUIDs(ApplicationState.contracts ?? []);
    members.getContractIndex = 0;
    members.getContractListCount = 0;
    for (const entry of list) {
      if (ContractQueue.IndexOfTableElementByAttribute('contract_uuid', entry.contract_uuid) >= 0) continue;
      queue.table.push(entry);
      if (!entry.isOldVersion) members.getContractListCount++;
    }
    ContractQueue.SendNextRequest();
  },

  /** Starts the next request, or ends the run when none can be started. */
  SendNextRequest(): void {
    if (!members.SendingNextRequest && queue.table.length > 0) {
      members.SendingNextRequest = true;
      members.ContractRequestURI = queue.table[0];
      void ContractQueue.CallAppropriateServerRequest();
    } else {
      ContractQueue.endRun();
    }
    void refreshScope();
  },

  /** The end of a queue run, in this order; the open overlay is closed whatever happened. */
  endRun(): void {
    try {
      ContractQueue.UpdateReportInfo();
      ContractQueue.mergeAndSortAllContractReports();
      sendNextErrorMessageFromLS();
      ApplicationState.orderedContracts = ContractQueue.sortContracts(ApplicationState.contracts ?? []);
      ContractQueue.setCurrentReportIfNeeded();
    } catch (error: unknown) {
      log.error('Ending the contract synchronisation run failed', error);
    }
    screen().overlay.hideOverlay();
  },

  /** The contract list for the sidebar: ascending `contractId`, case ignored, stable. */
  sortContracts(contracts: readonly ContractMetadata[]): ContractMetadata[] {
    return sortBy(contracts, (c) => String(c.contractId ?? ''));
  },

  /** Deletion or download of `ContractRequestURI`; every outcome ends in `CleanUpQueue`. */
  async CallAppropriateServerRequest(): Promise<void> {
    const entry = members.ContractRequestURI;
    if (entry) {
      try {
        if (entry.isOldVersion) await ContractQueue.removeOldVersion(entry);
        else await ContractQueue.downloadContract(entry);
      } catch (error: unknown) {
        log.error(`Working the queued contract ${contractIdOf(entry)} failed`, error);
      }
    }
    ContractQueue.CleanUpQueue();
  },

  async removeOldVersion(entry: ContractListEntry): Promise<void> {
    const id = contractIdOf(entry);
    const uri = entry.uri;
    const what = `Removing Contract ${id} from ${String(uri)}`;
    if (contractAddress(uri) === undefined) {
      log.warn(`${what} Failed. The address is not a path on the sync server.`);
      return;
    }
    const result = await ContractQueue.unlessCutOffByLeaving(Services.removeContract(uri));
    if (result.ok) log.info(`${what} succeeded.`);
    else log.warn(`${what} Failed. Error Code = ${result.status}`);
  },

  /**
   * The outcome of a request, held back when it came with no answer after the page started to be
   * left: leaving cuts requests off just before the page goes, and a page that goes never gets
   * past the wait, so the entry stays stored. A page that stayed acts on the outcome after it.
   */
  async unlessCutOffByLeaving<T extends { ok: boolean; status: number }>(outcome: Promise<T>): Promise<T> {
    const result = await outcome;
    if (result.ok || result.status !== NO_ANSWER || !members.leaving) return result;
    await new Promise<void>((resolve) => platform().clock.setTimeout(resolve, LEAVE_GRACE_MS));
    return result;
  },

  async downloadContract(entry: ContractListEntry): Promise<void> {
    const id = contractIdOf(entry);
    const uri = entry.uri;
    const what = `Getting Contract ${id} from ${String(uri)}`;
    members.getContractIndex++;
    ContractQueue.setLoadingMessage(id);
    if (contractAddress(uri) === undefined) {
      log.warn(`${what} Failed. The address is not a path on the sync server.`);
      return;
    }
    const result = await ContractQueue.unlessCutOffByLeaving(Services.getContract(uri));
    if (!result.ok) {
      log.warn(`${what} Failed. Error Code = ${result.status}`);
      return;
    }
    log.info(`${what} succeeded.`);
    const answer = readDownload(result.data);
    if (!answer) {
      log.warn(`${what} Failed. The answer holds no contract with its ids.`);
      return;
    }
    await ContractQueue.UpdateContractInfo(answer, what, result.text);
  },

  /**
   * Stores a downloaded contract: its own file first, then the contract list, so that the list
   * never names a version whose file was not written.
   */
  async UpdateContractInfo(answer: ContractDownload, what: string, answerText?: string): Promise<void> {
    const contract = answer.contract;
    if (ContractStorageCtrl.createContractFilename(contract.contractId, contract.cmsId) === undefined) {
      log.warn(`${what} Failed. Its file name would lead out of the app's directory.`);
      return;
    }
    const key = contractUniqueId(contract);
    if (!isHoldableKey(key)) {
      log.warn(`${what} Failed. No record can be kept under its key ${key}.`);
      return;
    }
    const receivedText = answerText === undefined ? undefined : receivedContractText(answerText, answer);
    dropUnholdableReports(contract, what);
    contract.schemaVersion = answer.schemaVersion;
    contract.cmsType = answer.cmsType;
    contract.uniqueId = contractUniqueId(contract);
    ContractQueue.LockReports(contract);
    const metadata = ContractQueue.createContractMetadata(answer);
    const fileText =
      receivedText === undefined ? undefined : withMembers(receivedText, addedMembers(contract));
    const saved = await ContractStorageCtrl.saveContractData(answer, fileText);
    if (!saved.ok) {
      log.warn(`${what} Failed. The contract could not be stored.`);
      return;
    }
    await ContractQueue.InitContractList();
    await ContractQueue.RetrieveFileContractListCallback(contract, metadata);
  },

  /** Puts the metadata into the contract list, replaces the open contract and stores the list. */
  async RetrieveFileContractListCallback(contract: Contract, metadata: ContractMetadata): Promise<void> {
    const contracts = ApplicationState.contracts ?? (ApplicationState.contracts = []);
    const at = ContractQueue.IndexOfContract(metadata.uniqueId ?? '');
    if (at >= 0) contracts[at] = metadata;
    else contracts.push(metadata);
    if (
      isRecord(ApplicationState.currentContract) &&
      ApplicationState.currentContract.uniqueId === contract.uniqueId
    ) {
      ApplicationState.currentContract = contract;
    }
    // A failed save has been shown by the file store; the stored list then still names the
    // older version, which the next synchronisation downloads again.
    await ContractStorageCtrl.saveContractList(contracts);
  },

  /** Removes the finished entry, clears the busy flag and goes on. */
  CleanUpQueue(): void {
    ContractQueue.RemoveContractURIFromQueue();
    members.SendingNextRequest = false;
    ContractQueue.SendNextRequest();
  },

  RemoveContractURIFromQueue(): void {
    const at = ContractQueue.IndexOfTableElementByMetadata();
    if (at >= 0) {
      queue.table.splice(at, 1);
      return;
    }
    const id = members.ContractRequestURI ? contractIdOf(members.ContractRequestURI) : String(undefined);
    log.warn(`${id} was not found in ContractQueue. Nothing to remove`);
  },

  IndexOfTableElementByAttribute(field: string, value: unknown): number {
    return queue.table.findIndex((entry) => Object.hasOwn(entry, field) && entry[field] === value);
  },

  /** First queued entry with the contract id and CMS id of the entry being worked. */
  IndexOfTableElementByMetadata(): number {
    const worked = members.ContractRequestURI;
    if (!worked) return -1;
    const { contract_id, cms_id } = worked.metadata;
    return queue.table.findIndex(
      (entry) => entry.metadata.contract_id === contract_id && entry.metadata.cms_id === cms_id,
    );
  },

  IndexOfContract(uniqueId: string): number {
    return (ApplicationState.contracts ?? []).findIndex((c) => c.uniqueId === uniqueId);
  },

  /** The contract list's short form of a downloaded contract. */
  createContractMetadata(answer: ContractDownload): ContractMetadata {
    const contract = answer.contract;
    const factory = ReportUtils(answer.cmsType);
    const metadata: ContractMetadata = {
      contractId: contract.contractId,
      contractDescr: contract.contractDescr,
      cmsId: contract.cmsId,
    };
    if (contract.agencyId !== undefined) metadata.agencyId = contract.agencyId;
    metadata.uniqueId = contractUniqueId(contract);
    metadata.cmsType = answer.cmsType;
    metadata.schemaVersion = answer.schemaVersion;
    metadata.inspectorId = contract.inspectorId;
    metadata.customizations = contract.customizations;
    metadata.datetime = members.ContractRequestURI?.metadata.datetime;
    metadata.dailyReports = (contract.dailyReports ?? []).map((report: Report) =>
      factory.createReportMetadata(report),
    );
    return metadata;
  },

  /** Reads "ContractList" into `contracts` unless it was read in this run and still stands. */
  async InitContractList(): Promise<void> {
    if (!ContractStorageCtrl.isContractListRead()) await ContractStorageCtrl.retrieveContractList();
  },

  generateContractUUIDs(contracts: readonly ContractMetadata[]): void {
    for (const contract of contracts) {
      if (!contract.uniqueId) contract.uniqueId = contractUniqueId(contract);
    }
  },

  /** The loading screen's two lines, while it is showing. */
  setLoadingMessage(contractId: string): void {
    screen().overlay.setLoadingLines(
      `Retrieving Contract ${contractId}`,
      `(${members.getContractIndex} of ${members.getContractListCount})`,
    );
  },
};
