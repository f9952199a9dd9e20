import type { Contractor } from '../model';

/**
 * The link between a report record and a contractor of the contract: the record's data is the
 * id in `contractorId`; `contractor` is the contractor record kept beside it for display only.
 */

/** A report record that links to a contractor (postings, equipment, personnel, staff, ...). */
export interface ContractorLinked {
  contractor?: Partial<Contractor> | null;
  contractorId?: unknown;
  [field: string]: unknown;
}

/** A list read from stored or server data: anything but a list reads as no entries. */
function listOf<T>(value: readonly T[] | undefined): readonly T[] {
  return Array.isArray(value) ? (value as readonly T[]) : [];
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export const ContractorUtils = {
  /**
   * Copies the id of the chosen contractor into `contractorId`. An empty contractor record
   * (nothing chosen) leaves the record without an id, and so does a missing contractor.
   */
  saveContractorId(element: ContractorLinked): void {
    const contractor = element.contractor;
    if (contractor !== undefined && contractor !== null && contractor.contractorId !== undefined) {
      element.contractorId = contractor.contractorId;
    } else {
      delete element.contractorId;
    }
  },

  /** The first contractor with exactly this id (same value and kind), or nothing. */
  getContractorData(
    contractors: readonly Contractor[] | undefined,
    contractorId: unknown,
  ): Contractor | undefined {
    return listOf(contractors).find((contractor) => contractor.contractorId === contractorId);
  },

  /**
   * Resolves `contractor` from `contractorId` for every record that has no `contractor` field
   * at all; records that have one (an empty record included) are left as they are. A record
   * whose id matches no contractor gets no contractor value.
   */
  getAllContractorData(
    contractors: readonly Contractor[] | undefined,
    elementList: readonly ContractorLinked[] | undefined,
  ): void {
    for (const element of listOf(elementList)) {
      if (Object.hasOwn(element, 'contractor')) continue;
      const contractor = ContractorUtils.getContractorData(contractors, element.contractorId);
      if (contractor !== undefined) element.contractor = contractor;
    }
  },

  /**
   * Whether the contractor works on the report date: both ends of its period are inclusive,
   * a missing end is open, and any contractor is active for a report without a date. Dates are
   * "yyyy-mm-dd" texts, so text order is date order.
   */
  isContractorActive(
    contractor: Partial<Contractor> | undefined,
    reportDate: string | null | undefined,
  ): boolean {
    if (reportDate === undefined || reportDate === null || reportDate === '') return true;
    const startDate = contractor?.startDate;
    const endDate = contractor?.endDate;
    const started = !isText(startDate) || startDate === '' || startDate <= reportDate;
    const notEnded = !isText(endDate) || endDate === '' || endDate >= reportDate;
    return started && notEnded;
  },
};
