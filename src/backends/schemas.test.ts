/*
 * Pins down what the schema version tables of the four services mean to callers: which service a
 * code selects, which versions it accepts, and which flags, limits and report ids follow. The
 * expected tables are spelled out here instead of being derived from the services, so a changed
 * entry fails the comparison. Versions outside the tables go through the services as one shared
 * list, because a lookup has to fall back without throwing whatever kind of value it gets. The
 * services are shared objects, and the one attempt to write to them must throw, so the cases do
 * not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { Contract, Report } from '../model';
import { CVReportSchemaVersionUtils } from './cv/CVReportSchemaVersionUtils';
import { HVReportSchemaVersionUtils } from './hv/HVReportSchemaVersionUtils';
import { ReportSchemaVersionUtils } from './index';
import { KSWReportSchemaVersionUtils } from './ksw/KSWReportSchemaVersionUtils';
import type { ReportSchemaVersionUtilsFamily } from './types';
import { WXReportSchemaVersionUtils } from './wx/WXReportSchemaVersionUtils';

/**
 * The label just fills %s in the test title. The tuple type keeps each pair's positions apart;
 * without it the array would widen to a union of string and service, and the service could not be
 * called without a check.
 */
const SERVICES: Array<[string, ReportSchemaVersionUtilsFamily]> = [
  ['CV', CVReportSchemaVersionUtils],
  ['WX', WXReportSchemaVersionUtils],
  ['HV', HVReportSchemaVersionUtils],
  ['KSW', KSWReportSchemaVersionUtils],
];

describe('ReportSchemaVersionUtils', () => {
  // Codes are matched case-sensitively, with CV as the fallback: 'ksw', the unlisted 'LB' and
  // undefined all give CV, while 'KSW' gives its own service.
  it.each([
    ['KSW', KSWReportSchemaVersionUtils],
    ['WX', WXReportSchemaVersionUtils],
    ['HV', HVReportSchemaVersionUtils],
    ['CV', CVReportSchemaVersionUtils],
    [undefined, CVReportSchemaVersionUtils],
    ['ksw', CVReportSchemaVersionUtils],
    ['LB', CVReportSchemaVersionUtils],
  ])('code %j gives its service', (code, service) => {
    // Identity is compared, so the lookup has to hand out the shared service object itself; an
    // equal copy would fail.
    expect(ReportSchemaVersionUtils(code)).toBe(service);
  });
});

describe('SUPPORTED_SCHEMAS', () => {
  // Versions may share a builder and differ in their flags: CV 2016-05-31 and 2016-08-23 both name
  // create2016_05_31Report, but displayCategoryQuantities is true for the later one alone. All six
  // WX versions name the same builder. Adding a version to a service therefore needs a row here
  // even when its builder already exists.
  it.each([
    [
      'CV',
      CVReportSchemaVersionUtils,
      {
        '2013-05-20': {
          schemaFunction: 'create2013_05_20Report',
          supportNonPhotoAttachments: false,
          displayCategoryQuantities: false,
        },
        '2013-11-08': {
          schemaFunction: 'create2013_11_08Report',
          supportNonPhotoAttachments: false,
          displayCategoryQuantities: false,
        },
        '2014-03-01': {
          schemaFunction: 'create2013_11_08Report',
          supportNonPhotoAttachments: false,
          displayCategoryQuantities: false,
        },
        '2016-05-31': {
          schemaFunction: 'create2016_05_31Report',
          supportNonPhotoAttachments: true,
          displayCategoryQuantities: false,
        },
        '2016-08-23': {
          schemaFunction: 'create2016_05_31Report',
          supportNonPhotoAttachments: true,
          displayCategoryQuantities: true,
        },
      },
    ],
    [
      'WX',
      WXReportSchemaVersionUtils,
      {
        '2014-05-16': {
          schemaFunction: 'create2014_05_16Report',
          equipPersRemarks: false,
          staffSupervisorRemarks: false,
        },
        '2014-05-27': {
          schemaFunction: 'create2014_05_16Report',
          equipPersRemarks: false,
          staffSupervisorRemarks: false,
        },
        '2014-07-09': {
          schemaFunction: 'create2014_05_16Report',
          equipPersRemarks: false,
          staffSupervisorRemarks: false,
        },
        '2014-09-18': {
          schemaFunction: 'create2014_05_16Report',
          equipPersRemarks: false,
          staffSupervisorRemarks: false,
        },
        '2014-12-12': {
          schemaFunction: 'create2014_05_16Report',
          equipPersRemarks: true,
          staffSupervisorRemarks: false,
        },
        '2015-12-08': {
          schemaFunction: 'create2014_05_16Report',
          equipPersRemarks: true,
          staffSupervisorRemarks: true,
        },
      },
    ],
    [
      'HV',
      HVReportSchemaVersionUtils,
      {
        '2015-01-15': {
          schemaFunction: 'create2015_01_15Report',
          useDecisionClassId: false,
          supportNonPhotoAttachments: false,
          supportRainfallAmount: false,
          supportContractTimeAndContractorsOnSite: false,
          supportItemPostingAttentionFlag: false,
        },
        '2015-11-09': {
          schemaFunction: 'create2015_01_15Report',
          useDecisionClassId: true,
          supportNonPhotoAttachments: false,
          supportRainfallAmount: false,
          supportContractTimeAndContractorsOnSite: false,
          supportItemPostingAttentionFlag: false,
        },
        '2016-05-31': {
          schemaFunction: 'create2016_05_31Report',
          useDecisionClassId: true,
          supportNonPhotoAttachments: true,
          supportRainfallAmount: false,
          supportContractTimeAndContractorsOnSite: false,
          supportItemPostingAttentionFlag: false,
        },
        '2018-08-09': {
          schemaFunction: 'create2018_08_09Report',
          useDecisionClassId: true,
          supportNonPhotoAttachments: true,
          supportRainfallAmount: true,
          supportContractTimeAndContractorsOnSite: true,
          supportItemPostingAttentionFlag: true,
        },
      },
    ],
    ['KSW', KSWReportSchemaVersionUtils, { '2015-06-08': { schemaFunction: 'create2015_06_08Report' } }],
  ])('%s accepts exactly its versions, each naming a builder it has', (_code, service, table) => {
    // The strict comparison also fails on a version or flag that is extra, missing or present as
    // undefined, so the table is checked in both directions.
    expect(service.SUPPORTED_SCHEMAS).toStrictEqual(table);
    for (const [version, entry] of Object.entries(table)) {
      // The entry must be the very object held in the table, not a copy, which keeps the
      // protection of a frozen entry.
      expect(service.getSchemaEntry(version)).toBe(service.SUPPORTED_SCHEMAS[version]);
      // schemaFunction is a plain string that names a method of the service, so the type checker
      // cannot notice a misspelt or renamed builder. Looking the name up on the service at run
      // time does.
      expect(typeof (service as unknown as Record<string, unknown>)[entry.schemaFunction]).toBe('function');
    }
  });

  it('cannot be changed by a caller', () => {
    // The cast gives the table a type that accepts the write below, leaving the run-time freeze as
    // the thing under test.
    const table = CVReportSchemaVersionUtils.SUPPORTED_SCHEMAS as Record<string, unknown>;
    expect(() => {
      // Modules run in strict mode, where adding a key to a frozen object throws a TypeError; in
      // sloppy mode the write would be dropped silently.
      table['2099-01-01'] = { schemaFunction: 'create2013_05_20Report' };
    }).toThrow();
    expect(CVReportSchemaVersionUtils.getSchemaEntry('2099-01-01')).toBeUndefined();
  });

  // These values meet both guards of schemaEntry. undefined, null and the number 20160823 fail the
  // string check. The rest are strings but not own keys: '2016-08-23 ' keeps its trailing space,
  // as nothing is trimmed, and names such as 'toString' exist on Object.prototype, so plain
  // indexing would return an inherited member.
  const UNKNOWN = [
    undefined,
    null,
    '',
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    '2016-08-23 ',
    20160823,
  ];

  it.each(SERVICES)(
    '%s reads unknown versions as an entry with no flags and no builder',
    (_code, service) => {
      for (const version of UNKNOWN) {
        expect(service.getSchemaEntry(version)).toBeUndefined();
        expect(service.supportContractTimeAndContractorsOnSite(version)).toBe(false);
        expect(service.supportItemPostingAttentionFlag(version)).toBe(false);
        // The method is optional in the family type, hence the presence check. KSW is left out
        // because it answers true even for an undefined version, as the capability cases below
        // expect.
        if (service.nonPhotoAttachmentsSupported && service !== KSWReportSchemaVersionUtils) {
          expect(service.nonPhotoAttachmentsSupported(version)).toBe(false);
        }
        const report = { uniqueId: 'r', inspectionDate: '2019-01-16', schemaVersion: version } as Report;
        // An unknown version gives undefined instead of an exception, so a caller has to test the
        // result before using it as a report.
        expect(service.createReportInProperSchema(report)).toBeUndefined();
      }
    },
  );

  // The fallbacks do not add up to the oldest version: the field name is the one 2015-01-15 uses,
  // but the limit is 3999, not that version's 256.
  it('answers the Halvorne Project queries for unknown versions by the lookup rule', () => {
    for (const version of UNKNOWN) {
      expect(HVReportSchemaVersionUtils.getDecisionClassId(version)).toBe('decisionClassCodeName');
      expect(HVReportSchemaVersionUtils.getProperPersonnelRemarkMaxlength(version)).toBe(3999);
      expect(HVReportSchemaVersionUtils.supportRainfallAmount(version)).toBe(false);
    }
  });
});

describe('capability queries', () => {
  it.each<[string, ReportSchemaVersionUtilsFamily, boolean, number | undefined, number | undefined]>([
    ['CV', CVReportSchemaVersionUtils, true, 200, 150],
    ['WX', WXReportSchemaVersionUtils, true, undefined, undefined],
    ['HV', HVReportSchemaVersionUtils, false, 200, 256],
    ['KSW', KSWReportSchemaVersionUtils, true, 100, 255],
  ])('%s: unicode %s, attachment name %s, remarks %s', (_code, service, unicode, nameMax, remarksMax) => {
    expect(service.supportUnicodeChars('2015-06-08')).toBe(unicode);
    // The optional call gives undefined when a service lacks the method, so the WX row holds both
    // for an absent method and for one returning undefined.
    expect(service.getAttachmentNameMaxlength?.()).toBe(nameMax);
    expect(service.getAttachmentRemarksMaxlength?.()).toBe(remarksMax);
  });

  // CV and HV both switch to true at 2016-05-31, whereas KSW does not depend on the version. The
  // title uses the row index because a service object would print poorly.
  it.each<[ReportSchemaVersionUtilsFamily, string | undefined, boolean]>([
    [CVReportSchemaVersionUtils, '2014-03-01', false],
    [CVReportSchemaVersionUtils, '2016-05-31', true],
    [HVReportSchemaVersionUtils, '2015-11-09', false],
    [HVReportSchemaVersionUtils, '2016-05-31', true],
    [KSWReportSchemaVersionUtils, '2015-06-08', true],
    [KSWReportSchemaVersionUtils, undefined, true],
  ])('nonPhotoAttachmentsSupported %#', (service, version, expected) => {
    expect(service.nonPhotoAttachmentsSupported?.(version)).toBe(expected);
  });

  // The three answers share one expected value because they turn true together at 2018-08-09.
  it.each([
    ['2015-01-15', false],
    ['2015-11-09', false],
    ['2016-05-31', false],
    ['2018-08-09', true],
  ])('Halvorne Project %s: contract time, attention flag and rainfall %s', (version, expected) => {
    const hv = HVReportSchemaVersionUtils;
    expect(hv.supportContractTimeAndContractorsOnSite(version)).toBe(expected);
    expect(hv.supportItemPostingAttentionFlag(version)).toBe(expected);
    expect(hv.supportRainfallAmount(version)).toBe(expected);
    // 2016-05-31 is also a CV version whose entry has neither flag, so false is required there for
    // a known version as well as for unknown ones.
    for (const other of [
      CVReportSchemaVersionUtils,
      WXReportSchemaVersionUtils,
      KSWReportSchemaVersionUtils,
    ]) {
      expect(other.supportContractTimeAndContractorsOnSite(version)).toBe(false);
      expect(other.supportItemPostingAttentionFlag(version)).toBe(false);
    }
  });

  // Field name and limit change together at 2015-11-09, the first version with useDecisionClassId
  // set: before it 'decisionClassCodeName' and 256, from it on 'decisionClassId' and 3999.
  it.each([
    ['2015-01-15', 'decisionClassCodeName', 256],
    ['2015-11-09', 'decisionClassId', 3999],
    ['2016-05-31', 'decisionClassId', 3999],
    ['2018-08-09', 'decisionClassId', 3999],
  ])('Halvorne Project %s names %s and limits personnel remarks to %i', (version, field, max) => {
    expect(HVReportSchemaVersionUtils.getDecisionClassId(version)).toBe(field);
    expect(HVReportSchemaVersionUtils.getProperPersonnelRemarkMaxlength(version)).toBe(max);
  });

  // Called without a version, this still yields a contract, with schemaVersion undefined; that is
  // a different case from passing no contract at all.
  const contract = (schemaVersion?: string): Contract => ({ contractId: 'C-1', schemaVersion });

  // The flags arrive one after the other: 2014-12-12 brings equipment and personnel remarks,
  // 2015-12-08 adds the supervisor and staff ones. Empty, undefined and inherited names turn both
  // off.
  it.each([
    ['2014-09-18', false, false],
    ['2014-12-12', true, false],
    ['2015-12-08', true, true],
    ['', false, false],
    [undefined, false, false],
    ['constructor', false, false],
  ])(
    'Wexmoor %j: equipment/personnel remarks %s, supervisor/staff remarks %s',
    (version, equipPers, staffSup) => {
      const wx = WXReportSchemaVersionUtils;
      expect(wx.supportsEquipmentAndPersonnelRemarks(contract(version))).toBe(equipPers);
      expect(wx.supportsSupervisorAndAgencyStaffRemarks(contract(version))).toBe(staffSup);
    },
  );

  it.each([
    ['2016-05-31', false],
    ['2016-08-23', true],
    [undefined, false],
  ])('Corvane %j displays category quantities: %s', (version, expected) => {
    expect(CVReportSchemaVersionUtils.displayCategoryQuantities(contract(version))).toBe(expected);
  });

  it('supportsFeature is false for a missing contract, an unknown flag and an inherited name', () => {
    expect(WXReportSchemaVersionUtils.supportsEquipmentAndPersonnelRemarks(undefined)).toBe(false);
    expect(CVReportSchemaVersionUtils.displayCategoryQuantities()).toBe(false);
    expect(WXReportSchemaVersionUtils.supportsFeature(contract('2015-12-08'), 'noSuchFlag')).toBe(false);
    expect(WXReportSchemaVersionUtils.supportsFeature(contract('2015-12-08'), 'constructor')).toBe(false);
    // schemaFunction is an own key of the entry, but it holds a string, and a flag counts when it
    // is exactly true, so a truthy value is not enough.
    expect(CVReportSchemaVersionUtils.supportsFeature(contract('2016-08-23'), 'schemaFunction')).toBe(false);
  });
});

describe('report ids', () => {
  // The date loses its dashes but is not trimmed, so ' 2019-01-16' keeps its leading space as '
  // 20190116'. Inspector and contract id are trimmed, and the number 100 becomes '100'. Missing
  // parts turn empty while both underscores stay: '20190116' with nothing after it gives
  // '20190116__'.
  it.each([
    ['2019-01-16', 'JD01', 'C-100 ', '20190116_JD01_C-100'],
    ['2019-01-16', '  JD01\t', ' C-100', '20190116_JD01_C-100'],
    [' 2019-01-16', 'JD01', 'C-100', ' 20190116_JD01_C-100'],
    ['2019-01-16', undefined, null, '20190116__'],
    [undefined, 'JD01', 100, '_JD01_100'],
  ])('Wexmoor %j %j %j gives %j', (date, inspector, contractId, expected) => {
    expect(WXReportSchemaVersionUtils.createReportUUID(date, inspector, contractId)).toBe(expected);
  });

  // Here all four parts are trimmed and the date keeps its dashes. Objects and arrays count as
  // empty instead of being turned into text, so {} and [] leave just their separators: '' + '_' +
  // '' + '_' + 'JD01' + '_' + '2019-01-16'.
  it.each([
    ['CMS7', 'C-100', 'JD01', '2019-01-16', 'CMS7_C-100_JD01_2019-01-16'],
    [' CMS7 ', 'C-100 ', ' JD01', ' 2019-01-16 ', 'CMS7_C-100_JD01_2019-01-16'],
    [undefined, 'C-100', null, '2019-01-16', '_C-100__2019-01-16'],
    [{}, [], 'JD01', '2019-01-16', '__JD01_2019-01-16'],
  ])('Kestrow %j %j %j %j gives %j', (cmsId, contractId, inspector, date, expected) => {
    expect(KSWReportSchemaVersionUtils.createReportUUID(cmsId, contractId, inspector, date)).toBe(expected);
  });
});

describe('safeSubstring', () => {
  // Length counts UTF-16 units, and the emoji takes two. After 19 letters a cut at 20 would split
  // it and leave half a character, so the result stops at 19. After 18 letters it ends exactly at
  // 20 and stays. Values that are not strings, 42 included, give ''.
  it.each([
    ['Partly cloudy with showers', 20, 'Partly cloudy with s'],
    ['Sunny', 20, 'Sunny'],
    ['a'.repeat(19) + '😀b', 20, 'a'.repeat(19)],
    ['a'.repeat(18) + '😀b', 20, 'a'.repeat(18) + '😀'],
    [null, 20, ''],
    [undefined, 20, ''],
    [42, 20, ''],
    ['abc', 0, ''],
  ])('%j cut to %i is %j', (value, length, expected) => {
    expect(WXReportSchemaVersionUtils.safeSubstring(value, length)).toBe(expected);
  });
});
