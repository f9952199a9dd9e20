/**
 * Pieces shared by the Halvorne Project record checks: reads of the open contract and report,
 * the length and duplicate tests, contract dates, and the lines listing characters outside
 * ASCII that a told check adds after its flag lines.
 */
import { datePart } from '../../core/dates';
import { RemarkUtils } from '../../report/RemarkUtils';
import { ValidateUtils, listOf, ownField, type SectionRecord } from '../../report/ValidateUtils';
import { ApplicationState } from '../../state';
import { HVReportSchemaVersionUtils } from './HVReportSchemaVersionUtils';

export function contractField(name: string): unknown {
  return ownField(ApplicationState.currentContract, name);
}

export function reportField(name: string): unknown {
  return ownField(ApplicationState.currentReport, name);
}

export function schemaVersion(): unknown {
  return contractField('schemaVersion');
}

/** The contract's first contractor with that id, or nothing. */
export function findContractor(contractorId: unknown): unknown {
  return listOf(contractField('contractors')).find(
    (entry) => ownField(entry, 'contractorId') === contractorId,
  );
}

/** True when the text is longer than `max` by the text length rule; an empty text never is. */
export function lengthAbove(text: unknown, max: number): boolean {
  return RemarkUtils.checkMaxLength(RemarkUtils.getProperRemarkLength(text), max);
}

/**
 * A contract date as "yyyy-mm-dd", compared as text with report dates: the part before "T",
 * since a time part would sort a date after its own day. Not a text, or empty: no date ("").
 */
export function contractDate(value: unknown): string {
  return typeof value === 'string' ? datePart(value) : '';
}

/** Whether a record is a second one with the same key: another sequence number, same key. */
export function isDuplicate(
  record: SectionRecord,
  seqField: string,
  sameKey: (other: unknown) => boolean,
  addFormRecord: unknown,
  list: unknown,
): boolean {
  const others = [addFormRecord, ...listOf(list)];
  return others.some(
    (other) =>
      other !== null &&
      typeof other === 'object' &&
      ownField(other, seqField) !== record[seqField] &&
      sameKey(other),
  );
}

/** Two values of an optional text field that count as one: equal, or neither set. */
export function sameOptional(a: unknown, b: unknown): boolean {
  return a === b || (!ValidateUtils.isSet(a) && !ValidateUtils.isSet(b));
}

/** Either a contractor's member (`memberField` in `memberList`) or an employee class, not both. */
export function checkMemberAndEmployer(
  record: SectionRecord,
  memberField: string,
  memberList: string,
): { bothMissing: boolean; bothEntered: boolean; memberBad: boolean; employerBad: boolean } {
  const memberMissing = ValidateUtils.validateField(record, memberField);
  const employerMissing = ValidateUtils.validateField(record, 'employerId');
  const contractor = findContractor(record.contractorId);
  const found = contractor !== undefined;
  return {
    bothMissing: memberMissing && employerMissing,
    bothEntered: !memberMissing && !employerMissing,
    memberBad:
      found &&
      !memberMissing &&
      ValidateUtils.ensureValueStillValid(ownField(contractor, memberList), memberField, record, memberField),
    employerBad:
      found &&
      !employerMissing &&
      ValidateUtils.ensureValueStillValid(
        ownField(contractor, 'contractorEmployers'),
        'employerId',
        record,
        'employerId',
      ),
  };
}

/** The decision-class field of the contract's schema version, held against its code list. */
export function isDecisionClassBad(record: SectionRecord): boolean {
  const field = HVReportSchemaVersionUtils.getDecisionClassId(schemaVersion());
  return ValidateUtils.ensureValueStillValid(contractField('decisionClassCodes'), field, record, field);
}

/** A record's text field and the label its line names. */
export type TextField = readonly [field: string, label: string];

/**
 * One line per field holding characters outside ASCII, in field order: "Invalid characters in "
 * + label + ": " + the characters, and a line feed. A field holding no text gives no line.
 */
export function checkFieldsForUnicodeChars(record: unknown, fields: readonly TextField[]): string[] {
  const lines: string[] = [];
  for (const [field, label] of fields) {
    const found = RemarkUtils.checkForUnicodeChars(ownField(record, field));
    if (found === '') continue;
    // Spliced by position: a label made from contract data is never read as a pattern.
    const colon = found.indexOf(':');
    lines.push(found.slice(0, colon) + ' in ' + label + ':' + found.slice(colon + 1) + '\n');
  }
  return lines;
}
