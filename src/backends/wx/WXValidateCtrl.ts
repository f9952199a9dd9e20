/**
 * The Wexmoor rule set. Beyond the shared checks it holds a record's contractor to its active
 * dates, refuses a second record of the same contractor and type in one report, refuses
 * postings to items the contract closed to posting and checks stations against their offsets.
 * Every rule is a flag with a fixed line, so a told and a silent check always agree.
 */
import { UtilCtrl } from '../../core/UtilCtrl';
import { log } from '../../base/log';
import {
  ValidateUtils,
  contractDate,
  contractField,
  findContractor,
  listOf,
  ownField,
  quantityOf,
  reportField,
  reportSection,
  sameOptional,
  type ReportSection,
} from '../../report/ValidateUtils';
import type { ErrorFlags } from '../../model';
import { ApplicationState } from '../../state';
import { WXReportSchemaVersionUtils } from './WXReportSchemaVersionUtils';
import type { CheckedRecord, ValidateCtrlFamily } from '../types';
import {
  AGENCY_STAFF,
  EQUIPMENT,
  PERSONNEL,
  POSTING,
  REPORT,
  SUPERVISOR,
  type ReportFlag,
} from './wxRuleFlags';

type ContractorTypeFlag = 'contractorIdMissing' | 'descriptionMissing' | 'contractorIdBad' | 'descriptionBad';

/**
 * The rules equipment, personnel and supervisors share: a contractor and a type (description)
 * entered, and both still listed by the contract (the type in the master list `master`).
 */
function contractorAndType(
  record: CheckedRecord,
  errors: Record<ContractorTypeFlag, boolean>,
  master: string,
): void {
  errors.contractorIdMissing = ValidateUtils.validateField(record, 'contractorId');
  errors.descriptionMissing = ValidateUtils.validateField(record, 'description');
  errors.contractorIdBad = ValidateUtils.notInContract(record, 'contractorId', 'contractors');
  errors.descriptionBad = ValidateUtils.notInContract(record, 'description', master);
}

/**
 * The personnel and supervisor check: contractor and type, and only when all four pass, the
 * contractor's active dates and a second record of the same pair in the report's list.
 */
function checkCrewRecord(
  // Personnel and supervisors have the same flags (their lines differ).
  kind: typeof PERSONNEL,
  record: CheckedRecord,
  notifyUser: boolean,
  master: string,
  listAttr: string,
  seqField: string,
): boolean {
  const errors = kind.reset(record);
  contractorAndType(record, errors, master);
  if (
    !errors.contractorIdMissing &&
    !errors.descriptionMissing &&
    !errors.contractorIdBad &&
    !errors.descriptionBad
  ) {
    errors.inactiveContractor = !WXValidateCtrl.isContractorActive(record.contractorId);
    errors.badContractorDescriptionPair = WXValidateCtrl.validateContractorDescriptionPair(
      record,
      listAttr,
      seqField,
    );
  }
  return kind.answer(record, notifyUser);
}

export const WXValidateCtrl = {
  isValidContractSchema(schemaVersion: unknown): boolean {
    return WXReportSchemaVersionUtils.getSchemaEntry(schemaVersion) !== undefined;
  },

  /** One report per date: a date the contract's other reports use is closed. */
  isDateDisabled(formattedDate: string, checkCurrentReport: boolean): boolean {
    return ValidateUtils.isDateUsed(formattedDate, checkCurrentReport);
  },

  /**
   * Whether the contract's first contractor with that id works on the open report's date;
   * both ends are inclusive and a missing end is open. A contractor the contract does not
   * hold is not active.
   */
  isContractorActive(contractorId: unknown): boolean {
    const contractor = findContractor(contractorId);
    if (contractor === undefined) return false;
    const reportDate = reportField('inspectionDate');
    if (typeof reportDate !== 'string' || ValidateUtils.inspectionDateNotEntered()) return true;
    const startDate = contractDate(ownField(contractor, 'startDate'));
    const endDate = contractDate(ownField(contractor, 'endDate'));
    return (startDate === '' || startDate <= reportDate) && (endDate === '' || endDate >= reportDate);
  },

  /** True when the posting's item copy is closed to posting. */
  validateActiveItem(itemPosting: CheckedRecord): boolean {
    return ownField(itemPosting.contractItem, 'cannotPostTo') === 'Y';
  },

  /** A station without its offset type. */
  validateMissingOffsetCondition(itemPosting: CheckedRecord): boolean {
    return (
      (ValidateUtils.isSet(itemPosting.stationToSeg1) &&
        !ValidateUtils.isSet(itemPosting.stationToOffsetType)) ||
      (ValidateUtils.isSet(itemPosting.stationFromSeg1) &&
        !ValidateUtils.isSet(itemPosting.stationFromOffsetType))
    );
  },

  /** A station plus part without its station number. */
  validateMissingStationCondition(itemPosting: CheckedRecord): boolean {
    return (
      (ValidateUtils.isSet(itemPosting.stationToSeg2) && !ValidateUtils.isSet(itemPosting.stationToSeg1)) ||
      (ValidateUtils.isSet(itemPosting.stationFromSeg2) && !ValidateUtils.isSet(itemPosting.stationFromSeg1))
    );
  },

  /** An offset type or distance without its station number. */
  validateStationAndOffsetFields(itemPosting: CheckedRecord): boolean {
    return (
      ((ValidateUtils.isSet(itemPosting.stationToOffsetType) ||
        ValidateUtils.isSet(itemPosting.stationToOffsetDistance)) &&
        !ValidateUtils.isSet(itemPosting.stationToSeg1)) ||
      ((ValidateUtils.isSet(itemPosting.stationFromOffsetType) ||
        ValidateUtils.isSet(itemPosting.stationFromOffsetDistance)) &&
        !ValidateUtils.isSet(itemPosting.stationFromSeg1))
    );
  },

  /**
   * True when another record of the report's list (another sequence number in `elementId`)
   * has the same contractor and description, and for equipment also the same `equipId`.
   */
  validateContractorDescriptionPair(element: CheckedRecord, listAttr: string, elementId: string): boolean {
    return listOf(reportField(listAttr)).some(
      (other) =>
        ownField(other, elementId) !== element[elementId] &&
        ownField(other, 'contractorId') === element.contractorId &&
        ownField(other, 'description') === element.description &&
        (listAttr !== 'equipment' || ownField(other, 'equipId') === element.equipId),
    );
  },

  /** Used greater than On Site (an empty On Site counts 0). */
  validateEquipOnSite(equipment: CheckedRecord): boolean {
    return quantityOf(equipment.number) > quantityOf(equipment.numberOnSite);
  },

  /** The end mileage below the start mileage (an empty mileage counts 0). */
  validateAgencyStaffMileage(staff: CheckedRecord): boolean {
    return quantityOf(staff.endMileage) < quantityOf(staff.startMileage);
  },

  isBadWorkCodeDescriptionPair(oldStaff: unknown, newStaff: CheckedRecord): boolean {
    return (
      ownField(oldStaff, 'staffId') === newStaff.staffId &&
      ownField(oldStaff, 'description') === newStaff.description &&
      sameOptional(ownField(oldStaff, 'workCode'), newStaff.workCode) &&
      ownField(oldStaff, 'staffSeqNo') !== newStaff.staffSeqNo
    );
  },

  /** The same staff entry and work code in the add form's record or another listed record. */
  validateAgencyStaffWorkCodeDescriptionPair(currStaff: CheckedRecord): boolean {
    const newStaff = reportField('newStaff');
    if (newStaff !== null && typeof newStaff === 'object') {
      if (WXValidateCtrl.isBadWorkCodeDescriptionPair(newStaff, currStaff)) return true;
    }
    return listOf(reportField('staff')).some((staff) =>
      WXValidateCtrl.isBadWorkCodeDescriptionPair(staff, currStaff),
    );
  },

  /** None of the weather and temperature fields holds a value (a temperature of 0 counts none). */
  allReportCoreFieldsAreMissing(): boolean {
    return !['amCond', 'pmCond', 'highTemp', 'lowTemp'].some((field) =>
      ValidateUtils.isSet(reportField(field)),
    );
  },

  validatePosting(itemPosting: CheckedRecord, notifyUser: boolean): boolean {
    const errors = POSTING.reset(itemPosting);
    errors.contractItemIdMissing = ValidateUtils.validateField(itemPosting, 'contractItemId');
    errors.contractorIdMissing = ValidateUtils.validateField(itemPosting, 'contractorId');
    errors.contractItemIdBad = ValidateUtils.notInContract(itemPosting, 'contractItemId', 'contractItems');
    errors.contractorIdBad = ValidateUtils.notInContract(itemPosting, 'contractorId', 'contractors');
    errors.locationMissing = ValidateUtils.validateField(itemPosting, 'location');
    errors.missingStationOffsets = WXValidateCtrl.validateMissingOffsetCondition(itemPosting);
    errors.missingStations = WXValidateCtrl.validateMissingStationCondition(itemPosting);
    if (!errors.missingStationOffsets && !errors.missingStations) {
      errors.badStationOffsets = WXValidateCtrl.validateStationAndOffsetFields(itemPosting);
    }
    if (!errors.contractItemIdMissing) {
      errors.inactiveContractItem = WXValidateCtrl.validateActiveItem(itemPosting);
      errors.postingQtyMissing = ValidateUtils.validateField(itemPosting, 'postingQty');
      if (!errors.contractorIdMissing && !errors.contractItemIdBad && !errors.contractorIdBad) {
        errors.inactiveContractor = !WXValidateCtrl.isContractorActive(itemPosting.contractorId);
        errors.badContractorItemPair = ValidateUtils.validateContractorItemPairing(itemPosting);
      }
    }
    return POSTING.answer(itemPosting, notifyUser);
  },

  validateEquipment(equipment: CheckedRecord, notifyUser: boolean): boolean {
    const errors = EQUIPMENT.reset(equipment);
    contractorAndType(equipment, errors, 'equipmentMaster');
    if (!errors.descriptionMissing) {
      if (!errors.contractorIdMissing && !errors.contractorIdBad && !errors.descriptionBad) {
        errors.inactiveContractor = !WXValidateCtrl.isContractorActive(equipment.contractorId);
        errors.badContractorDescriptionPair = WXValidateCtrl.validateContractorDescriptionPair(
          equipment,
          'equipment',
          'equipmentSeqNo',
        );
      }
      if (ValidateUtils.isSet(equipment.number)) {
        errors.workerLessThanOnSite = WXValidateCtrl.validateEquipOnSite(equipment);
      }
    }
    return EQUIPMENT.answer(equipment, notifyUser);
  },

  validatePersonnel(personnel: CheckedRecord, notifyUser: boolean): boolean {
    return checkCrewRecord(
      PERSONNEL,
      personnel,
      notifyUser,
      'personnelMaster',
      'personnel',
      'personnelSeqNo',
    );
  },

  validateAgencyStaff(staff: CheckedRecord, notifyUser: boolean): boolean {
    const errors = AGENCY_STAFF.reset(staff);
    errors.descriptionMissing = ValidateUtils.validateField(staff, 'description');
    errors.descriptionBad = ValidateUtils.notInContract(staff, 'description', 'staffMaster');
    errors.startMileageLessThanEndMileage = WXValidateCtrl.validateAgencyStaffMileage(staff);
    if (!errors.descriptionMissing && !errors.descriptionBad) {
      errors.badWorkCodeDescriptionPair = WXValidateCtrl.validateAgencyStaffWorkCodeDescriptionPair(staff);
    }
    return AGENCY_STAFF.answer(staff, notifyUser);
  },

  validateSupervisor(supervisor: CheckedRecord, notifyUser: boolean): boolean {
    return checkCrewRecord(
      SUPERVISOR,
      supervisor,
      notifyUser,
      'supervisorMaster',
      'supervisors',
      'supervisorSeqNo',
    );
  },

  validateReport(): boolean {
    const report = ApplicationState.currentReport;
    if (!report) {
      log.error('validateReport: no report is open.');
      return false;
    }
    const errors = REPORT.reset(report);
    errors.noInspectionDate = ValidateUtils.inspectionDateNotEntered();
    if (!errors.noInspectionDate) {
      errors.badInspectionDate = WXValidateCtrl.isDateDisabled(report.inspectionDate, true);
    }
    errors.noCoreFields = WXValidateCtrl.allReportCoreFieldsAreMissing();
    const weatherCodes = contractField('weatherCodes');
    errors.amCondBad = ValidateUtils.ensureValueStillValid(weatherCodes, 'codeName', report, 'amCond');
    errors.pmCondBad = ValidateUtils.ensureValueStillValid(weatherCodes, 'codeName', report, 'pmCond');
    for (const section of SECTIONS) ValidateUtils.checkReportSection(report, errors, section);
    return REPORT.answer(report, true);
  },

  createPostingErrorMsg: (errors: ErrorFlags | undefined): string => POSTING.message(errors),
  createEquipmentErrorMsg: (errors: ErrorFlags | undefined): string => EQUIPMENT.message(errors),
  createPersonnelErrorMsg: (errors: ErrorFlags | undefined): string => PERSONNEL.message(errors),
  createAgencyStaffErrorMsg: (errors: ErrorFlags | undefined): string => AGENCY_STAFF.message(errors),
  createSupervisorErrorMsg: (errors: ErrorFlags | undefined): string => SUPERVISOR.message(errors),
  createReportErrorMsg: (errors: ErrorFlags | undefined): string => REPORT.message(errors),
} satisfies ValidateCtrlFamily & Record<string, unknown>;

/**
 * Renews each posting's item copy from the contract, so that the item's current
 * `cannotPostTo` decides; a posting whose item the contract no longer holds keeps its copy.
 */
function refreshItemCopies(postings: CheckedRecord[]): void {
  for (const posting of postings) {
    const item = ValidateUtils.getContractItemForPosting(posting.contractItemId);
    if (item !== undefined) posting.contractItem = UtilCtrl.clone(item);
  }
}

const SECTIONS: ReadonlyArray<ReportSection<ReportFlag>> = [
  reportSection(
    'itemPostings',
    (record, notifyUser) => WXValidateCtrl.validatePosting(record, notifyUser),
    refreshItemCopies,
  ),
  reportSection('equipment', (record, notifyUser) => WXValidateCtrl.validateEquipment(record, notifyUser)),
  reportSection('personnel', (record, notifyUser) => WXValidateCtrl.validatePersonnel(record, notifyUser)),
  reportSection('staff', (record, notifyUser) => WXValidateCtrl.validateAgencyStaff(record, notifyUser)),
  reportSection('supervisors', (record, notifyUser) => WXValidateCtrl.validateSupervisor(record, notifyUser)),
];
