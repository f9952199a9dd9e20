import { reactive, toRaw } from 'vue';
import { ReportSchemaVersionUtils, ReportUtils } from '../backends';
import { ItemPostingUtils, ItemsUtils } from '../backends/openContractSelectors';
import { selectByCode } from '../backends/select';
import type { ItemPosting } from '../backends/types';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import { log } from '../base/log';
import { compareValues } from '../core/ordering';
import { UtilCtrl } from '../core/UtilCtrl';
import type { Contract, Contractor, Report } from '../model';
import { platform } from '../platform';
import { contractItemById } from '../report/contractItemIndex';
import { ContractorUtils } from '../report/ContractorUtils';
import { isRecord, postingItem, recordsOf, setOrRemove, toQuantity } from '../report/postingData';
import { RemarkUtils } from '../report/RemarkUtils';
import { ApplicationState } from '../state';
import { AddFormCtrl } from '../ui/AddFormCtrl';
import { ExpandCollapseCtrl } from '../ui/ExpandCollapseCtrl';
import { InputHistoryUtils } from '../ui/InputHistoryUtils';
import { filterList } from '../ui/listFilter';
import { ModifyElementCtrl } from '../ui/ModifyElementCtrl';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { OverlayUtils, type OverlayAttributes } from '../ui/OverlayUtils';
import { PageSwipes } from '../ui/pageSwipes';

/**
 * The item postings page: the open report's postings with their add form, edit in place, the
 * contract-item pick list and the position fix taken after each save. The page's state lives
 * on the open report (add-form template, drawer flags, add-bar title, filter text), so it
 * survives a page change and a restart. The report and contract are read from the application
 * state at each use, never kept across a dialog answer or a position reading.
 */

export const ITEM_POSTING_LIST = 'ItemPostingList';
/** Class of each posting row; the empty-list test looks for it. */
export const POSTING_ROW_CLASS = 'itemPostingRow';

export const ADD_TITLE = 'Add Item Postings';
export const NEW_TITLE = 'New Item Posting';
export const REMOVE_QUESTION = 'Are you sure you want to remove this item posting?';
export const AUTH_QTY_QUESTION =
  "Total Posted Quantity will exceed this Contract Item's Authorized Quantity. Continue?";
export const ATTENTION_QUESTION = 'Attention Flag not Set, Attention Comments will be removed. Continue?';
export const GEOLOCATION_ERROR = 'An error has occurred when retrieving geolocation. Error: ';

/** The position reading of a saved posting: a recent cached fix will do, and it gives up soon. */
export const GEOLOCATION_OPTIONS = { maximumAge: 3000, timeout: 5000, enableHighAccuracy: false } as const;

/** The posting fragments of a back-end, by part; the open contract's code picks the prefix. */
export type PostingFragment = 'newitempostingform' | 'itempostinghdr' | 'itempostingbody';
const PREFIXES = { CV: 'cv', WX: 'wx', HV: 'hv', KSW: 'ksw' } as const;

function itemIdOf(posting: ItemPosting): unknown {
  return postingItem(posting)?.contractItemId;
}

/** Highest item id first; postings without an item id come last. Stable for equal ids. */
function byItemIdDescending(a: ItemPosting, b: ItemPosting): number {
  const x = itemIdOf(a);
  const y = itemIdOf(b);
  const xMissing = x === undefined || x === null || x === '';
  const yMissing = y === undefined || y === null || y === '';
  if (xMissing || yMissing) return xMissing === yMissing ? 0 : xMissing ? 1 : -1;
  return compareValues(y, x);
}

/**
 * The row that holds the posting body (the last tapped one); `key` makes each body fresh. Kept
 * beside the rows' expanded marks, so a rebuild of the page leaves the body in the open row.
 */
const postingBody = reactive<{ postingId: unknown; key: number }>({ postingId: undefined, key: 0 });

/** Forgets where the body stands (a fresh start of the screen state; used by tests). */
export function resetPostingBody(): void {
  postingBody.postingId = undefined;
  postingBody.key = 0;
}

export class ItemPostingsCtrl {
  readonly body = postingBody;

  get currentReport(): Report | undefined {
    return ApplicationState.currentReport;
  }

  get currentContract(): Contract | undefined {
    return ApplicationState.currentContract;
  }

  private cmsType(): unknown {
    return ApplicationState.currentContract?.cmsType;
  }

  /** The open report's posting list, made when the report has none. */
  private postingList(): ItemPosting[] {
    const report = this.currentReport;
    if (!report) return [];
    if (!Array.isArray(report.itemPostings)) report.itemPostings = [];
    return report.itemPostings as ItemPosting[];
  }

  /** The element name of one of the open back-end's posting fragments. */
  fragmentName(part: PostingFragment): string {
    return selectByCode(this.cmsType(), PREFIXES) + part;
  }

  /** Page start; false when the page was sent to the start page. */
  init(): boolean {
    if (NavigationCtrl.redirectPage(true, ApplicationState.currentReport)) return false;
    this.itemPostingInitValues();
    for (const posting of this.postingList()) {
      this.getPostingMetadata(posting);
      if (isRecord(posting.tempValues)) this.getPostingMetadata(posting.tempValues as ItemPosting);
    }
    return true;
  }

  itemPostingInitValues(): void {
    const report = this.currentReport;
    if (!report) return;
    if (report.AddItemPostingTitle === undefined || report.AddItemPostingTitle === null)
      report.AddItemPostingTitle = ADD_TITLE;
    if (report.itemPostingFormOpened === undefined || report.itemPostingFormOpened === null)
      report.itemPostingFormOpened = false;
    if (!isRecord(report.newItemPosting)) report.newItemPosting = this.makeNewItemPosting(false);
  }

  getPostingMetadata(posting: ItemPosting): void {
    this.getContractItemInfo(posting);
    ItemPostingUtils()?.getPostingMetadata(posting);
    // A working copy's pick is not yet in its `contractorId` (that is set on save), so the
    // contractor it holds is looked up first; a saved posting holds the same id in both.
    const chosen = isRecord(posting.contractor) ? posting.contractor.contractorId : undefined;
    const id = chosen !== undefined && chosen !== null ? chosen : posting.contractorId;
    const contractor = ContractorUtils.getContractorData(this.currentContract?.contractors, id);
    if (contractor === undefined) delete (posting as Partial<ItemPosting>).contractor;
    else posting.contractor = UtilCtrl.clone(contractor);
  }

  /** The posting shows the contract's current item (a copy); an unknown id keeps the stored item. */
  getContractItemInfo(posting: ItemPosting): void {
    const item = contractItemById(posting.contractItemId, 'last', this.currentContract);
    if (item) posting.contractItem = UtilCtrl.clone(item);
  }

  // ----- the list

  /** The rows: the postings that pass the filter, highest item id first, newest first within. */
  shownPostings(): ItemPosting[] {
    const report = this.currentReport;
    const list = Array.isArray(report?.itemPostings) ? (report.itemPostings as ItemPosting[]) : [];
    const query = typeof report?.itemPostingQuery === 'string' ? report.itemPostingQuery : '';
    return filterList(list, query).sort(byItemIdDescending);
  }

  private hasQuery(): boolean {
    const query = this.currentReport?.itemPostingQuery;
    return typeof query === 'string' && query !== '';
  }

  /** True when the filter text is set and hides every posting. */
  noExistingPostings(): boolean {
    return this.hasQuery() && this.shownPostings().length === 0;
  }

  setQuery(text: string): void {
    const report = this.currentReport;
    if (report) report.itemPostingQuery = text;
  }

  isLocked(): boolean {
    return this.currentReport?.locked === true;
  }

  hasPostings(): boolean {
    const list = this.currentReport?.itemPostings;
    return Array.isArray(list) && list.length > 0;
  }

  /** The empty-list row's lines, or nothing when the row is not shown. */
  emptyListLines(): { first: string; second: string | null } | null {
    const report = this.currentReport;
    if (!report || report.itemPostingFormOpened === true) return null;
    const filtered = this.noExistingPostings();
    if (this.hasPostings() && !filtered) return null;
    const first = `There are currently no Item Postings for this Report${filtered ? ' using the entered filter' : ''}.`;
    let second: string | null = null;
    if (!this.isLocked()) {
      const title = typeof report.AddItemPostingTitle === 'string' ? report.AddItemPostingTitle : ADD_TITLE;
      second = `Press the "${title}" button to create one${filtered ? ' or consider changing the filter' : ''}.`;
    } else if (filtered) {
      second = 'Consider changing the filter to see other postings.';
    }
    return { first, second };
  }

  // ----- the add form

  makeNewItemPosting(preserveValues: boolean): ItemPosting {
    const old = this.currentReport?.newItemPosting;
    return ReportUtils(this.cmsType()).createBasePosting(
      preserveValues,
      isRecord(old) ? (old as ItemPosting) : undefined,
    );
  }

  addItemPosting(): void {
    const report = this.currentReport;
    if (!report || this.isLocked()) return;
    report.itemPostingFormOpened = true;
    report.editedItemPostingForm = true;
    // The drawer opens by the flag; expanded rows stay as they are.
    report.AddItemPostingTitle = NEW_TITLE;
  }

  cancelItemPosting(preserveValues: boolean): void {
    const report = this.currentReport;
    if (!report) return;
    report.newItemPosting = this.makeNewItemPosting(preserveValues);
    AddFormCtrl.cancelAddElement();
    report.AddItemPostingTitle = ADD_TITLE;
    report.itemPostingFormOpened = false;
    report.editedItemPostingForm = false;
  }

  validateAndSaveNewItemPosting(): void {
    const posting = this.currentReport?.newItemPosting;
    if (!isRecord(posting)) return;
    // A question is answered later: the save goes ahead only for the form that was checked.
    this.checkAndConfirm(posting as ItemPosting, () => {
      if (toRaw(this.currentReport?.newItemPosting) === toRaw(posting)) this.saveNewItemPosting();
    });
  }

  saveNewItemPosting(): void {
    const report = this.currentReport;
    const posting = report?.newItemPosting;
    if (!report || !isRecord(posting)) return;
    const saved = posting as ItemPosting;
    const list = this.postingList();
    saved.editable = 'no';
    saved.postingId = list.reduce((max, p) => Math.max(max, toQuantity(p.postingId) ?? 0), 0) + 1;
    ModifyElementCtrl.saveElement(list, saved, this.historyPage());
    this.cancelItemPosting(true);
    report.itemPostingQuery = '';
    this.getCurrentLocation(saved);
  }

  /** Postings keep no input history unless the back-end's table names them. */
  private historyPage() {
    return InputHistoryUtils.getHistoryPage('itemPostings');
  }

  /** Steps 1 to 4 of every save: metadata, the check, then the two questions. */
  private checkAndConfirm(posting: ItemPosting, save: () => void): void {
    this.savePostingMeta(posting);
    if (!ValidateCtrl(this.cmsType()).validatePosting(posting, true)) return;
    this.confirmInvalidAuthQty(posting, () => this.confirmRemoveAttentionComment(posting, save));
  }

  savePostingMeta(posting: ItemPosting): void {
    ContractorUtils.saveContractorId(posting);
    setOrRemove(posting, 'contractItemId', postingItem(posting)?.contractItemId);
    ItemPostingUtils()?.savePostingMetadata(posting);
  }

  /** Asks before a posting takes the item past its authorised quantity; only "Save" goes on. */
  confirmInvalidAuthQty(posting: ItemPosting, callbackFunc: () => void): void {
    const item = postingItem(posting);
    const authorized = toQuantity(item?.authorizedQty);
    const quantity = toQuantity(posting.postingQty);
    const exceeds =
      item !== undefined &&
      authorized !== null &&
      quantity !== null &&
      (toQuantity(item.totalPostedQty) ?? 0) + quantity > authorized;
    if (!exceeds) {
      callbackFunc();
      return;
    }
    UtilCtrl.confirm(
      AUTH_QTY_QUESTION,
      (button) => {
        if (button === 1) callbackFunc();
      },
      'Authorized Quantity Exceeded',
      'Save,Cancel',
    );
  }

  confirmRemoveAttentionComment(posting: ItemPosting, callbackFunc: () => void): void {
    const contract = this.currentContract;
    const supported = ReportSchemaVersionUtils(contract?.cmsType).supportItemPostingAttentionFlag(
      contract?.schemaVersion,
    );
    const comment = posting.attentionComment;
    const hasComment =
      typeof comment === 'string' ? comment !== '' : comment !== undefined && comment !== null;
    if (!supported || posting.attentionFlag === 'Y' || !hasComment) {
      callbackFunc();
      return;
    }
    UtilCtrl.confirm(
      ATTENTION_QUESTION,
      (button) => {
        if (button !== 1) return;
        posting.attentionComment = '';
        callbackFunc();
      },
      'Remove Attention Comments',
      'Save,Cancel',
    );
  }

  // ----- edit, update, revert, remove

  editItemPosting(posting: ItemPosting): void {
    if (this.isLocked()) return;
    ModifyElementCtrl.editElement(posting);
  }

  revertItemPosting(posting: ItemPosting): void {
    ModifyElementCtrl.revertElement(posting);
  }

  validateAndUpdateItemPosting(posting: ItemPosting): void {
    const copy = posting.tempValues;
    if (!isRecord(copy)) return;
    this.checkAndConfirm(copy as ItemPosting, () => this.updateItemPosting(posting));
  }

  updateItemPosting(posting: ItemPosting): void {
    ModifyElementCtrl.updateElement(posting, this.historyPage());
    this.getCurrentLocation(posting);
  }

  confirmRemoveItemPosting(postingId: unknown): void {
    UtilCtrl.confirm(
      REMOVE_QUESTION,
      (button) => this.confirmRemoveItemPostingCallback(button, postingId),
      'Remove Confirmation',
      'Delete,Keep',
    );
  }

  confirmRemoveItemPostingCallback(buttonPressed: number, postingId: unknown): void {
    if (buttonPressed === 1) this.removeItemPosting(postingId);
  }

  removeItemPosting(postingId: unknown): void {
    ModifyElementCtrl.removeElement(this.postingList(), 'postingId', postingId, this.historyPage());
  }

  /** A tap on a row's header: a fresh body goes into that row, and the row toggles. */
  expandItemPosting(posting: ItemPosting): void {
    this.body.postingId = posting.postingId;
    this.body.key += 1;
    ExpandCollapseCtrl.expandTabs(ITEM_POSTING_LIST, posting.postingId);
  }

  // ----- pick lists

  showItemListForPosting(posting: ItemPosting): void {
    const utils = ItemPostingUtils();
    if (!utils) return;
    // A posting stored or copied without the mark held its own item when the list opened, so
    // a close without a choice changes nothing.
    if (!Object.hasOwn(posting, 'prevContractItemId')) {
      setOrRemove(posting, 'prevContractItemId', postingItem(posting)?.contractItemId);
    }
    const attributes: OverlayAttributes = {
      ...utils.createItemOverlayAttrs(posting),
      orderBy: ItemsUtils()?.getOrderByAttrs() ?? [],
      additionalFilter: (attrs: OverlayAttributes, item: unknown) =>
        this.additionalContractItemFilter(attrs, item),
      callback: (attrs: OverlayAttributes) => this.contractItemListCallback(attrs),
    };
    OverlayUtils.showDropdownList(attributes);
  }

  /** Items that may not be posted to are never offered; a chosen contractor narrows the list. */
  additionalContractItemFilter(attributes: OverlayAttributes, item: unknown): boolean {
    if (!isRecord(item) || item.cannotPostTo === 'Y') return false;
    const posting = attributes.model;
    const contractor = isRecord(posting) ? posting.contractor : undefined;
    const contractorId = isRecord(contractor) ? contractor.contractorId : undefined;
    if (contractorId === undefined || contractorId === null) return true;
    return recordsOf(item.contractItemContractors).some((entry) => entry.contractorId === contractorId);
  }

  contractItemListCallback(attributes: OverlayAttributes): void {
    const model = attributes.model;
    if (!isRecord(model)) return;
    const posting = model as ItemPosting;
    setOrRemove(posting, 'contractItemId', postingItem(posting)?.contractItemId);
    if (posting.contractItemId !== posting.prevContractItemId) {
      posting.postingQty = null;
      ItemPostingUtils()?.contractItemChanged(posting);
      this.checkForSingleContractor(posting);
    }
    posting.prevContractItemId = posting.contractItemId;
  }

  checkForSingleContractor(posting: ItemPosting): void {
    const listed = recordsOf(postingItem(posting)?.contractItemContractors);
    if (listed.length !== 1) return;
    const contractor = ContractorUtils.getContractorData(
      this.currentContract?.contractors,
      listed[0].contractorId,
    );
    if (contractor !== undefined) posting.contractor = UtilCtrl.clone(contractor);
  }

  /** The contractors offered for a posting: active on the report date, and listed by its item. */
  additionalContractorFilter(attributes: OverlayAttributes, contractor: Contractor): boolean {
    const report = this.currentReport;
    const contract = this.currentContract;
    const posting = attributes.model;
    if (!report || !contract || !isRecord(posting)) return true;
    const date = report.inspectionDate;
    const itemId = postingItem(posting as ItemPosting)?.contractItemId;
    if (itemId === undefined || itemId === null) return ContractorUtils.isContractorActive(contractor, date);
    const item = contractItemById(itemId, 'first', contract);
    const listed = recordsOf(item?.contractItemContractors).some(
      (entry) => entry.contractorId === contractor.contractorId,
    );
    return listed && ContractorUtils.isContractorActive(contractor, date);
  }

  getProperRemarkLength(remark: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(remark);
  }

  checkForUnicodeChars(text: unknown): string {
    return RemarkUtils.checkForUnicodeChars(text);
  }

  // ----- position fix

  /** One reading for the saved posting; the save does not wait for it. */
  getCurrentLocation(posting: ItemPosting): void {
    platform()
      .geolocation.getCurrentPosition({ ...GEOLOCATION_OPTIONS })
      .then((result) => {
        if (result.ok) this.onGeolocationRetrieved(result.fix, posting);
        else this.onGeolocationError(result);
      })
      .catch((error: unknown) =>
        this.onGeolocationError({
          code: 0,
          message: error instanceof Error ? error.message : String(error),
        }),
      );
  }

  onGeolocationRetrieved(
    position: { latitude: number; longitude: number; accuracy: number },
    posting: ItemPosting,
  ): void {
    posting.geolocation = {
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy: position.accuracy,
      accuracyUnits: 'meters',
    };
  }

  onGeolocationError(error: { code: number; message: string }): void {
    log.error(`${GEOLOCATION_ERROR}${error.code} ${error.message}`);
  }

  // ----- swipes

  slidePageLeft(): void {
    PageSwipes.left('ItemPostingsCtrl');
  }

  slidePageRight(): void {
    PageSwipes.right('ItemPostingsCtrl');
  }
}
