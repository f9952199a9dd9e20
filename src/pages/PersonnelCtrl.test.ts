/*
 * Runs the personnel page's controller, and the swipes of the equipment page, against a report
 * opened by the section fixtures for each back-end code. Records go through the controller's own
 * methods, and the results are read from the report's `personnel` list, the input history and the
 * fake dialogs. The swipe tests put a fake router in place and compare the paths pushed to it. The
 * open report and contract are shared state, so `openReport` has to run before a page is shown or
 * swiped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import type { SectionRecord } from '../backends/types';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { InputHistoryUtils } from '../ui/InputHistoryUtils';
import { attachRouter } from '../ui/NavigationCtrl';
import { EquipmentCtrl } from './EquipmentCtrl';
import { PersonnelCtrl } from './PersonnelCtrl';
import { CODES, goodPersonnel, makeContract, openReport } from './testing/sectionFixtures';

describe('the personnel page', () => {
  it.each(CODES)(
    '%s: saves a good record first in the list and keeps the contractor only for CV and KSW',
    (code) => {
      const report = openReport(code);
      const ctrl = new PersonnelCtrl();
      ctrl.pageShown();
      ctrl.addPersonnel();
      // The record is still blank, so this save is refused with an alert and the form record stays
      // for the next attempt.
      ctrl.savePersonnel();
      expect(fake().dialogs.alerts.map((a) => a.title)).toEqual(['Save Error']);
      // If there were no form record the values would go into a throwaway object, and the save
      // below would fail.
      Object.assign(ctrl.newRecord() ?? {}, goodPersonnel(code));
      ctrl.savePersonnel();
      // The refused save used up no number: the first stored record gets 1.
      expect((report.personnel as SectionRecord[]).map((r) => r.personnelSeqNo)).toEqual([1]);
      expect(report.personnelFormOpened).toBe(false);
      // This is the fresh form record made after the save. For CV and KSW it takes over contractor
      // K1 from the record just saved.
      expect(ctrl.newRecord()?.contractorId).toBe(code === 'CV' || code === 'KSW' ? 'K1' : undefined);
    },
  );

  it('Kestrow counts description and crew into the input history', () => {
    openReport('KSW');
    const ctrl = new PersonnelCtrl();
    ctrl.pageShown();
    Object.assign(ctrl.newRecord() ?? {}, goodPersonnel('KSW'));
    ctrl.addPersonnel();
    ctrl.savePersonnel();
    const page = InputHistoryUtils.getHistoryPage('personnel');
    expect(page?.description).toEqual([{ entry: 'Laborer', count: 1 }]);
    expect(page?.crewName).toEqual([{ entry: 'Crew A', count: 1 }]);
    // Removing the record takes its count back; at zero the entry leaves the history instead of
    // staying with a count of 0.
    ctrl.removePersonnel(1);
    expect(page?.crewName).toEqual([]);
  });

  // The stored record names its class by id under one schema version and by code name under the
  // other; both must lead to the class with code name APPR.
  it.each([
    ['2018-08-09', { decisionClassId: 'DC-2' }],
    ['2015-01-15', { decisionClassCodeName: 'APPR' }],
  ])('Halvorne Project %s: a stored record shows its decision class again', (schemaVersion, stored) => {
    const report = openReport(
      'HV',
      { personnel: [{ personnelSeqNo: 1, errors: {}, ...stored }] },
      makeContract('HV', { schemaVersion }),
    );
    new PersonnelCtrl().pageShown();
    expect((report.personnel as SectionRecord[])[0].decisionClass).toMatchObject({
      decisionClassCodeName: 'APPR',
    });
  });

  // An undefined target means that a swipe to that side leads nowhere.
  it.each([
    ['CV', 'left', undefined],
    ['KSW', 'left', undefined],
    ['WX', 'left', '/agency_staff'],
    ['HV', 'left', '/agency_staff'],
    ['HV', 'right', '/equipment'],
  ] as const)('%s: a swipe %s leads to %s', (code, side, target) => {
    const push = vi.fn(() => Promise.resolve());
    attachRouter({ currentRoute: { value: { path: '/personnel' } }, push } as unknown as Router);
    openReport(code);
    ApplicationState.prevFocus = 3;
    const ctrl = new PersonnelCtrl();
    if (side === 'left') ctrl.slidePageLeft();
    else ctrl.slidePageRight();
    // Fake time is moved on before the pushes are read, so a page change that waits on the clock
    // is counted too.
    fake().clock.advance(250);
    expect(push.mock.calls).toEqual(target ? [[target]] : []);
  });

  it.each(CODES)('%s: the equipment page swipes to personnel and item postings', (code) => {
    const push = vi.fn(() => Promise.resolve());
    attachRouter({ currentRoute: { value: { path: '/equipment' } }, push } as unknown as Router);
    openReport(code);
    ApplicationState.prevFocus = 2;
    const ctrl = new EquipmentCtrl();
    ctrl.slidePageLeft();
    fake().clock.advance(250);
    ctrl.slidePageRight();
    fake().clock.advance(250);
    // Comparing the whole list checks the order as well, and that neither swipe pushed more than
    // one path.
    expect(push.mock.calls).toEqual([['/personnel'], ['/item_postings']]);
  });
});
