import type { AnyRecord } from '../../base/ownKeys';
import { ContractorAndHistoryForm } from '../sectionForms';

/** Kestrow personnel form and view: contractors by name, Description and Crew from the input history. */
export class KSWPersonnelCtrl extends ContractorAndHistoryForm {
  constructor() {
    super('personnel', ['contractorName']);
  }

  showContractorListForPersonnel(record: AnyRecord): false {
    return this.showContractorList(record);
  }
}
