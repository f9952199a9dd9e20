import { RemarkUtils } from '../../report/RemarkUtils';
import { ApplicationState } from '../../state';
import { getOwn, isRecord, type AnyRecord } from '../../base/ownKeys';
import { pickedRecord, SectionForms, type PickAttributes } from '../sectionForms';
import { HVReportSchemaVersionUtils } from './HVReportSchemaVersionUtils';
import { HVReportUtils } from './HVReportUtils';

function contractorList(record: AnyRecord, field: string): unknown[] | undefined {
  const contractor = record.contractor;
  const list = isRecord(contractor) ? getOwn(contractor, field) : undefined;
  return Array.isArray(list) ? list : undefined;
}

function metaHas(record: AnyRecord, field: string): boolean {
  const meta = record.personnelMeta;
  if (!isRecord(meta)) return false;
  const value = getOwn(meta, field);
  return value !== undefined && value !== null && value !== '';
}

/**
 * Halvorne Project personnel form and view: one entry of the chosen contractor's personnel or of
 * its employers (never both), and a decision class of the contract.
 */
export class HVPersonnelCtrl {
  contractorListCallback(attributes: PickAttributes): void {
    SectionForms.contractorChangedCallback(attributes, 'personnelMeta');
  }

  showContractorListForPersonnel(record: AnyRecord): false {
    return SectionForms.showDescribedContractorList(record, (attributes) =>
      this.contractorListCallback(attributes),
    );
  }

  /** The close step of both lists: the entry's description and ids onto the record. */
  descriptionListCallback(attributes: PickAttributes): void {
    SectionForms.copyPickedEntry(pickedRecord(attributes), 'personnelMeta', [
      'description',
      'personnelId',
      'employerId',
    ]);
  }

  /** Whether the Personnel list may open: the contractor has personnel and no employee is chosen. */
  personnelListOpens(record: AnyRecord): boolean {
    return contractorList(record, 'contractorPersonnel') !== undefined && !metaHas(record, 'employerId');
  }

  /**
   * Whether the Employee list may open: the contractor has a personnel list (the personnel list,
   * not the employers) and no personnel entry is chosen.
   */
  employerListOpens(record: AnyRecord): boolean {
    return contractorList(record, 'contractorPersonnel') !== undefined && !metaHas(record, 'personnelId');
  }

  showDescriptionListForPersonnel(record: AnyRecord): false {
    if (!this.personnelListOpens(record)) return false;
    return this.showMetaList(record, 'Personnel', contractorList(record, 'contractorPersonnel'));
  }

  showEmployerListForPersonnel(record: AnyRecord): false {
    if (!this.employerListOpens(record)) return false;
    return this.showMetaList(record, 'Employees', contractorList(record, 'contractorEmployers'));
  }

  showDecisionClassCodeListForPersonnel(record: AnyRecord): false {
    return SectionForms.showPickList({
      caption: 'Decision Classes',
      record,
      field: 'decisionClass',
      list: ApplicationState.currentContract?.decisionClassCodes,
      primaryAttr: 'decisionClassCodeName',
      secondaryAttr: 'decisionClassDescription',
      callback: (attributes) => HVReportUtils.setDecisionClassId(attributes),
    });
  }

  getProperRemarkLength(text: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(text);
  }

  checkForUnicodeChars(text: unknown): string {
    return RemarkUtils.checkForUnicodeChars(text);
  }

  getProperPersonnelRemarkMaxlength(): number {
    return HVReportSchemaVersionUtils.getProperPersonnelRemarkMaxlength(
      ApplicationState.currentContract?.schemaVersion,
    );
  }

  private showMetaList(record: AnyRecord, caption: string, list: unknown): false {
    return SectionForms.showPickList({
      caption,
      record,
      field: 'personnelMeta',
      list,
      primaryAttr: 'name',
      secondaryAttr: 'description',
      callback: (attributes) => this.descriptionListCallback(attributes),
    });
  }
}
