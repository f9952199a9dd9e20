/*
 * Builds plain records for sync tests: reports, contract metadata, contract list entries and
 * download answers. Required identifiers come as arguments, and overrides are spread last, so a
 * test's own fields win over the defaults. The spreads are shallow: an overridden object or array
 * replaces the default one whole.
 */
import type { ContractListEntry, ContractMetadata, Report, ReportMetadata } from '../../model';

/** Small test records with overridable fields. */

export function makeReport(uniqueId: string, inspectionDate: string, over: Partial<Report> = {}): Report {
  return { uniqueId, inspectionDate, localReport: true, ...over };
}

export function makeServerReport(
  uniqueId: string,
  inspectionDate: string,
  over: Partial<ReportMetadata> = {},
): ReportMetadata {
  return { uniqueId, inspectionDate, locked: true, ...over };
}

export function makeContract(
  contractId: string,
  cmsId: string,
  over: Partial<ContractMetadata> = {},
): ContractMetadata {
  // `uniqueId` is joined from the arguments, so "CVN1" and "C-1" give "CVN1C-1"; changing
  // `contractId` or `cmsId` through `over` leaves it as it was.
  return {
    contractId,
    cmsId,
    uniqueId: cmsId + contractId,
    cmsType: 'CV',
    schemaVersion: '2016-08-23',
    datetime: '2019-01-10T10:00:00Z',
    dailyReports: [],
    ...over,
  };
}

export function makeEntry(
  contractId: string,
  cmsId: string | undefined,
  datetime: string,
  over: Partial<ContractListEntry> = {},
): ContractListEntry {
  // Including the time stamp gives two versions of one contract different ids and paths. The path
  // drops the colons, so 10:00:00Z ends it as 100000Z.
  const uuid = `${contractId}-${cmsId ?? 'none'}-${datetime}`;
  const metadata: ContractListEntry['metadata'] = { contract_id: contractId, datetime };
  // Without a CMS id the member is absent, not present as undefined.
  if (cmsId !== undefined) metadata.cms_id = cmsId;
  return {
    contract_uuid: uuid,
    uri: `/api/v06/contract/${uuid.replace(/[^A-Za-z0-9-]/g, '')}`,
    metadata,
    ...over,
  };
}

/** A contract download answer with its server reports. */
export function makeDownload(
  contractId: string,
  cmsId: string,
  reports: Array<Record<string, unknown>> = [],
  over: { cmsType?: string; schemaVersion?: string; contract?: Record<string, unknown> } = {},
): { schemaVersion: string; cmsType: string; contract: Record<string, unknown> } {
  return {
    schemaVersion: over.schemaVersion ?? '2016-08-23',
    cmsType: over.cmsType ?? 'CV',
    contract: {
      contractId,
      cmsId,
      contractDescr: `Contract ${contractId}`,
      inspectorId: 'I-7',
      customizations: {},
      contractItems: [{ itemId: 'i1', description: 'Item one' }],
      dailyReports: reports,
      ...over.contract,
    },
  };
}
