import type { AnyRecord } from '../../base/ownKeys';
import { ContractorAndHistoryForm } from '../sectionForms';

/** Corvane personnel form and view: contractor pick list, Type from the input history. */
export class CVPersonnelCtrl extends ContractorAndHistoryForm {
  constructor() {
    super('personnel');
  }

  showContractorListForPersonnel(record: AnyRecord): false {
    return this.showContractorList(record);
  }
}
