/**
 * The section page pattern: one record list of the open report, an add form on a template record
 * kept on the report, edit in place on a working copy, remove with a confirmation, the filter and
 * the empty-list texts, newest first, swipes. Every section page (equipment, personnel, agency
 * staff, supervisors, contractor staff, contract time, contractors on site) is one
 * `SectionPageCtrl` with its own `SectionPageSpec`, shown by `ui/SectionPage.vue`.
 *
 * Interface for a page:
 *
 *   const spec: SectionPageSpec = {
 *     pageName: 'EquipmentCtrl',                 // page settings and swipes key
 *     state: SECTION_PAGE_STATE.equipment,       // page-state field names on the report, titles
 *     listField: 'equipment', seqField: 'equipmentSeqNo',
 *     kind: 'Equipment', otherKind: 'equipment', // texts: empty list, remove question, buttons
 *     historyPage: 'equipment',                  // input-history list, or null
 *     makeNew: (cmsType, preserve, old) => ReportUtils(cmsType).createBaseEquipment(preserve, old),
 *     check: (cmsType, record) => ValidateCtrl(cmsType).validateEquipment(record, true),
 *     // optional: removeKind, rowLabels, withContractor (default true), order, prepareRecords,
 *     // beforeCheck (copies a picked entry into the record before each save's and update's check),
 *     // endEdit (runs when an edit is taken over or dropped)
 *   };
 *   class EquipmentCtrl extends SectionPageCtrl { constructor() { super(spec); } ... }
 *
 * and in the page template:
 *
 *   <SectionPage :ctrl="equipmentCtrl" view-id="EquipmentView" label="Equipment">
 *     <template #form="{ record }"> the back-end's record form bound to `record` </template>
 *     <template #view> the back-end's record view (reads its row through `useSectionRow()`) </template>
 *   </SectionPage>
 *
 * Parts for the screens (all in `ui/`): `SectionPage.vue` (slots `form` and `view`), `SectionRow.vue`
 * with `useSectionRow()` and `editCopy(record)` for the views, `useBackendElement(section)` for the
 * open contract's form or view element, and the form fields `PickField.vue` (pick list or input
 * history: shows "Select" while empty), `FormNumber.vue` (number with `kav-*` limits) and
 * `FormTextArea.vue` (kept as typed; counter "n remaining", optional "Invalid characters: " line).
 * Pick-list steps shared by the back-ends' form logic are in `backends/sectionForms.ts`.
 *
 * Everything the page changes lies on the open report, read through `ApplicationState` at each
 * step (never kept across steps), so the report store's watch stores it. A locked report is only
 * shown: the steps that would change it do nothing.
 */
import { reactive } from 'vue';
import type { SectionPageState, SectionRecord } from '../backends/types';
import { log } from '../base/log';
import { UtilCtrl } from '../core/UtilCtrl';
import type { Contract, Report } from '../model';
import { ContractorUtils } from '../report/ContractorUtils';
import { ApplicationState } from '../state';
import { AddFormCtrl } from './AddFormCtrl';
import { InfiniteScrollCtrl, INITIAL_WINDOW } from './InfiniteScrollCtrl';
import { InputHistoryUtils } from './InputHistoryUtils';
import { matchesListFilter } from './listFilter';
import { ModifyElementCtrl } from './ModifyElementCtrl';
import { NavigationCtrl } from './NavigationCtrl';
import { PageSwipes } from './pageSwipes';

export interface SectionPageSpec {
  /** The page logic's name: the key of its page settings and of its swipes. */
  readonly pageName: string;
  /** Names of the page-state fields on the report and the add bar's two titles. */
  readonly state: SectionPageState;
  /** The report's record list. */
  readonly listField: string;
  /** The record's number within the list, the key by which a record is removed. */
  readonly seqField: string;
  /** The record kind as the texts name it: "There are currently no Equipment for this Report." */
  readonly kind: string;
  /** The kind in the locked report's filter hint: "Consider changing the filter to see other equipment." */
  readonly otherKind: string;
  /** The kind in the remove question when it differs from `kind`: "...remove this Contractor?" */
  readonly removeKind?: string;
  /** Hidden labels of a row's buttons; by default "Save ", "Revert ", "Edit ", "Remove " + `kind`. */
  readonly rowLabels?: Partial<RowLabels>;
  /** The input-history list of the page, or null for a list that keeps no history. */
  readonly historyPage: string | null;
  /** A fresh add-form record of the back-end. */
  makeNew(cmsType: unknown, preserveValues: boolean, old: SectionRecord | undefined): SectionRecord;
  /** The back-end's record check, the user told of failures. */
  check(cmsType: unknown, record: SectionRecord): boolean;
  /** Whether records link a contractor by `contractorId` (filled in when the page is shown). Default true. */
  readonly withContractor?: boolean;
  /** Row order; default the sequence number descending (newest first). */
  readonly order?: (a: SectionRecord, b: SectionRecord) => number;
  /** Runs on every listed record when the page is shown, after the contractors are filled in. */
  prepareRecords?(records: SectionRecord[], cmsType: unknown): void;
  /** Runs on the add-form record and on a working copy right before their record check. */
  beforeCheck?(record: SectionRecord, cmsType: unknown): void;
  /** Runs on a record whose edit ends, by a passing update or a revert, before it leaves edit state. */
  endEdit?(record: SectionRecord): void;
}

export interface RowLabels {
  readonly save: string;
  readonly revert: string;
  readonly edit: string;
  readonly remove: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function seqOf(record: SectionRecord, field: string): number {
  const value = record[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export class SectionPageCtrl {
  /** The rows drawn: a growing window over the filtered list. Screen state, not stored. */
  readonly view = reactive({ maxSize: INITIAL_WINDOW });

  constructor(readonly spec: SectionPageSpec) {}

  // --- reading the open report ----------------------------------------------------------------

  get report(): Report | undefined {
    return ApplicationState.currentReport;
  }

  get contract(): Contract | undefined {
    return ApplicationState.currentContract;
  }

  get cmsType(): unknown {
    return ApplicationState.currentContract?.cmsType;
  }

  isLocked(): boolean {
    return this.report?.locked === true;
  }

  /** The report's records; a report without the list shows an empty one. */
  records(): SectionRecord[] {
    const list = this.report?.[this.spec.listField];
    return Array.isArray(list) ? (list as SectionRecord[]) : [];
  }

  /** The add-form record. */
  newRecord(): SectionRecord | undefined {
    const record = this.report?.[this.spec.state.template];
    return isRecord(record) ? (record as SectionRecord) : undefined;
  }

  title(): string {
    const title = this.report?.[this.spec.state.titleField];
    return typeof title === 'string' ? title : this.spec.state.closedTitle;
  }

  formOpened(): boolean {
    return this.report?.[this.spec.state.openedFlag] === true;
  }

  filterText(): string {
    const text = this.report?.[this.spec.state.filterField];
    return typeof text === 'string' ? text : '';
  }

  setFilterText(text: string): void {
    const report = this.report;
    if (report) report[this.spec.state.filterField] = text;
  }

  private historyPage() {
    return this.spec.historyPage === null
      ? undefined
      : InputHistoryUtils.getHistoryPage(this.spec.historyPage);
  }

  /** The open, unlocked report, or nothing: the steps that change a report act only on one. */
  private editableReport(): Report | undefined {
    const report = this.report;
    return report && report.locked !== true ? report : undefined;
  }

  // --- page shown -----------------------------------------------------------------------------

  /** Each time the page's view has loaded. */
  pageShown(): void {
    if (NavigationCtrl.redirectPage(true, ApplicationState.currentReport)) return;
    const records = this.records();
    if (this.spec.withContractor !== false) {
      ContractorUtils.getAllContractorData(this.contract?.contractors, records);
    }
    this.spec.prepareRecords?.(records, this.cmsType);
    this.initValues();
  }

  /** The add bar's title and the closed form where they are not set yet. */
  initValues(): void {
    const report = this.report;
    if (!report) return;
    const { titleField, openedFlag, closedTitle, template } = this.spec.state;
    if (report[titleField] === undefined) report[titleField] = closedTitle;
    if (report[openedFlag] === undefined) report[openedFlag] = false;
    // A report stored without its add-form record still gets one, so the form has a record to fill.
    if (report.locked !== true && !isRecord(report[template])) report[template] = this.makeNewRecord(false);
  }

  // --- add form -------------------------------------------------------------------------------

  addRecord(): void {
    const report = this.editableReport();
    if (!report || this.formOpened()) return;
    AddFormCtrl.showAddElementForm('');
    const { openedFlag, beingFilledFlag, titleField, openTitle } = this.spec.state;
    report[openedFlag] = true;
    report[beingFilledFlag] = true;
    report[titleField] = openTitle;
  }

  cancelRecord(): void {
    const report = this.editableReport();
    if (!report) return;
    AddFormCtrl.cancelAddElement();
    report[this.spec.state.template] = this.makeNewRecord(false);
    this.resetForHiddenAddForm();
  }

  resetForHiddenAddForm(): void {
    const report = this.report;
    if (!report) return;
    const { openedFlag, beingFilledFlag, titleField, closedTitle } = this.spec.state;
    report[titleField] = closedTitle;
    report[openedFlag] = false;
    report[beingFilledFlag] = false;
  }

  makeNewRecord(preserveValues: boolean): SectionRecord {
    return this.spec.makeNew(this.cmsType, preserveValues, this.newRecord());
  }

  /** Saves the add-form record when its check passes; on failure the form stays as it is. */
  saveRecord(): void {
    const report = this.editableReport();
    const record = this.newRecord();
    if (!report || !record) return;
    this.spec.beforeCheck?.(record, this.cmsType);
    if (!this.spec.check(this.cmsType, record)) return;
    if (!Array.isArray(report[this.spec.listField])) report[this.spec.listField] = [];
    const list = report[this.spec.listField] as SectionRecord[];
    record[this.spec.seqField] = this.nextSeqNo(list);
    ModifyElementCtrl.saveElement(list, record, this.historyPage());
    report[this.spec.state.template] = this.makeNewRecord(true);
    report[this.spec.state.filterField] = '';
    this.resetForHiddenAddForm();
  }

  /** The largest sequence number in the list plus one; 1 for an empty list. */
  nextSeqNo(list: readonly SectionRecord[]): number {
    return list.reduce((max, record) => Math.max(max, seqOf(record, this.spec.seqField)), 0) + 1;
  }

  // --- edit in place --------------------------------------------------------------------------

  editRecord(record: SectionRecord): void {
    if (this.editableReport()) ModifyElementCtrl.editElement(record);
  }

  /** Takes the working copy over when its check passes; on failure the row stays in edit state. */
  updateRecord(record: SectionRecord): void {
    if (!this.editableReport()) return;
    const copy = record.tempValues;
    if (!isRecord(copy)) return;
    this.spec.beforeCheck?.(copy as SectionRecord, this.cmsType);
    if (!this.spec.check(this.cmsType, copy as SectionRecord)) return;
    this.spec.endEdit?.(record);
    ModifyElementCtrl.updateElement(record, this.historyPage());
  }

  revertRecord(record: SectionRecord): void {
    if (!this.editableReport()) return;
    this.spec.endEdit?.(record);
    ModifyElementCtrl.revertElement(record);
  }

  /**
   * Whether the row shows its form on a working copy. A record stored in edit state without a
   * copy shows its view and "Edit", which makes the copy, rather than a form with nothing to save.
   */
  isEdited(record: SectionRecord): boolean {
    return record.editable === 'yes' && isRecord(record.tempValues);
  }

  // --- remove ---------------------------------------------------------------------------------

  confirmRemoveRecord(seqNo: unknown): void {
    const report = this.editableReport();
    if (!report) return;
    const reportId = report.uniqueId;
    UtilCtrl.confirm(
      `Are you sure you want to remove this ${this.spec.removeKind ?? this.spec.kind}?`,
      (button) => {
        // The number names a record of the report that was open when the question was asked.
        if (this.report?.uniqueId !== reportId) {
          log.warn(`Nothing removed: report ${reportId} was closed before the answer came.`);
          return;
        }
        this.confirmRemoveRecordCallback(button, seqNo);
      },
      'Remove Confirmation',
      'Delete,Keep',
    );
  }

  confirmRemoveRecordCallback(button: number, seqNo: unknown): void {
    if (button === 1) this.removeRecord(seqNo);
  }

  removeRecord(seqNo: unknown): void {
    const report = this.editableReport();
    const list = report?.[this.spec.listField];
    if (!Array.isArray(list)) return;
    ModifyElementCtrl.removeElement(list, this.spec.seqField, seqNo, this.historyPage());
  }

  // --- rows, filter and texts -----------------------------------------------------------------

  /** The records the filter keeps, in the page's order. */
  rows(): SectionRecord[] {
    const filter = this.filterText();
    const order = this.spec.order ?? ((a, b) => seqOf(b, this.spec.seqField) - seqOf(a, this.spec.seqField));
    return this.records()
      .filter((record) => matchesListFilter(record, filter))
      .sort(order);
  }

  /** The rows inside the growing window. */
  windowRows(): SectionRecord[] {
    return this.rows().slice(0, this.view.maxSize);
  }

  /** Widens the window by one step (the list body was scrolled past its middle). */
  growWindow(): void {
    if (this.view.maxSize < this.records().length) {
      this.view.maxSize = InfiniteScrollCtrl.incrementSize(this.view.maxSize);
    }
  }

  /** True when a filter text is set and it hides every record. */
  noExistingRecords(): boolean {
    return this.filterText() !== '' && this.rows().length === 0;
  }

  filterShown(): boolean {
    return !(this.isLocked() && this.records().length === 0);
  }

  addBarShown(): boolean {
    return this.report !== undefined && !this.isLocked();
  }

  addFormShown(): boolean {
    return this.addBarShown() && this.formOpened();
  }

  emptyListShown(): boolean {
    return !this.addFormShown() && (this.records().length === 0 || this.noExistingRecords());
  }

  emptyListText(): string {
    const filtered = this.noExistingRecords() ? ' using the entered filter' : '';
    return `There are currently no ${this.spec.kind} for this Report${filtered}.`;
  }

  /** The second line of the empty-list text, or the empty text when there is none. */
  emptyListHint(): string {
    const filtered = this.noExistingRecords();
    if (!this.isLocked()) {
      const orFilter = filtered ? ' or consider changing the filter' : '';
      return `Press the "${this.title()}" button to create one${orFilter}.`;
    }
    return filtered ? `Consider changing the filter to see other ${this.spec.otherKind}.` : '';
  }

  rowLabels(): RowLabels {
    const kind = this.spec.kind;
    return {
      save: `Save ${kind}`,
      revert: `Revert ${kind}`,
      edit: `Edit ${kind}`,
      remove: `Remove ${kind}`,
      ...this.spec.rowLabels,
    };
  }

  // --- swipes ---------------------------------------------------------------------------------

  slidePageLeft(): void {
    PageSwipes.left(this.spec.pageName);
  }

  slidePageRight(): void {
    PageSwipes.right(this.spec.pageName);
  }
}
