/*
 * Builds six sets of flags, five for kinds of record in a report and one for the report as a
 * whole, by handing `defineFlagKind` a list of names and a list of name and text pairs. In each
 * set every name has exactly one pair, so a new flag needs an entry in both lists. The name inside
 * a pair ties it to its flag, since the two lists do not always run in the same order. Contractor
 * texts shared by four of the sets are held as constants.
 */
import { defineFlagKind } from '../../report/saveErrorFlags';

/** The Wexmoor rule set's flags, each with the fixed line that a told check shows. */

const CONTRACTOR_NOT_SELECTED = 'Contractor not selected.';
/**
 * Paired with `contractorIdBad` in four sets, so new wording here reaches postings, equipment,
 * personnel and supervisors alike.
 */
const CONTRACTOR_NO_LONGER_VALID = 'Contractor no longer valid for this contract.';
/**
 * Speaks of the report's date, where the line above speaks of the contract; the two belong to
 * separate flags.
 */
const CONTRACTOR_INACTIVE = 'Contractor is inactive on this report date.';

/**
 * `contractItemIdBad` is third among the names but sixth among the pairs, so match entries by name
 * and not by position. Two station flags are easily swapped: `badStationOffsets` is an offset
 * without a station, `missingStationOffsets` a station without an offset.
 */
export const POSTING = defineFlagKind(
  [
    'contractItemIdMissing',
    'inactiveContractItem',
    'contractItemIdBad',
    'contractorIdBad',
    'postingQtyMissing',
    'contractorIdMissing',
    'inactiveContractor',
    'locationMissing',
    'badContractorItemPair',
    'badStationOffsets',
    'missingStationOffsets',
    'missingStations',
  ],
  [
    ['contractItemIdMissing', 'Contract Item not selected.'],
    ['inactiveContractItem', 'Contract Item not active.'],
    ['postingQtyMissing', 'Posting Qty not entered.'],
    ['contractorIdMissing', CONTRACTOR_NOT_SELECTED],
    ['contractorIdBad', CONTRACTOR_NO_LONGER_VALID],
    ['contractItemIdBad', 'Contract Item no longer valid for this contract.'],
    ['inactiveContractor', CONTRACTOR_INACTIVE],
    ['locationMissing', 'Location not entered.'],
    ['badContractorItemPair', 'Invalid Contractor/Contract Item Pairing.'],
    ['badStationOffsets', 'Offset has been entered without a Station.'],
    ['missingStationOffsets', 'Station has been entered without an Offset.'],
    ['missingStations', 'Station has been partially entered.'],
  ],
);

export const EQUIPMENT = defineFlagKind(
  [
    'contractorIdMissing',
    'descriptionMissing',
    'contractorIdBad',
    'descriptionBad',
    'inactiveContractor',
    'badContractorDescriptionPair',
    'workerLessThanOnSite',
  ],
  [
    ['contractorIdMissing', CONTRACTOR_NOT_SELECTED],
    ['descriptionMissing', 'Type not selected.'],
    ['contractorIdBad', CONTRACTOR_NO_LONGER_VALID],
    ['descriptionBad', 'Type no longer valid for this contract.'],
    ['inactiveContractor', CONTRACTOR_INACTIVE],
    ['badContractorDescriptionPair', 'Contractor/Type Pair already entered for this report.'],
    ['workerLessThanOnSite', 'On Site is less than Used.'],
  ],
);

/**
 * The same six names and texts also stand in EQUIPMENT. The type and pair texts are written out in
 * both sets, so new wording has to be entered twice.
 */
export const PERSONNEL = defineFlagKind(
  [
    'contractorIdMissing',
    'descriptionMissing',
    'contractorIdBad',
    'descriptionBad',
    'inactiveContractor',
    'badContractorDescriptionPair',
  ],
  [
    ['contractorIdMissing', CONTRACTOR_NOT_SELECTED],
    ['descriptionMissing', 'Type not selected.'],
    ['contractorIdBad', CONTRACTOR_NO_LONGER_VALID],
    ['descriptionBad', 'Type no longer valid for this contract.'],
    ['inactiveContractor', CONTRACTOR_INACTIVE],
    ['badContractorDescriptionPair', 'Contractor/Type Pair already entered for this report.'],
  ],
);

/**
 * No contractor flags here, so none of the shared contractor texts apply; the duplicate pair is
 * work code with description.
 */
export const AGENCY_STAFF = defineFlagKind(
  ['descriptionMissing', 'descriptionBad', 'startMileageLessThanEndMileage', 'badWorkCodeDescriptionPair'],
  [
    ['descriptionMissing', 'Description not selected.'],
    ['descriptionBad', 'Description no longer valid for this contract.'],
    ['startMileageLessThanEndMileage', 'Start Mileage is greater than End Mileage.'],
    ['badWorkCodeDescriptionPair', 'Work Code / Description pair already exists in staff list.'],
  ],
);

/**
 * Has the same names as PERSONNEL, but its texts say "Description" where those say "Type". A flag
 * name alone therefore does not settle the text; the set it belongs to must be known too.
 */
export const SUPERVISOR = defineFlagKind(
  [
    'contractorIdMissing',
    'contractorIdBad',
    'descriptionMissing',
    'descriptionBad',
    'inactiveContractor',
    'badContractorDescriptionPair',
  ],
  [
    ['contractorIdMissing', CONTRACTOR_NOT_SELECTED],
    ['descriptionMissing', 'Description not selected.'],
    ['contractorIdBad', CONTRACTOR_NO_LONGER_VALID],
    ['descriptionBad', 'Description no longer valid for this contract.'],
    ['inactiveContractor', CONTRACTOR_INACTIVE],
    ['badContractorDescriptionPair', 'Contractor/Description Pair already entered for this report.'],
  ],
);

/**
 * The unsaved and invalid flags come in two runs of five, one flag in each run for every record
 * set above. A further record kind would need a name and a text in both runs.
 */
export const REPORT = defineFlagKind(
  [
    'noInspectionDate',
    'badInspectionDate',
    'amCondBad',
    'pmCondBad',
    'noCoreFields',
    'unsavedPostings',
    'unsavedEquipment',
    'unsavedPersonnel',
    'unsavedAgencyStaff',
    'unsavedSupervisors',
    'invalidPostings',
    'invalidEquipment',
    'invalidPersonnel',
    'invalidAgencyStaff',
    'invalidSupervisors',
  ],
  [
    ['noInspectionDate', 'Inspection Date not selected.'],
    ['badInspectionDate', 'Inspection Date is no longer valid.'],
    [
      'noCoreFields',
      'At least one of AM Cond, PM Cond, High Temp, or Low Temp fields must be filled before locking a Report.',
    ],
    ['amCondBad', 'Weather code selected for AM Cond is no longer valid for this contract.'],
    ['pmCondBad', 'Weather code selected for PM Cond is no longer valid for this contract.'],
    ['unsavedPostings', 'Unsaved Posting records were detected in report.'],
    ['unsavedEquipment', 'Unsaved Equipment records were detected in report.'],
    ['unsavedPersonnel', 'Unsaved Personnel records were detected in report.'],
    ['unsavedAgencyStaff', 'Unsaved Agency Staff records were detected in report.'],
    ['unsavedSupervisors', 'Unsaved Supervisor records were detected in report.'],
    ['invalidPostings', 'Invalid Posting records were detected in report.'],
    ['invalidEquipment', 'Invalid Equipment records were detected in report.'],
    ['invalidPersonnel', 'Invalid Personnel records were detected in report.'],
    ['invalidAgencyStaff', 'Invalid Agency Staff records were detected in report.'],
    ['invalidSupervisors', 'Invalid Supervisor records were detected in report.'],
  ],
);

/**
 * Taken from the element type of `REPORT.flags`, so there is no second list of names to keep in
 * step.
 */
export type ReportFlag = (typeof REPORT.flags)[number];
