/*
 * Connects the personnel form to the shared section lists. Opening either list passes a filter
 * that looks at the choice already made in the other one, so contractor and Type narrow each other
 * whichever is picked first. Both filters rely on the `personnelContractors` pairing of the master
 * entries.
 */
import { RemarkUtils } from '../../report/RemarkUtils';
import { ApplicationState } from '../../state';
import type { AnyRecord } from '../../base/ownKeys';
import { SectionForms, type PickAttributes } from '../sectionForms';
import { WXReportSchemaVersionUtils } from './WXReportSchemaVersionUtils';

/**
 * Wexmoor personnel form and view: contractors and Types from the contract's `personnelMaster`,
 * each list offering only what pairs with the other's choice. The Type stores the text alone.
 */
export class WXPersonnelCtrl {
  contractorListCallback(attributes: PickAttributes): void {
    SectionForms.contractorListCallback(attributes);
  }

  showContractorListForPersonnel(record: AnyRecord): false {
    // The arrow functions keep `this` bound to the controller when the list calls them later.
    return SectionForms.showPrimeFirstContractorList(
      record,
      (attributes, contractor) => this.filterContractorByDescription(attributes, contractor),
      (attributes) => this.contractorListCallback(attributes),
    );
  }

  /**
   * Unlike equipment, no close callback is passed, because there is no id to copy beside the
   * description.
   */
  showDescriptionListForPersonnel(record: AnyRecord): false {
    return SectionForms.showMasterDescriptionList(record, 'personnelMaster', (attributes, entry) =>
      this.filterDescriptionByContractor(attributes, entry),
    );
  }

  /**
   * Pairs by description text, where equipment compares id and description together.
   */
  filterContractorByDescription(attributes: PickAttributes, contractor: AnyRecord): boolean {
    return SectionForms.contractorPairedWithDescription(
      attributes,
      contractor,
      'personnelMaster',
      'personnelContractors',
    );
  }

  filterDescriptionByContractor(attributes: PickAttributes, personnel: AnyRecord): boolean {
    return SectionForms.typePairedWithContractor(attributes, personnel, 'personnelContractors');
  }

  getProperRemarkLength(text: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(text);
  }

  /**
   * Shares its flag with equipment, so both sections gain remarks together, from 2014-12-12 on.
   */
  supportsRemarks(): boolean {
    return WXReportSchemaVersionUtils.supportsEquipmentAndPersonnelRemarks(ApplicationState.currentContract);
  }
}
