import type { AnyRecord } from '../../base/ownKeys';
import { ContractorAndHistoryForm } from '../sectionForms';

/** Kestrow equipment form and view: contractors by name, Description from the input history. */
export class KSWEquipmentCtrl extends ContractorAndHistoryForm {
  constructor() {
    super('equipment', ['contractorName']);
  }

  showContractorListForEquipment(record: AnyRecord): false {
    return this.showContractorList(record);
  }
}
