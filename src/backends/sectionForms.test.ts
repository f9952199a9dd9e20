/*
 * Drives the section form controllers through the shared overlay: a controller opens a pick list,
 * the test chooses an entry as a tap would, and the record is checked for the fields that follow
 * from the choice. The overlay's attributes carry the record, the field to write and the entries
 * on offer, so they link the controller to the choice. Overlay and ApplicationState are
 * module-level state shared by the cases; a case therefore opens its own report first, and a list
 * has to be open before an entry can be chosen. The pairing filters are also called directly,
 * without opening a list.
 */
import { describe, expect, it } from 'vitest';
import type { Contract } from '../model';
import { openReport, makeContract, type Code } from '../pages/testing/sectionFixtures';
import { ApplicationState } from '../state';
import type { AnyRecord } from '../base/ownKeys';
import { InputHistoryUtils } from '../ui/InputHistoryUtils';
import { OverlayUtils, overlayRecord, type OverlayAttributes } from '../ui/OverlayUtils';
import { CVEquipmentCtrl } from './cv/CVEquipmentCtrl';
import { HVAgencyStaffCtrl } from './hv/HVAgencyStaffCtrl';
import { HVEquipmentCtrl } from './hv/HVEquipmentCtrl';
import { HVPersonnelCtrl } from './hv/HVPersonnelCtrl';
import { KSWPersonnelCtrl } from './ksw/KSWPersonnelCtrl';
import { WXAgencyStaffCtrl } from './wx/WXAgencyStaffCtrl';
import { WXEquipmentCtrl } from './wx/WXEquipmentCtrl';
import { WXPersonnelCtrl } from './wx/WXPersonnelCtrl';

/**
 * Throwing here makes a list that failed to open show up as such, and not as a confusing property
 * read on missing attributes further on.
 */
function opened(): OverlayAttributes {
  const attributes = overlayRecord.attributes;
  if (!attributes) throw new Error('no pick list is open');
  return attributes;
}

/** Chooses an entry of the open pick list as a tap would: written into the record, then closed. */
function choose(entry: unknown): void {
  const attributes = opened();
  const model = attributes.model as AnyRecord;
  const field = attributes.modelAttr as string;
  // With isObject the entry itself is stored, otherwise just its valToSave property: for valToSave
  // 'description', { description: 'Finisher' } writes 'Finisher'.
  model[field] = attributes.isObject ? entry : (entry as AnyRecord)[attributes.valToSave as string];
  // The write has to come before closing: the cases expect derived fields such as contractorId to
  // be in place once this function returns.
  OverlayUtils.hideOverlay();
}

/**
 * The entry comes from a contract built for this call, not from the open one, so it also works
 * while the cases are being collected, before a report is open. An unknown id throws with that id
 * as the message.
 */
function contractor(code: Code, id: string): AnyRecord {
  const found = makeContract(code).contractors?.find((c) => c.contractorId === id);
  if (!found) throw new Error(id);
  return found;
}

describe('contractor pick lists', () => {
  // The last column holds the attributes in which a service differs. They are matched as a subset,
  // so the empty object for CV adds no demand and does not prove that CV has no order or flag.
  it.each([
    ['CV', (r: AnyRecord): false => new CVEquipmentCtrl().showContractorListForEquipment(r), {}],
    [
      'KSW',
      (r: AnyRecord): false => new KSWPersonnelCtrl().showContractorListForPersonnel(r),
      { orderBy: ['contractorName'] },
    ],
    [
      'WX',
      (r: AnyRecord): false => new WXEquipmentCtrl().showContractorListForEquipment(r),
      { orderBy: ['-primeFlg', 'contractorName'], flagAttr: 'primeFlg', flagClass: 'primeField' },
    ],
    [
      'HV',
      (r: AnyRecord): false => new HVEquipmentCtrl().showContractorListForEquipment(r),
      { secondaryAttr: 'contractorDescr' },
    ],
  ] as const)(
    '%s: "Contractors" of the contract, its order and marks; the choice sets contractorId',
    (code, show, extra) => {
      openReport(code);
      const record: AnyRecord = { contractor: {}, errors: {} };
      expect(show(record)).toBe(false);
      expect(opened()).toMatchObject({
        type: 'Contractors',
        modelAttr: 'contractor',
        isObject: true,
        ...extra,
      });
      expect(opened().elementList).toHaveLength(2);
      choose(contractor(code, 'K1'));
      expect(record.contractorId).toBe('K1');
      // The list must be opened again because the choice closed it. An empty object is what
      // Deselect writes, and it has to remove the contractorId key altogether; an undefined value
      // would still count as an own key.
      show(record);
      choose({});
      expect(Object.hasOwn(record, 'contractorId')).toBe(false);
    },
  );

  it('Halvorne Project: another contractor drops the chosen Type entry, the same one keeps it', () => {
    openReport('HV');
    const ctrl = new HVEquipmentCtrl();
    const record: AnyRecord = { contractor: {}, errors: {} };
    ctrl.showContractorListForEquipment(record);
    choose(contractor('HV', 'K1'));
    ctrl.showDescriptionListForEquipment(record);
    expect(opened()).toMatchObject({
      type: 'Description',
      primaryAttr: 'name',
      secondaryAttr: 'description',
    });
    choose({ equipId: 'HE-1', name: 'CR-90', description: 'Crawler crane' });
    expect(record).toMatchObject({ equipId: 'HE-1', description: 'Crawler crane' });

    ctrl.showContractorListForEquipment(record);
    // Choosing the object already in the record is no change of contractor, so the Type entry has
    // to survive.
    choose(record.contractor);
    expect(record.equipMeta).toMatchObject({ equipId: 'HE-1' });

    ctrl.showContractorListForEquipment(record);
    choose(contractor('HV', 'A2'));
    // The chosen entry in equipMeta goes at once, while the equipId and description copied from it
    // remain for now.
    expect(Object.hasOwn(record, 'equipMeta')).toBe(false);
    // The earlier Type stays until the list is used again, so the check can judge it.
    expect(record).toMatchObject({ contractorId: 'A2', equipId: 'HE-1' });
    // Nothing is chosen this time: opening and closing the list while equipMeta is gone is enough
    // to remove the leftover equipId and description.
    ctrl.showDescriptionListForEquipment(record);
    OverlayUtils.hideOverlay();
    expect(Object.hasOwn(record, 'equipId')).toBe(false);
    expect(Object.hasOwn(record, 'description')).toBe(false);
  });

  it('Halvorne Project: the Type list opens only for a contractor with an equipment list', () => {
    openReport('HV');
    new HVEquipmentCtrl().showDescriptionListForEquipment({ contractor: { contractorId: 'X' } });
    // A null type is how the shared overlay shows that no list is open; the call returns without
    // an error although the contractor has no equipment list.
    expect(overlayRecord.type).toBeNull();
  });
});

describe('Wexmoor pairing filters', () => {
  // Active and ended are relative to the date of the open report: K1 passes and A2 fails on the
  // fixture's default date, while A2 passes on 2025-05-01.
  const active = contractor('WX', 'K1');
  const ended = contractor('WX', 'A2');

  it('equipment: contractors follow the chosen Type and the report date; Types follow the contractor', () => {
    openReport('WX');
    const ctrl = new WXEquipmentCtrl();
    const record: AnyRecord = { contractor: {}, equipMeta: {}, errors: {} };
    const attributes = { model: record };
    // equipMeta is empty here, so no Type narrows the list and the report date alone separates the
    // two contractors.
    expect(ctrl.filterContractorByDescription(attributes, active)).toBe(true);
    expect(ctrl.filterContractorByDescription(attributes, ended)).toBe(false);

    record.equipMeta = { equipId: 'E-330', description: 'Post driver' };
    expect(ctrl.filterContractorByDescription(attributes, active)).toBe(false);
    // The report is replaced by a copy with another date, which shows that the filter reads the
    // current report at each call: the same ctrl and record now accept A2.
    ApplicationState.currentReport = {
      ...ApplicationState.currentReport,
      inspectionDate: '2025-05-01',
    } as never;
    expect(ctrl.filterContractorByDescription(attributes, ended)).toBe(true);

    const master = (ApplicationState.currentContract as Contract).equipmentMaster as AnyRecord[];
    // With no contractor chosen yet the Type is offered; once K1 is set below, the entries have to
    // be paired with it.
    expect(ctrl.filterDescriptionByContractor(attributes, master[0])).toBe(true);
    record.contractor = active;
    expect(master.map((entry) => ctrl.filterDescriptionByContractor(attributes, entry))).toEqual([
      true,
      false,
    ]);
    // An entry without a list of paired contractors is rejected when a contractor is chosen, and
    // must not throw.
    expect(ctrl.filterDescriptionByContractor(attributes, { equipId: 'E-9', description: 'No pairs' })).toBe(
      false,
    );
  });

  it('equipment: a Type is its id and its description each, never the two run together', () => {
    // Run together, both Types read '123 Loader': '1' + '23 Loader' and '12' + '3 Loader'. A
    // comparison of joined text would offer K1 and A2 for either one.
    const equipmentMaster = [
      { equipId: '1', description: '23 Loader', equipmentContractors: [{ contractorId: 'K1' }] },
      { equipId: '12', description: '3 Loader', equipmentContractors: [{ contractorId: 'A2' }] },
    ];
    // On this date A2 is not ruled out as ended, so the results below depend on the pairing alone.
    openReport('WX', { inspectionDate: '2025-05-01' }, makeContract('WX', { equipmentMaster }));
    const ctrl = new WXEquipmentCtrl();
    // The result lists the answers for K1 and A2 in that order, so [false, true] means that A2
    // alone is offered.
    const offered = (equipMeta: AnyRecord) =>
      [active, ended].map((c) => ctrl.filterContractorByDescription({ model: { equipMeta } }, c));
    expect(offered({ equipId: '12', description: '3 Loader' })).toEqual([false, true]);
    expect(offered({ equipId: '1', description: '23 Loader' })).toEqual([true, false]);
    expect(offered({ equipId: '', description: '123 Loader' })).toEqual([false, false]);
  });

  it('a contract without a master list offers every contractor, active or not', () => {
    // Without a master list the date check is dropped along with the pairing: A2 passes on the
    // default date that rejects it above, even with a Type chosen.
    openReport('WX', {}, makeContract('WX', { equipmentMaster: undefined }));
    const record: AnyRecord = { equipMeta: { equipId: 'E-110', description: 'Skid steer loader' } };
    expect(new WXEquipmentCtrl().filterContractorByDescription({ model: record }, ended)).toBe(true);
  });

  it('personnel: the Type stores its text and pairs by description', () => {
    openReport('WX');
    const ctrl = new WXPersonnelCtrl();
    const record: AnyRecord = { contractor: {}, description: '', errors: {} };
    ctrl.showDescriptionListForPersonnel(record);
    // Unlike the equipment Type, this one is saved as plain text, so the filter has a description
    // but no id to pair by.
    expect(opened()).toMatchObject({ isObject: false, valToSave: 'description', modelAttr: 'description' });
    choose({ description: 'Finisher' });
    expect(record.description).toBe('Finisher');
    expect(ctrl.filterContractorByDescription({ model: record }, active)).toBe(false);
    ApplicationState.currentReport = {
      ...ApplicationState.currentReport,
      inspectionDate: '2025-05-01',
    } as never;
    expect(ctrl.filterContractorByDescription({ model: record }, ended)).toBe(true);
  });

  // The controllers take no version argument; they follow the schema of the open contract, and
  // remarks start with 2014-12-12.
  it.each([
    ['2014-09-18', false],
    ['2014-12-12', true],
    ['2015-12-08', true],
  ])('remarks on schema %s: %s', (schemaVersion, shown) => {
    openReport('WX', {}, makeContract('WX', { schemaVersion }));
    expect(new WXEquipmentCtrl().supportsRemarks()).toBe(shown);
    expect(new WXPersonnelCtrl().supportsRemarks()).toBe(shown);
  });
});

describe('Halvorne Project personnel lists', () => {
  it('a personnel choice closes the Employee list and the reverse; Deselect opens both again', () => {
    openReport('HV');
    const ctrl = new HVPersonnelCtrl();
    const record: AnyRecord = { contractor: contractor('HV', 'K1'), contractorId: 'K1', errors: {} };
    ctrl.showDescriptionListForPersonnel(record);
    expect(opened()).toMatchObject({ type: 'Personnel', modelAttr: 'personnelMeta' });
    choose({ personnelId: 'HP-1', name: 'Ironworker', description: 'Journeyman ironworker' });
    expect(record).toMatchObject({ personnelId: 'HP-1', description: 'Journeyman ironworker' });
    expect(Object.hasOwn(record, 'employerId')).toBe(false);
    // The call must leave the overlay closed, as the record already has a personnel entry.
    ctrl.showEmployerListForPersonnel(record);
    expect(overlayRecord.type).toBeNull();

    ctrl.showDescriptionListForPersonnel(record);
    choose({});
    // Deselect has to delete the copied keys, not blank them, before the Employee list can open
    // again.
    expect(['description', 'personnelId', 'employerId'].some((f) => Object.hasOwn(record, f))).toBe(false);
    ctrl.showEmployerListForPersonnel(record);
    expect(opened()).toMatchObject({ type: 'Employees' });
    choose({ employerId: 'HEM-1', name: 'Local 512', description: 'Union hall' });
    expect(record).toMatchObject({ employerId: 'HEM-1' });
    expect(ctrl.personnelListOpens(record)).toBe(false);
  });

  it('a contractor with employers but no personnel list opens neither list', () => {
    openReport('HV');
    const ctrl = new HVPersonnelCtrl();
    // Employers alone are not enough: the Employee list also needs the contractor to have a
    // personnel list, and it closes again once personnelMeta holds an entry.
    const employersOnly = { contractorId: 'E', contractorEmployers: [{ employerId: 'EM' }] };
    expect(ctrl.personnelListOpens({ contractor: employersOnly })).toBe(false);
    expect(ctrl.employerListOpens({ contractor: employersOnly })).toBe(false);
    const both = { ...employersOnly, contractorPersonnel: [{ personnelId: 'P' }] };
    expect(ctrl.employerListOpens({ contractor: both })).toBe(true);
    expect(ctrl.employerListOpens({ contractor: both, personnelMeta: { personnelId: 'P' } })).toBe(false);
  });

  // The schema decides which property of the same chosen class is stored, and under which name:
  // 'JOURNEY' in decisionClassCodeName for 2015-01-15, 'DC-1' in decisionClassId for 2018-08-09. A
  // record is thus tied to the schema it was filled in under.
  it.each([
    ['2015-01-15', 'decisionClassCodeName', 'JOURNEY', 256],
    ['2018-08-09', 'decisionClassId', 'DC-1', 3999],
  ])(
    'schema %s stores the decision class in %s and limits comments to %i',
    (schemaVersion, field, value, max) => {
      openReport('HV', {}, makeContract('HV', { schemaVersion }));
      const ctrl = new HVPersonnelCtrl();
      const record: AnyRecord = { errors: {} };
      ctrl.showDecisionClassCodeListForPersonnel(record);
      expect(opened()).toMatchObject({ type: 'Decision Classes', primaryAttr: 'decisionClassCodeName' });
      choose(((ApplicationState.currentContract as Contract).decisionClassCodes as AnyRecord[])[0]);
      expect(record[field]).toBe(value);
      expect(ctrl.getProperPersonnelRemarkMaxlength()).toBe(max);
      ctrl.showDecisionClassCodeListForPersonnel(record);
      choose({});
      // This accepts a key that is absent as well as one set to undefined, a looser check than the
      // own-key checks of the other lists.
      expect(record[field]).toBeUndefined();
    },
  );
});

describe('input-history fields', () => {
  it("open the overlay on the open contract's history of the page and write the value into the record", () => {
    openReport('KSW');
    const record: AnyRecord = { crewName: '', errors: {} };
    // The entry must be in the history before the overlay opens. If the page were missing, the
    // optional chain would skip the push without an error, and the historyList comparison below
    // would fail instead.
    InputHistoryUtils.getHistoryPage('personnel')?.crewName.push({ entry: 'Crew A', count: 1 });
    new KSWPersonnelCtrl().showInputHistory(record, 'crewName', 'Crew');
    expect(overlayRecord.type).toBe('inputHistoryList');
    expect(opened()).toMatchObject({
      page: 'personnel',
      fieldName: 'crewName',
      fieldLabel: 'Crew',
      maxLength: null,
    });
    expect(opened().historyList).toEqual([{ entry: 'Crew A', count: 1 }]);
    // Identity matters: the overlay has to hold the record itself, since a value written into a
    // copy would not reach the form.
    expect(opened().parentObject).toBe(record);
  });
});

describe('agency staff name lists', () => {
  // The entry carries both staffId and agencyStaffId, so the same list serves as staffMaster for
  // WX and as agencyStaff for HV.
  const names = [{ staffId: 'S1', agencyStaffId: 'S1', description: 'Inspector', type: 'I' }];
  it.each([
    [
      'WX',
      'staffMaster',
      (r: AnyRecord) => new WXAgencyStaffCtrl().showDescriptionListForAgencyStaff(r),
      { type: 'Description', primaryAttr: 'description', secondaryAttr: '', orderBy: ['description'] },
    ],
    [
      'HV',
      'agencyStaff',
      (r: AnyRecord) => new HVAgencyStaffCtrl().showDescriptionListForAgencyStaff(r),
      { type: 'Name', primaryAttr: 'type', secondaryAttr: 'description' },
    ],
  ] as const)('%s: the whole chosen entry from %s goes into staffMeta', (code, listField, show, expected) => {
    // The computed key puts the names under the field the service reads, so a controller reading
    // the other field would not offer this list.
    openReport(code, {}, makeContract(code, { [listField]: names }));
    const record: AnyRecord = { errors: {} };
    expect(show(record)).toBe(false);
    expect(opened()).toMatchObject({
      ...expected,
      modelAttr: 'staffMeta',
      isObject: true,
      elementList: names,
    });
    choose(names[0]);
    expect(record.staffMeta).toEqual(names[0]);
  });
});
