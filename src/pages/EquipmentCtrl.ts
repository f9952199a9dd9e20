/*
 * Describes the equipment page to the shared section-page controller and offers its record
 * operations under equipment names. The methods hold no logic of their own: they pass their
 * arguments to the base class, which works from the specification given to it in the constructor.
 * Records are identified by `equipmentSeqNo`, so that is the value the remove methods expect.
 */
import { ReportUtils } from '../backends';
import { SECTION_PAGE_STATE } from '../backends/pageState';
import type { EquipmentEntry, SectionRecord } from '../backends/types';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import { SectionPageCtrl, type SectionPageSpec } from '../ui/sectionPage';

/** The equipment page: the contractor equipment of the open report, for every back-end. */
export const EQUIPMENT_PAGE: SectionPageSpec = {
  pageName: 'EquipmentCtrl',
  state: SECTION_PAGE_STATE.equipment,
  listField: 'equipment',
  seqField: 'equipmentSeqNo',
  kind: 'Equipment',
  otherKind: 'equipment',
  historyPage: 'equipment',
  // The back-end is looked up from `cmsType` on every call, so one specification serves contracts
  // of different kinds. `old` is passed along for the back-end to draw on when values are to be
  // preserved.
  makeNew: (cmsType, preserveValues, old) =>
    ReportUtils(cmsType).createBaseEquipment(preserveValues, old as EquipmentEntry | undefined),
  // The rule set is chosen by the same `cmsType` as the record's template, which keeps the two in
  // step.
  check: (cmsType, record) => ValidateCtrl(cmsType).validateEquipment(record, true),
};

export class EquipmentCtrl extends SectionPageCtrl {
  constructor() {
    super(EQUIPMENT_PAGE);
  }

  equipmentInitValues(): void {
    this.initValues();
  }
  addEquipment(): void {
    this.addRecord();
  }
  cancelEquipment(): void {
    this.cancelRecord();
  }
  ResetForHiddenAddForm(): void {
    this.resetForHiddenAddForm();
  }
  makeNewEquipment(preserveValues: boolean): SectionRecord {
    return this.makeNewRecord(preserveValues);
  }
  saveEquipment(): void {
    this.saveRecord();
  }
  editEquipment(record: SectionRecord): void {
    this.editRecord(record);
  }
  updateEquipment(record: SectionRecord): void {
    this.updateRecord(record);
  }
  revertEquipment(record: SectionRecord): void {
    this.revertRecord(record);
  }
  confirmRemoveEquipment(equipmentSeqNo: unknown): void {
    this.confirmRemoveRecord(equipmentSeqNo);
  }
  confirmRemoveEquipmentCallback(button: number, equipmentSeqNo: unknown): void {
    this.confirmRemoveRecordCallback(button, equipmentSeqNo);
  }
  removeEquipment(equipmentSeqNo: unknown): void {
    this.removeRecord(equipmentSeqNo);
  }
  noExistingEquipment(): boolean {
    return this.noExistingRecords();
  }
}
