import { ExpandCollapseCtrl } from './ExpandCollapseCtrl';

export const CONTRACT_LIST = 'ContractList';

/** Collapses every contract of the sidebar's list and lists them all again. */
export function collapseContractList(): void {
  ExpandCollapseCtrl.collapseAllTabs(CONTRACT_LIST);
  ExpandCollapseCtrl.setVisibilityCollapsedListItems(CONTRACT_LIST, false);
}
