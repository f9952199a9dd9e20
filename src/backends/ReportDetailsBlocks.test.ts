/*
 * Drives the report details controllers of four back-ends through weather, remark type, rainfall
 * and number display. Most tests open a contract and report in the shared ApplicationState, let a
 * controller show a list, and read that list back from the global overlay record. The choice is
 * then checked on the report or in the input history. Since both the state and the overlay record
 * outlive a test, each one that needs them calls `open` first and shows its own list.
 */
import { describe, expect, it } from 'vitest';
import type { Contract, Report } from '../model';
import { ApplicationState } from '../state';
import { InputHistoryUtils } from '../ui/InputHistoryUtils';
import { OverlayListCtrl } from '../ui/OverlayListCtrl';
import { OverlayUtils, overlayRecord } from '../ui/OverlayUtils';
import { CVReportDetailsCtrl } from './cv/CVReportDetailsCtrl';
import { HVReportDetailsCtrl } from './hv/HVReportDetailsCtrl';
import { KSWReportDetailsCtrl } from './ksw/KSWReportDetailsCtrl';
import { ReportUtils } from '.';
import { WXReportDetailsCtrl } from './wx/WXReportDetailsCtrl';

/**
 * Neither the ids nor the names stand in sorted order, so a list that merely kept this order would
 * fail the order checks below.
 */
const WEATHER_CODES = [
  { codeId: 3, codeName: 'Sunny', codeDescription: 'Clear sky' },
  { codeId: 1, codeName: 'Overcast with drizzle later', codeDescription: 'Grey' },
  { codeId: 2, codeName: 'Rain', codeDescription: 'Steady rain' },
];
const REMARK_CODES = [
  { codeId: 'R2', codeName: 'SAF', codeDescription: 'Safety', isRequired: 'Y' },
  { codeId: 'R1', codeName: 'GEN', codeDescription: 'General', isRequired: 'N' },
];

/**
 * Replaces the open contract, the local records and the open report, so nothing stored there by an
 * earlier test remains. `fields` and `contract` are applied last and override the defaults.
 */
function open(code: string, fields: Partial<Report> = {}, contract: Partial<Contract> = {}): Report {
  const opened: Contract = {
    contractId: 'C-1',
    cmsId: 'CMS1',
    uniqueId: 'CMS1C-1',
    cmsType: code,
    weatherCodes: WEATHER_CODES,
    remarkCodes: REMARK_CODES,
    dailyReports: [],
    ...contract,
  };
  ApplicationState.currentContract = opened;
  const report = Object.assign(
    ReportUtils(code).createBaseReport(),
    { inspectionDate: '2019-01-16' },
    fields,
  );
  // Records are kept by the contract's `uniqueId`, then by the report's; the history tests reach
  // this map as "CMS1C-1".
  ApplicationState.localRecords = { [opened.uniqueId as string]: { [report.uniqueId]: report } };
  InputHistoryUtils.rebuildContractHistory(opened);
  ApplicationState.currentReport = report;
  return report;
}

/** The open pick list as the user sees it: its entries in order, with their flags and marks. */
function pickList() {
  // Reads whatever list was shown last, so a controller must have shown one before, and a list
  // shown later needs a new `pickList()`.
  const ctrl = new OverlayListCtrl(overlayRecord.attributes ?? {});
  ctrl.initOverlayList();
  return {
    ctrl,
    shown: ctrl.shownEntries(),
    // The index counts entries as shown, after sorting and filtering, not as they stand in the
    // code arrays.
    choose(index: number) {
      ctrl.selectOverlayItem(ctrl.shownEntries()[index]);
    },
  };
}

function weatherHistory() {
  return InputHistoryUtils.getHistoryPage('details')?.weather;
}

describe('weather input history (Corvane and Kestrow)', () => {
  // KSW sets no length limit, which reaches the overlay as null and not as a missing attribute.
  it.each([
    ['CV', new CVReportDetailsCtrl(), 60],
    ['KSW', new KSWReportDetailsCtrl(), null],
  ])('%s: a typed weather is counted once, a change moves the count', (code, ctrl, maxLength) => {
    const report = open(code);
    ctrl.showWeatherList(report);
    expect(overlayRecord.type).toBe('inputHistoryList');
    expect(overlayRecord.attributes).toMatchObject({
      fieldLabel: 'Weather',
      maxLength,
      parentObject: report,
    });
    // Setting the field while the list is open stands for the user's input; the history is read
    // only after the overlay is closed.
    report.weather = 'Sunny';
    OverlayUtils.hideOverlay();
    expect(weatherHistory()).toEqual([{ entry: 'Sunny', count: 1 }]);

    ctrl.showWeatherList(report);
    report.weather = 'Rain';
    OverlayUtils.hideOverlay();
    // "Sunny" is gone rather than kept with a count of 0: its only use was replaced by "Rain".
    expect(weatherHistory()).toEqual([{ entry: 'Rain', count: 1 }]);

    // Closed without a change: the history stays.
    ctrl.showWeatherList(report);
    OverlayUtils.hideOverlay();
    expect(weatherHistory()).toEqual([{ entry: 'Rain', count: 1 }]);
  });

  const weatherCtrls = { CV: () => new CVReportDetailsCtrl(), KSW: () => new KSWReportDetailsCtrl() };
  const noHistory = (map: Record<string, unknown>) => delete map.history;
  // `as const` keeps the codes as literal types, so `code` can index `weatherCtrls`.
  it.each([
    ['CV', 'no history', noHistory],
    ['KSW', 'no history', noHistory],
    ['CV', 'a history without weather', (map: Record<string, unknown>) => (map.history = { personnel: {} })],
  ] as const)('%s with %s: the first chosen weather is counted and offered later', (code, _case, strip) => {
    const ctrl = weatherCtrls[code]();
    const report = open(code);
    // Done after `open`, which has already rebuilt the history. The history lies in the same map
    // as the reports, under the key `history`.
    strip(ApplicationState.localRecords?.['CMS1C-1'] as Record<string, unknown>);
    ctrl.showWeatherList(report);
    report.weather = 'Sunny';
    OverlayUtils.hideOverlay();
    expect(weatherHistory()).toEqual([{ entry: 'Sunny', count: 1 }]);

    // "Rain" is set before the list opens and no close has followed, so it is not counted yet and
    // the list offers "Sunny" alone.
    report.weather = 'Rain';
    ctrl.showWeatherList(report);
    expect(overlayRecord.attributes?.historyList).toEqual([{ entry: 'Sunny', count: 1 }]);
  });
});

describe('Wexmoor weather codes and remark types', () => {
  it('a condition stores the whole code name, is shown cut to 20 characters, and Deselect writes null', () => {
    const report = open('WX');
    const ctrl = new WXReportDetailsCtrl();
    // The false does not mean that nothing was shown: the list is open afterwards and `pickList`
    // reads it.
    expect(ctrl.showWeatherCodeList('AM Cond', 'amCond')).toBe(false);
    const list = pickList();
    expect(list.shown.map((e) => e.codeName)).toEqual(['Overcast with drizzle later', 'Rain', 'Sunny']);
    list.choose(0);
    expect(report.amCond).toBe('Overcast with drizzle later');
    // The name has 27 characters and the cut falls inside "drizzle". Only the display is
    // shortened, so the stored value still equals a code name.
    expect(ctrl.shownCondition(report.amCond)).toBe('Overcast with drizzl');
    ctrl.showWeatherCodeList('AM Cond', 'amCond');
    // Choosing without an entry is the Deselect action.
    pickList().ctrl.selectOverlayItem();
    expect(report.amCond).toBeNull();
  });

  it('remark types are ordered by description, marked when they hold text, and filtered on a locked report', () => {
    // R1 has a key but an empty text, so it must count as a type without remarks, both for the
    // mark and for the locked filter.
    const report = open('WX', { remarks: { R2: 'Hard hats', R1: '' } });
    const ctrl = new WXReportDetailsCtrl();
    ctrl.selectRemarkType();
    let list = pickList();
    expect(list.shown.map((e) => e.codeDescription)).toEqual(['General', 'Safety']);
    expect(list.shown.map((e) => list.ctrl.hasIndicator(e))).toEqual([false, true]);
    list.choose(1);
    expect(report.currRemark).toBe('R2');
    expect(ctrl.getRemarkTypeDescription(report.currRemark)).toBe('Safety');

    report.locked = true;
    ctrl.selectRemarkType();
    list = pickList();
    expect(list.shown.map((e) => e.codeId)).toEqual(['R2']);
  });

  // An unlocked report without remarks is not hidden, since a remark can still be added to it; a
  // locked one is hidden only when no type holds text.
  it.each([
    [{ locked: true }, true],
    [{ locked: true, remarks: { R1: 'x' } }, false],
    [{ locked: false }, false],
  ])('noRemarksForLockedReport on %j is %s', (fields, hidden) => {
    open('WX', fields);
    expect(new WXReportDetailsCtrl().noRemarksForLockedReport()).toBe(hidden);
  });
});

describe('Halvorne Project weather, rainfall and remark types', () => {
  it('the weather list shows name and description and stores the code id', () => {
    const report = open('HV');
    const ctrl = new HVReportDetailsCtrl();
    ctrl.showWeatherCodeList('Weather', 'weatherId');
    const list = pickList();
    expect(list.shown.map((e) => e.codeName)).toEqual(['Overcast with drizzle later', 'Rain', 'Sunny']);
    list.choose(2);
    // The stored value is the numeric id 3 and not the position 2 that was chosen.
    expect(report.weatherId).toBe(3);
    expect(ctrl.getWeatherCodeName(report.weatherId)).toBe('Sunny');
    // Ids are compared with their type: the string "3" does not match the number 3 and gives an
    // empty name.
    expect(ctrl.getWeatherCodeName('3')).toBe('');
  });

  it('required remark types carry the flag, ordered by name', () => {
    open('HV');
    new HVReportDetailsCtrl().selectRemarkType();
    const list = pickList();
    // The flag follows `isRequired`: "Y" sets it for SAF, "N" leaves GEN without.
    expect(list.shown.map((e) => [e.codeName, list.ctrl.hasFlag(e)])).toEqual([
      ['GEN', false],
      ['SAF', true],
    ]);
    expect(list.ctrl.settings.flagClass).toBe('requiredField');
  });

  // "constructor" is a property that plain objects inherit, so a version lookup that did not keep
  // to own keys would find something and show the rainfall.
  it.each([
    ['2018-08-09', true],
    ['2016-05-31', false],
    [undefined, false],
    ['constructor', false],
  ])('rainfall on version %s: %s', (version, shown) => {
    // The version is taken from the open contract; the report gets no fields of its own here.
    open('HV', {}, { schemaVersion: version });
    expect(new HVReportDetailsCtrl().supportRainfallAmount()).toBe(shown);
  });
});

describe('locked display numbers', () => {
  // The values are computed while the table is built, before any test body runs, so these methods
  // must work without relying on `open`. The rows differ by back-end: CV groups thousands and pads
  // to two decimals, KSW does neither, WX rounds -70.6 to -71. HV rainfall groups thousands and
  // keeps at most three decimals without padding.
  it.each([
    ['CV', new CVReportDetailsCtrl().shownTemperature(1234.5), '1,234.50 °F'],
    ['KSW', new KSWReportDetailsCtrl().shownTemperature(1234.5), '1234.5 °F'],
    ['WX', new WXReportDetailsCtrl().shownTemperature(-70.6), '-71 °F'],
    ['HV', new HVReportDetailsCtrl().shownTemperature(55), '55 °F'],
    ['HV rainfall', new HVReportDetailsCtrl().shownRainfall(1234.5), '1,234.5 in'],
    ['HV rainfall rounded', new HVReportDetailsCtrl().shownRainfall(0.12349), '0.123 in'],
  ])('%s shows %s', (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });
});
