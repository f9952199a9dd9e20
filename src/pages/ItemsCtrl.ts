import { reactive } from 'vue';
import { ItemsUtils } from '../backends/openContractSelectors';
import { selectByCode } from '../backends/select';
import { compareValues } from '../core/ordering';
import type { ContractItem } from '../model';
import { recordsOf } from '../report/postingData';
import { ApplicationState } from '../state';
import { ExpandCollapseCtrl } from '../ui/ExpandCollapseCtrl';
import { InfiniteScrollCtrl, INITIAL_WINDOW } from '../ui/InfiniteScrollCtrl';
import { filterList } from '../ui/listFilter';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { SidebarUtils } from '../ui/SidebarUtils';

/**
 * The contract items page: the open contract's pay items, read-only, filtered and shown in a
 * window of 25 rows that grows by 25 as the list is scrolled. Opening it closes the open report;
 * the contract's items stay sorted by the back-end's keys for the rest of the visit.
 */

export const ITEM_LIST = 'ItemList';
export const ITEM_ROW_CLASS = 'contractItemRow';

const HEADERS = { CV: 'cvitemshdr', WX: 'wxitemshdr', HV: 'hvitemshdr', KSW: 'kswitemshdr' } as const;

export interface ItemsPageState {
  query: string;
  listFilter: string;
  maxItems: number;
  /** Set once the page has started (the items are sorted and the report closed). */
  started: boolean;
}

/** The items sorted ascending by each key in turn; items equal in every key keep their order. */
export function sortItems(items: readonly ContractItem[], keys: readonly string[]): ContractItem[] {
  return [...items].sort((a, b) => {
    for (const key of keys) {
      const order = compareValues(a[key], b[key]);
      if (order !== 0) return order;
    }
    return 0;
  });
}

export class ItemsCtrl {
  readonly state = reactive<ItemsPageState>({
    query: '',
    listFilter: '',
    maxItems: INITIAL_WINDOW,
    started: false,
  });

  /** Page start; false when the page was sent to the start page. */
  init(): boolean {
    if (NavigationCtrl.redirectPage(false)) return false;
    const contract = ApplicationState.currentContract;
    if (contract) {
      contract.contractItems = sortItems(
        recordsOf(contract.contractItems),
        ItemsUtils()?.getOrderByAttrs() ?? [],
      );
    }
    delete ApplicationState.currentReport;
    this.state.started = true;
    return true;
  }

  /** The open contract's item header element. */
  headerName(): string {
    return selectByCode(ApplicationState.currentContract?.cmsType, HEADERS);
  }

  private matching(): ContractItem[] {
    return filterList(recordsOf(ApplicationState.currentContract?.contractItems), this.state.listFilter);
  }

  /** The rows shown: the matching items in list order, at most `maxItems` of them. */
  filtered(): ContractItem[] {
    return this.matching().slice(0, this.state.maxItems);
  }

  /** True when the filter text is set and no item row is shown. */
  noExistingItems(): boolean {
    return this.state.query !== '' && this.filtered().length === 0;
  }

  /** The empty-list row's lines, or nothing while rows are shown. */
  emptyListLines(): { first: string; second: string | null } | null {
    const filtered = this.noExistingItems();
    if (!filtered && recordsOf(ApplicationState.currentContract?.contractItems).length > 0) return null;
    return {
      first: `There are currently no Items for this Contract${filtered ? ' using the entered filter' : ''}.`,
      second: filtered ? 'Consider changing the filter to see other contract items.' : null,
    };
  }

  expandItem(item: ContractItem): void {
    ExpandCollapseCtrl.expandTabs(ITEM_LIST, item.contractItemId);
  }

  loadMore(): void {
    this.state.maxItems = InfiniteScrollCtrl.incrementSize(this.state.maxItems);
  }

  /** On every change of the filter text: the window starts again at 25 rows. */
  setDefaultListValues(value: string): void {
    this.state.maxItems = INITIAL_WINDOW;
    this.state.listFilter = value;
  }

  listFilterChanged(): void {
    this.state.maxItems = InfiniteScrollCtrl.listFilterChanged({ maxSize: this.state.maxItems });
  }

  slidePageRight(): void {
    SidebarUtils.showSidebar();
  }
}
