import { contractUniqueId } from '../sync/LocalReportStore';
import { ExpandCollapseCtrl } from './ExpandCollapseCtrl';

export const CONTRACT_LIST = 'ContractList';

/** Collapses every contract of the sidebar's list and lists them all again. */
export function collapseContractList(): void {
  ExpandCollapseCtrl.collapseAllTabs(CONTRACT_LIST);
  ExpandCollapseCtrl.setVisibilityCollapsedListItems(CONTRACT_LIST, false);
}

/** A contract's key in the report lists and the local report store: its own uniqueId, else `cmsId` + `contractId`. */
export function contractKey(contract: { uniqueId?: unknown; cmsId?: unknown; contractId?: unknown }): string {
  return typeof contract.uniqueId === 'string' && contract.uniqueId !== ''
    ? contract.uniqueId
    : contractUniqueId(contract);
}
