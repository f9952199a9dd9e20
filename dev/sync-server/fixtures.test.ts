// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractFixtureNames, fixtureSetNames, loadContractFixture, loadFixtureSet } from './fixtures.js';

// The schema versions the app accepts per back-end; a demo contract must use one of them.
const SUPPORTED: Record<string, string[]> = {
  CV: ['2013-05-20', '2013-11-08', '2014-03-01', '2016-05-31', '2016-08-23'],
  WX: ['2014-05-16', '2014-05-27', '2014-07-09', '2014-09-18', '2014-12-12', '2015-12-08'],
  HV: ['2015-01-15', '2015-11-09', '2016-05-31', '2018-08-09'],
  KSW: ['2015-06-08'],
};

type Rec = Record<string, unknown>;
/**
 * Anything that is not an array counts as empty, so the loops below skip a list the contract
 * leaves out.
 */
const list = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);
/**
 * A missing list gives an empty set, so any reference into it fails the test.
 */
const ids = (value: unknown, field: string) => new Set(list(value).map((r) => r[field]));

describe('demo fixtures', () => {
  const fixtures = contractFixtureNames().map(loadContractFixture);

  it('cover every back-end at a supported schema version, with safe unique identities', () => {
    // Set equality works both ways: each of the four must occur at least once, and any other value
    // fails, including undefined from a fixture without cmsType.
    expect(new Set(fixtures.map((f) => f.cmsType))).toEqual(new Set(['CV', 'WX', 'HV', 'KSW']));
    for (const f of fixtures) {
      expect(SUPPORTED[f.cmsType ?? 'CV'], f.id).toContain(f.schemaVersion);
      expect(Number.isNaN(Date.parse(f.datetime)), f.id).toBe(false);
      for (const field of ['contractId', 'cmsId', 'inspectorId']) {
        // The value must be a text of at least one character without a slash or backslash, so a
        // missing identity fails too.
        expect(f.contract[field], `${f.id} ${field}`).toMatch(/^[^/\\]+$/);
      }
    }
    // Only the pair has to be unique: two contracts may share a contractId if their cmsId differs.
    const keys = fixtures.map((f) => `${String(f.contract.cmsId)}_${String(f.contract.contractId)}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each(contractFixtureNames())('%s refers only to what the contract holds', (name) => {
    const { cmsType, contract: c } = loadContractFixture(name);
    const contractors = ids(c.contractors, 'contractorId');
    const items = ids(c.contractItems, 'contractItemId');
    const breakdowns = ids(c.breakdowns, 'breakdownId');
    const materials = ids(c.materials, 'materialNumber');
    for (const item of list(c.contractItems)) {
      for (const k of list(item.contractItemContractors)) expect(contractors).toContain(k.contractorId);
      for (const m of list(item.contractItemMaterials)) expect(materials).toContain(m.materialNumber);
      for (const b of list(item.contractItemBreakdowns)) expect(breakdowns).toContain(b.breakdownId);
      for (const s of list(item.contractItemSplits)) {
        // Split ids are looked up in the contract's own list for CV alone; breakdowns under a
        // split are checked for every back-end.
        if (cmsType === 'CV') expect(ids(c.contractSplits, 'splitId')).toContain(s.splitId);
        for (const b of list(s.contractItemBreakdowns)) expect(breakdowns).toContain(b.breakdownId);
      }
    }
    const reports = list(c.dailyReports);
    expect(new Set(reports.map((r) => r.uniqueId)).size).toBe(reports.length);
    for (const report of reports) {
      expect(report.inspectionDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      for (const p of list(report.itemPostings)) {
        expect(items).toContain(p.contractItemId);
        expect(contractors).toContain(p.contractorId);
      }
      // The expected ids are built from this date. For 2015-06-08, inspector I1 and contract C1,
      // WX expects 20150608_I1_C1, while KSW keeps the dashes and puts cmsId first:
      // M1_C1_I1_2015-06-08.
      const date = String(report.inspectionDate);
      if (cmsType === 'WX')
        expect(report.uniqueId).toBe(
          `${date.replace(/-/g, '')}_${String(c.inspectorId)}_${String(c.contractId)}`,
        );
      if (cmsType === 'KSW')
        expect(report.uniqueId).toBe(
          `${String(c.cmsId)}_${String(c.contractId)}_${String(c.inspectorId)}_${date}`,
        );
    }
  });

  it('every set names existing contracts', () => {
    for (const name of fixtureSetNames()) {
      const set = loadFixtureSet(name);
      // Sets load contracts by file name, and an unknown name already throws there. This line also
      // requires the id inside each file to be a known fixture name; a set that failed to load
      // gives undefined and fails.
      expect(set?.contracts.every((f) => contractFixtureNames().includes(f.id))).toBe(true);
    }
  });
});
