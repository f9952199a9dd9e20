import { RemarkUtils } from '../../report/RemarkUtils';
import { getOwn, isRecord, type AnyRecord } from '../../base/ownKeys';
import { pickedRecord, SectionForms, type PickAttributes } from '../sectionForms';

/**
 * Halvorne Project equipment form and view: the Type is an entry of the chosen contractor's own
 * `contractorEquipment`; choosing another contractor drops the chosen entry.
 */
export class HVEquipmentCtrl {
  contractorListCallback(attributes: PickAttributes): void {
    SectionForms.contractorChangedCallback(attributes, 'equipMeta');
  }

  showContractorListForEquipment(record: AnyRecord): false {
    return SectionForms.showDescribedContractorList(record, (attributes) =>
      this.contractorListCallback(attributes),
    );
  }

  /** The Type's close step: its `description` and `equipId` onto the record. */
  descriptionListCallback(attributes: PickAttributes): void {
    SectionForms.copyPickedEntry(pickedRecord(attributes), 'equipMeta', ['description', 'equipId']);
  }

  /** Opens only when the record's contractor has an equipment list. */
  showDescriptionListForEquipment(record: AnyRecord): false {
    const contractor = record.contractor;
    const list = isRecord(contractor) ? getOwn(contractor, 'contractorEquipment') : undefined;
    if (!Array.isArray(list)) return false;
    return SectionForms.showPickList({
      caption: 'Description',
      record,
      field: 'equipMeta',
      list,
      primaryAttr: 'name',
      secondaryAttr: 'description',
      callback: (attributes) => this.descriptionListCallback(attributes),
    });
  }

  getProperRemarkLength(text: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(text);
  }

  checkForUnicodeChars(text: unknown): string {
    return RemarkUtils.checkForUnicodeChars(text);
  }
}
