import { RemarkUtils } from '../../report/RemarkUtils';
import { ApplicationState } from '../../state';
import { getOwn, isRecord, type AnyRecord } from '../../base/ownKeys';
import { pickedRecord, SectionForms, type PickAttributes } from '../sectionForms';
import { WXReportSchemaVersionUtils } from './WXReportSchemaVersionUtils';

/**
 * Whether two equipment master entries are one Type: the same id and the same description, each
 * on its own ("1" with "23 Loader" is not "12" with "3 Loader").
 */
function sameEquipment(entry: unknown, other: unknown): boolean {
  if (!isRecord(entry) || !isRecord(other)) return false;
  return (['equipId', 'description'] as const).every(
    (field) => SectionForms.shown(getOwn(entry, field)) === SectionForms.shown(getOwn(other, field)),
  );
}

/**
 * Wexmoor equipment form and view: contractors and Types from the contract's `equipmentMaster`,
 * each list offering only what pairs with the other's choice.
 */
export class WXEquipmentCtrl {
  contractorListCallback(attributes: PickAttributes): void {
    SectionForms.contractorListCallback(attributes);
  }

  showContractorListForEquipment(record: AnyRecord): false {
    return SectionForms.showPrimeFirstContractorList(
      record,
      (attributes, contractor) => this.filterContractorByDescription(attributes, contractor),
      (attributes) => this.contractorListCallback(attributes),
    );
  }

  /** The Type's close step: its `description` and `equipId` onto the record. */
  descriptionListCallback(attributes: PickAttributes): void {
    SectionForms.copyPickedEntry(pickedRecord(attributes), 'equipMeta', ['description', 'equipId']);
  }

  showDescriptionListForEquipment(record: AnyRecord): false {
    return SectionForms.showPickList({
      caption: 'Description',
      record,
      field: 'equipMeta',
      list: ApplicationState.currentContract?.equipmentMaster,
      primaryAttr: 'equipId',
      secondaryAttr: 'description',
      additionalFilter: (attributes, entry) => this.filterDescriptionByContractor(attributes, entry),
      callback: (attributes) => this.descriptionListCallback(attributes),
    });
  }

  filterContractorByDescription(attributes: PickAttributes, contractor: AnyRecord): boolean {
    return SectionForms.contractorPairedWithType(
      attributes,
      contractor,
      'equipmentMaster',
      'equipmentContractors',
      (record) => isRecord(record.equipMeta) && Object.keys(record.equipMeta).length > 0,
      (entry, record) => sameEquipment(entry, record.equipMeta),
    );
  }

  filterDescriptionByContractor(attributes: PickAttributes, entry: AnyRecord): boolean {
    return SectionForms.typePairedWithContractor(attributes, entry, 'equipmentContractors');
  }

  getProperRemarkLength(text: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(text);
  }

  supportsRemarks(): boolean {
    return WXReportSchemaVersionUtils.supportsEquipmentAndPersonnelRemarks(ApplicationState.currentContract);
  }
}
