/*
 * Builds the store purely in memory from nested loops, contract by contract and report by report.
 * Values come from the loop counters or are constants, so equal arguments give equal stores.
 */
import type { LocalRecords } from '../src/model';

/** A local report store of `contracts` × `reportsPerContract` reports with `recordsPerReport` section records each. */
export function makeReportStore(
  contracts: number,
  reportsPerContract: number,
  recordsPerReport: number,
): LocalRecords {
  const store: LocalRecords = {};
  const sections = ['itemPostings', 'equipment', 'personnel', 'agencyStaff', 'remarks'];
  for (let c = 0; c < contracts; c++) {
    const reports: Record<string, unknown> = {};
    for (let r = 0; r < reportsPerContract; r++) {
      // Both counters go into the id, so it is unique across contracts, whereas inspection dates
      // repeat from the 29th report on.
      const uniqueId = `c${c}-r${r}-0000-4000-8000-000000000000`;
      const report: Record<string, unknown> = {
        uniqueId,
        inspectionDate: `2019-01-${String((r % 28) + 1).padStart(2, '0')}`,
        locked: false,
        localReport: true,
        weather: { conditions: 'Sunny', highTemp: 71, lowTemp: 48 },
      };
      // Each list must exist before the pushes below; with zero records they stay empty.
      for (const section of sections) report[section] = [];
      for (let i = 0; i < recordsPerReport; i++) {
        // Records go round the sections in turn: 7 records give itemPostings and equipment two
        // each, the others one.
        const list = report[sections[i % sections.length]] as unknown[];
        list.push({
          seqNo: i + 1,
          contractorId: `K${i % 7}`,
          description: `Record ${i} of report ${r}`,
          quantity: i * 1.5,
          hours: 8,
          station: '12+50',
          offset: 'LT 10',
          remarks: 'Placed per plan sheet 14; inspected and accepted.',
          flags: { attention: 'N', measured: 'Y' },
          editable: 'no',
        });
      }
      reports[uniqueId] = report;
    }
    store[`contract-${c}`] = reports;
  }
  return store;
}
