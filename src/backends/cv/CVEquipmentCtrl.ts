import type { AnyRecord } from '../../base/ownKeys';
import { ContractorAndHistoryForm } from '../sectionForms';

/** Corvane equipment form and view: contractor pick list, Type from the input history. */
export class CVEquipmentCtrl extends ContractorAndHistoryForm {
  constructor() {
    super('equipment');
  }

  showContractorListForEquipment(record: AnyRecord): false {
    return this.showContractorList(record);
  }
}
