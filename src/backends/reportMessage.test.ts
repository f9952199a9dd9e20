import { describe, expect, it, vi } from 'vitest';
import { UtilCtrl } from '../core/UtilCtrl';
import type { Report } from '../model';
import { fake } from '../test/fakePlatform';
import { CVReportSchemaVersionUtils } from './cv/CVReportSchemaVersionUtils';
import { HVReportSchemaVersionUtils } from './hv/HVReportSchemaVersionUtils';
import { ReportSchemaVersionUtils, writeReportMessage } from './index';
import { KSWReportSchemaVersionUtils } from './ksw/KSWReportSchemaVersionUtils';
import type { ReportMessage } from './types';
import { WXReportSchemaVersionUtils } from './wx/WXReportSchemaVersionUtils';

/** The message text of a report, as the lock step posts it. */
function messageText(code: string, report: Report): string {
  const message = ReportSchemaVersionUtils(code).createReportInProperSchema(report);
  if (!message) throw new Error('no message for ' + String(report.schemaVersion));
  return writeReportMessage(message);
}

function withVersion(report: Report, schemaVersion: string): Report {
  return { ...UtilCtrl.clone(report), schemaVersion };
}

// ---------------------------------------------------------------------------------------------
// Corvane

const ACME = { contractorId: 'K1', contractorName: 'Acme Paving' };

function cvReport(): Report {
  return {
    uniqueId: '3f2b8c1e-7a4d-4e21-9b3c-5d6e7f809a1b',
    localReport: true,
    locked: false,
    enteredDate: '2019-01-15',
    inspectionDate: '2019-01-16',
    errors: {},
    comments: 'Placed base course on Main St.',
    weather: 'Overcast',
    lowTemp: 28,
    highTemp: null,
    attachments: [
      {
        createdDate: '2019-01-16',
        attachmentName: 'IMG_0001',
        fileType: '.jpg',
        attachmentRemarks: 'North end',
        isPhoto: true,
        attachmentId: 1,
        attachmentUUID: 'a1',
        attachmentURL: 'https://files.example/a1',
        $$hashKey: 'object:31',
      },
      {
        createdDate: '2019-01-10',
        attachmentName: 'old',
        fileType: '.png',
        attachmentRemarks: '',
        mimeType: 'image/jpeg',
        attachmentUUID: 'a2',
        attachmentURL: 'https://files.example/a2',
      },
    ],
    itemPostings: [
      {
        contractor: ACME,
        contractorId: 'K1',
        contractItem: {
          contractItemId: '0010',
          itemNumber: '0010',
          contractItemMaterials: [{ materialNumber: 'M1' }],
        },
        contractItemId: '0010',
        location: 'Main St',
        postingId: 2,
        postingComment: '',
        stationFromSeg1: 12,
        stationFromSeg2: 5,
        stationToSeg1: 13,
        stationToSeg2: null,
        stationFrom: '12+05',
        stationTo: '13+00',
        attentionFlag: 'Y',
        unitPrice: 0,
        editable: 'no',
        postingQty: 12.5,
        breakdown: { breakdownId: 'B1', description: 'Lift 1' },
        split: { splitId: 'S1', splitDesc: 'Proj 1' },
        splitId: 'S1',
        breakdownId: 'B1',
        geolocation: { latitude: 44.5, longitude: -93.25, accuracy: 5, accuracyUnits: 'meters' },
        errors: {},
        materialsViewed: true,
        prevPostingQty: 12.5,
        prevContractItemId: '0010',
        materialUsage: [{ materialNumber: 'M1', qtyUsed: 6.25, usageRemarks: '', $$hashKey: 'object:7' }],
        $$hashKey: 'object:5',
      },
      {
        contractor: {},
        contractorId: 'K1',
        contractItem: {
          contractItemId: '0020',
          contractItemMaterials: [
            { materialNumber: 'M2', usageFactor: 0.5, qtyUsed: 2, usageRemarks: 'est' },
            { materialNumber: 'M3', usageFactor: 2 },
          ],
        },
        contractItemId: '0020',
        location: '',
        postingId: 1,
        postingComment: 'Patch',
        stationFromSeg1: 3,
        stationFromSeg2: 10,
        stationToSeg1: 0,
        stationToSeg2: 7,
        stationFrom: '',
        stationTo: '',
        attentionFlag: null,
        unitPrice: 0,
        editable: 'no',
        postingQty: 4,
        breakdown: {},
        split: {},
        geolocation: null,
        errors: {},
        prevSplit: { splitId: 'S0' },
        tempAttentionFlag: 'Y',
        convertedAttentionFlag: true,
      },
    ],
    equipment: [
      {
        contractor: ACME,
        contractorId: 'K1',
        equipmentSeqNo: 1,
        description: 'Roller',
        number: 1,
        hours: 6,
        editable: 'no',
        errors: {},
      },
    ],
    personnel: [
      {
        contractor: ACME,
        contractorId: 'K1',
        personnelSeqNo: 1,
        description: 'Laborer',
        number: 3,
        hours: 8,
        editable: 'no',
        errors: { hoursMissing: false },
      },
    ],
    newItemPosting: { contractor: {}, postingId: 0, errors: {} },
    newEquipment: { contractor: {}, equipmentSeqNo: 0, errors: {} },
    newPersonnel: { contractor: {}, personnelSeqNo: 0, errors: {} },
    AddEquipmentTitle: 'Add Equipment',
    equipmentFormOpened: false,
    $$state: 'x',
    schemaVersion: '2013-05-20',
    cmsId: 'CV01',
    contractId: 'C-100',
    inspectorId: 'JD01',
  };
}

const CV_DAILY_START =
  '{"contractId":"C-100","inspectionDate":"2019-01-16","inspectorId":"JD01","lowTemp":28,"highTemp":null,' +
  '"weather":"Overcast","comments":"Placed base course on Main St.",' +
  '"uniqueId":"3f2b8c1e-7a4d-4e21-9b3c-5d6e7f809a1b",' +
  '"personnel":[{"contractorId":"K1","personnelSeqNo":1,"description":"Laborer","number":3,"hours":8}],' +
  '"equipment":[{"contractorId":"K1","equipmentSeqNo":1,"description":"Roller","number":1,"hours":6}],' +
  '"itemPostings":[' +
  '{"contractorId":"K1","contractItemId":"0010","location":"Main St","postingId":2,"postingComment":"",' +
  '"stationFrom":"12+05","stationTo":"13+00","attentionFlag":"Y","postingQty":12.5,"splitId":"S1","breakdownId":"B1",' +
  '"geolocation":{"latitude":44.5,"longitude":-93.25,"accuracy":5,"accuracyUnits":"meters"},' +
  '"materialUsage":[{"materialNumber":"M1","qtyUsed":6.25,"usageRemarks":""}]},' +
  '{"contractorId":"K1","contractItemId":"0020","location":"","postingId":1,"postingComment":"Patch",' +
  '"stationFrom":"3+10","stationTo":"0+07","attentionFlag":null,"postingQty":4,"geolocation":null,' +
  '"materialUsage":[{"materialNumber":"M2","qtyUsed":2,"usageRemarks":"est"},{"materialNumber":"M3"}]}],';

const CV_ATTACHMENT_NEW =
  '{"createdDate":"2019-01-16","attachmentName":"IMG_0001","fileType":".jpg","attachmentRemarks":"North end",' +
  '"attachmentURL":"https://files.example/a1"}';

const CV_ATTACHMENTS_LEGACY =
  '"attachments":[' +
  CV_ATTACHMENT_NEW +
  ',{"createdDate":"2019-01-10","attachmentName":"old","fileType":".png","attachmentRemarks":"",' +
  '"mimeType":"image/jpeg","attachmentURL":"https://files.example/a2"}]';

const CV_ATTACHMENTS_REPLACED =
  '"attachments":[' +
  CV_ATTACHMENT_NEW +
  ',{"createdDate":"2019-01-10","attachmentName":"old","fileType":".jpg","attachmentRemarks":"",' +
  '"attachmentURL":"https://files.example/a2"}]';

const CV_GOLDEN: Record<string, string> = {
  '2013-05-20':
    '{"schemaVersion":"2013-05-20","cmsId":"CV01","dailyReports":[' +
    CV_DAILY_START +
    CV_ATTACHMENTS_LEGACY +
    '}]}',
  '2013-11-08':
    '{"schemaVersion":"2013-11-08","cmsId":"CV01","dailyReports":[' +
    CV_DAILY_START +
    CV_ATTACHMENTS_LEGACY +
    ',"enteredDate":"2019-01-15"}]}',
  '2014-03-01':
    '{"schemaVersion":"2014-03-01","cmsId":"CV01","dailyReports":[' +
    CV_DAILY_START +
    CV_ATTACHMENTS_LEGACY +
    ',"enteredDate":"2019-01-15"}]}',
  '2016-05-31':
    '{"schemaVersion":"2016-05-31","cmsId":"CV01","dailyReports":[' +
    CV_DAILY_START +
    CV_ATTACHMENTS_REPLACED +
    ',"enteredDate":"2019-01-15"}]}',
  '2016-08-23':
    '{"schemaVersion":"2016-08-23","cmsId":"CV01","dailyReports":[' +
    CV_DAILY_START +
    CV_ATTACHMENTS_REPLACED +
    ',"enteredDate":"2019-01-15"}]}',
};

describe('Corvane messages', () => {
  it.each(Object.keys(CV_GOLDEN))('%s', (version) => {
    expect(messageText('CV', withVersion(cvReport(), version))).toBe(CV_GOLDEN[version]);
  });

  it('leaves the stored report unchanged', () => {
    const report = withVersion(cvReport(), '2016-08-23');
    const before = UtilCtrl.clone(report);
    CVReportSchemaVersionUtils.createReportInProperSchema(report);
    expect(report).toStrictEqual(before);
  });

  it('keeps a present usage list, even an empty one', () => {
    const report = cvReport();
    const postings = report.itemPostings as Array<Record<string, unknown>>;
    postings[1].materialUsage = [];
    const message = CVReportSchemaVersionUtils.createReportInProperSchema(report) as ReportMessage;
    const sent = message.dailyReports[0].itemPostings as Array<Record<string, unknown>>;
    expect(sent[1].materialUsage).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Wexmoor

const ROADCO = { contractorId: 'K2', contractorName: 'Roadco' };

function wxReport(schemaVersion: string): Report {
  return {
    uniqueId: 'b7c1d2e3-1111-4222-8333-444455556666',
    localReport: true,
    locked: false,
    enteredDate: '2019-01-16',
    inspectionDate: '2019-01-16',
    errors: {},
    remarks: { '11': 'Crew arrived late', '12': '' },
    amCond: 'Partly cloudy with light showers',
    pmCond: null,
    highTemp: 41,
    lowTemp: 30,
    attachments: [],
    itemPostings: [
      {
        contractor: ROADCO,
        contractItem: { contractItemId: 'L-0040', lineNumber: '0040' },
        location: 'Ramp B',
        postingId: 1,
        postingComment: '',
        stationFromSeg1: 100,
        stationFromSeg2: 50,
        stationToSeg1: 101,
        stationToSeg2: null,
        stationFromOffsetDistance: 12,
        stationToOffsetDistance: null,
        stationFromOffsetType: 'LT',
        stationToOffsetType: '',
        planPageNumber: 4,
        unitPrice: 0,
        editable: 'no',
        contractItemId: 'L-0040',
        postingQty: 120,
        measuredIndicator: 'Y',
        geolocation: null,
        errors: {},
        prevContractItemId: 'L-0040',
        contractorId: 'K2',
      },
    ],
    equipment: [
      {
        contractor: ROADCO,
        equipmentSeqNo: 1,
        description: 'Excavator',
        number: 1,
        numberOnSite: 2,
        hours: 7.5,
        comments: '',
        editable: 'no',
        equipMeta: { equipId: 'E5', description: 'Excavator' },
        errors: {},
        equipId: 'E5',
        contractorId: 'K2',
      },
    ],
    personnel: [
      {
        contractor: ROADCO,
        personnelSeqNo: 1,
        description: 'Operator',
        comments: 'Night shift',
        number: 2,
        hours: 8,
        editable: 'no',
        errors: {},
        contractorId: 'K2',
      },
    ],
    staff: [
      {
        description: 'J. Doe',
        workCode: 'INSP',
        hours: 8,
        overtime: null,
        vehicle: 'T-7',
        startMileage: 1200,
        endMileage: 1250,
        comments: '',
        editable: 'no',
        staffSeqNo: 1,
        staffMeta: { staffId: 'S9', description: 'J. Doe', type: 'Inspector' },
        errors: {},
        type: 'Inspector',
        staffId: 'S9',
      },
    ],
    supervisors: [
      {
        contractor: ROADCO,
        description: 'Site super',
        hours: 9,
        comments: '',
        editable: 'no',
        supervisorSeqNo: 1,
        errors: {},
        contractorId: 'K2',
      },
    ],
    newStaff: { staffSeqNo: 0, errors: {} },
    staffFormOpened: false,
    schemaVersion,
    cmsId: 'WX02',
    contractId: 'W-200 ',
    inspectorId: 'insp4',
  };
}

function wxGolden(version: string): string {
  return (
    `{"schemaVersion":"${version}","cmsId":"WX02","dailyReports":[{"uniqueId":"20190116_insp4_W-200",` +
    '"inspectionDate":"2019-01-16","remarks":{"11":"Crew arrived late","12":""},"contractId":"W-200 ",' +
    '"inspectorId":"insp4","amCond":"Partly cloudy with l","pmCond":"","highTemp":41,"lowTemp":30,' +
    '"itemPostings":[{"location":"Ramp B","postingId":1,"postingComment":"","stationFromSeg1":100,' +
    '"stationFromSeg2":50,"stationToSeg1":101,"stationToSeg2":null,"stationFromOffsetDistance":12,' +
    '"stationToOffsetDistance":null,"stationFromOffsetType":"LT","stationToOffsetType":"","planPageNumber":4,' +
    '"contractItemId":"L-0040","postingQty":120,"measuredIndicator":"Y","geolocation":null,"contractorId":"K2"}],' +
    '"equipment":[{"equipmentSeqNo":1,"description":"Excavator","number":1,"numberOnSite":2,"hours":7.5,' +
    '"comments":"","equipId":"E5","contractorId":"K2"}],' +
    '"personnel":[{"personnelSeqNo":1,"description":"Operator","comments":"Night shift","number":2,"hours":8,' +
    '"contractorId":"K2"}],' +
    '"staff":[{"description":"J. Doe","workCode":"INSP","hours":8,"overtime":null,"vehicle":"T-7",' +
    '"startMileage":1200,"endMileage":1250,"comments":"","staffSeqNo":1,"type":"Inspector","staffId":"S9"}],' +
    '"supervisors":[{"description":"Site super","hours":9,"comments":"","supervisorSeqNo":1,"contractorId":"K2"}],' +
    '"attachments":[]}]}'
  );
}

describe('Wexmoor messages', () => {
  it.each(['2014-05-16', '2014-05-27', '2014-07-09', '2014-09-18', '2014-12-12', '2015-12-08'])(
    '%s',
    (version) => {
      expect(messageText('WX', wxReport(version))).toBe(wxGolden(version));
    },
  );

  it('leaves out lists the report does not hold and sends empty ones as empty', () => {
    const report = wxReport('2015-12-08');
    delete report.staff;
    report.supervisors = [];
    const message = WXReportSchemaVersionUtils.createReportInProperSchema(report) as ReportMessage;
    expect(message.dailyReports[0]).not.toHaveProperty('staff');
    expect(message.dailyReports[0].supervisors).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Halvorne Project

const BRIDGECO = { contractorId: 'K3', contractorName: 'Bridgeco' };
const DECISION_CLASS = { decisionClassId: 17, decisionClassCodeName: 'DC-A' };

function hvReport(schemaVersion: string): Report {
  return {
    uniqueId: 'c9d8e7f6-2222-4333-9444-555566667777',
    localReport: true,
    locked: false,
    enteredDate: '2019-01-15',
    inspectionDate: '2019-01-16',
    errors: {},
    remarks: { R1: 'Traffic control in place' },
    weatherId: 'W3',
    rainfallAmount: 0.25,
    lowTemp: 35,
    highTemp: 48,
    attachments: [
      {
        createdDate: '2019-01-16',
        attachmentName: 'Culvert',
        fileType: '.pdf',
        attachmentRemarks: 'Inlet',
        isPhoto: false,
        attachmentId: 1,
        attachmentUUID: 'hv-a1',
        attachmentURL: 'https://files.example/hv-a1',
      },
      {
        createdDate: '2019-01-09',
        attachmentName: 'Old photo',
        fileType: '',
        attachmentRemarks: '',
        mimeType: 'image/jpeg',
        attachmentUUID: 'hv-a2',
        attachmentURL: 'https://files.example/hv-a2',
      },
    ],
    itemPostings: [
      {
        contractor: BRIDGECO,
        contractItem: { contractItemId: 'H-10' },
        breakdown: { breakdownId: 'BD2', breakdownName: 'Phase 2' },
        location: 'Bridge 4',
        postingId: 2,
        postingComment: '',
        stationFromSeg1: 10,
        stationFromSeg2: 0,
        stationToSeg1: 12,
        stationToSeg2: 50,
        stationFromOffsetDistance: null,
        stationToOffsetDistance: 6,
        stationFromOffsetType: '',
        stationToOffsetType: 'RT',
        unitPrice: 0,
        editable: 'no',
        contractItemId: 'H-10',
        postingQty: 30,
        measuredIndicator: 'N',
        attentionFlag: 'Y',
        attentionComment: 'Check depth',
        geolocation: null,
        errors: {},
        prevContractItemId: 'H-10',
        contractorId: 'K3',
        breakdownId: 'BD2',
      },
      {
        contractor: BRIDGECO,
        contractItem: { contractItemId: 'H-11' },
        breakdown: {},
        location: 'Bridge 4',
        postingId: 1,
        postingComment: 'Rebar',
        stationFromSeg1: null,
        stationFromSeg2: null,
        stationToSeg1: null,
        stationToSeg2: null,
        stationFromOffsetDistance: null,
        stationToOffsetDistance: null,
        stationFromOffsetType: '',
        stationToOffsetType: '',
        unitPrice: 0,
        editable: 'no',
        contractItemId: 'H-11',
        postingQty: 2,
        measuredIndicator: 'Y',
        attentionFlag: 'N',
        attentionComment: '',
        geolocation: null,
        errors: {},
        contractorId: 'K3',
      },
    ],
    equipment: [
      {
        contractor: BRIDGECO,
        equipmentSeqNo: 1,
        description: 'Crane',
        number: 1,
        numberOnSite: 1,
        hours: 5,
        hoursIdle: 2,
        comments: '',
        editable: 'no',
        errors: {},
        equipMeta: { equipId: 'EQ7' },
        equipId: 'EQ7',
        contractorId: 'K3',
      },
    ],
    personnel: [
      {
        contractor: BRIDGECO,
        personnelSeqNo: 1,
        description: 'Ironworker',
        comments: '',
        number: 4,
        hours: 32,
        editable: 'no',
        errors: {},
        decisionClassId: 17,
        decisionClass: DECISION_CLASS,
        personnelMeta: { personnelId: 'P55' },
        personnelId: 'P55',
        contractorId: 'K3',
      },
    ],
    agencyStaff: [
      {
        description: 'A. Smith',
        workCode: 'QA',
        hours: 8,
        overtime: 1,
        vehicle: 'V-2',
        startMileage: null,
        endMileage: null,
        comments: '',
        editable: 'no',
        staffSeqNo: 1,
        agencyStaffId: 'AS4',
        errors: {},
        staffMeta: { agencyStaffId: 'AS4' },
        type: 'Tester',
      },
    ],
    contractorStaff: [
      {
        contractor: BRIDGECO,
        comments: '',
        totalHours: 16,
        count: 2,
        contractorStaffId: 'CS8',
        employerId: null,
        editable: 'no',
        contractorStaffSeqNo: 1,
        errors: {},
        decisionClassId: 17,
        contractorStaffMeta: { contractorStaffId: 'CS8' },
        description: 'Flagger',
        decisionClass: DECISION_CLASS,
        contractorId: 'K3',
      },
    ],
    contractTimes: [
      {
        id: 1,
        editable: 'no',
        errors: {},
        ContractTimeId: 'CT1',
        Name: 'Working days',
        Description: 'Days charged',
        HoursAvailable: 8,
        HoursWorked: 8,
        TimeCharged: 1,
        ContractorWorking: 'Y',
        Comments: '',
        DelayReason: '',
        ControllingOperation: 'Deck pour',
        Unit: 'Days',
        contractTimeMeta: { ContractTimeId: 'CT1' },
      },
      {
        id: 2,
        editable: 'no',
        errors: {},
        ContractTimeId: 'CT2',
        Name: 'Weather days',
        Description: '',
        HoursAvailable: null,
        HoursWorked: null,
        TimeCharged: 0,
        ContractorWorking: 'N',
        Comments: 'Rain',
        DelayReason: 'Weather',
        ControllingOperation: '',
      },
    ],
    contractorsOnSite: [
      {
        id: 1,
        editable: 'no',
        errors: {},
        ContractorId: 'K3',
        Name: 'Bridgeco',
        Description: 'Prime',
        IsPrime: 'Y',
        Hours: 9,
        contractorOnSiteMeta: BRIDGECO,
      },
    ],
    newContractTime: { id: 0, errors: {} },
    contractTimeFormOpened: false,
    schemaVersion,
    cmsId: 'HV03',
    contractId: 'H-300',
    inspectorId: 'hv-insp',
  };
}

const HV_ATTACHMENT_PDF =
  '{"createdDate":"2019-01-16","attachmentName":"Culvert","fileType":".pdf","attachmentRemarks":"Inlet",' +
  '"attachmentURL":"https://files.example/hv-a1"}';

function hvGolden(version: string): string {
  const legacy = version === '2015-01-15' || version === '2015-11-09';
  const attentionY = version === '2018-08-09' ? 'true' : '"Y"';
  const attentionN = version === '2018-08-09' ? 'false' : '"N"';
  return (
    `{"schemaVersion":"${version}","dailyReports":[{"contractId":"H-300","inspectionDate":"2019-01-16",` +
    '"inspectorId":"hv-insp","lowTemp":35,"highTemp":48,"weatherId":"W3","remarks":{"R1":"Traffic control in place"},' +
    '"uniqueId":"c9d8e7f6-2222-4333-9444-555566667777",' +
    '"personnel":[{"comments":"","number":4,"hours":32,"decisionClassId":17,"personnelId":"P55","contractorId":"K3"}],' +
    '"equipment":[{"number":1,"numberOnSite":1,"hours":5,"hoursIdle":2,"comments":"","equipId":"EQ7","contractorId":"K3"}],' +
    '"itemPostings":[{"location":"Bridge 4","postingComment":"","stationFromSeg1":10,"stationFromSeg2":0,' +
    '"stationToSeg1":12,"stationToSeg2":50,"stationFromOffsetDistance":null,"stationToOffsetDistance":6,' +
    '"stationFromOffsetType":"","stationToOffsetType":"RT","contractItemId":"H-10","postingQty":30,' +
    `"measuredIndicator":"N","attentionFlag":${attentionY},"attentionComment":"Check depth","geolocation":null,` +
    '"contractorId":"K3","breakdownId":"BD2"},' +
    '{"location":"Bridge 4","postingComment":"Rebar","stationFromSeg1":null,"stationFromSeg2":null,' +
    '"stationToSeg1":null,"stationToSeg2":null,"stationFromOffsetDistance":null,"stationToOffsetDistance":null,' +
    '"stationFromOffsetType":"","stationToOffsetType":"","contractItemId":"H-11","postingQty":2,' +
    `"measuredIndicator":"Y","attentionFlag":${attentionN},"attentionComment":"","geolocation":null,"contractorId":"K3"}],` +
    '"agencyStaff":[{"workCode":"QA","hours":8,"overtime":1,"vehicle":"V-2","startMileage":null,"endMileage":null,' +
    '"comments":"","agencyStaffId":"AS4"}],' +
    '"contractorStaff":[{"comments":"","totalHours":16,"count":2,"contractorStaffId":"CS8","employerId":null,' +
    '"decisionClassId":17,"contractorId":"K3"}],' +
    '"attachments":[' +
    HV_ATTACHMENT_PDF +
    ',{"createdDate":"2019-01-09","attachmentName":"Old photo",' +
    (legacy
      ? '"fileType":"","attachmentRemarks":"","mimeType":"image/jpeg",'
      : '"fileType":".jpg","attachmentRemarks":"",') +
    '"attachmentURL":"https://files.example/hv-a2"}],"deviceId":"dev-42"' +
    (version === '2018-08-09'
      ? ',"rainfallAmount":0.25,"contractTimes":[{"ContractTimeId":"CT1","HoursAvailable":8,"HoursWorked":8,' +
        '"TimeCharged":1,"ContractorWorking":true,"Comments":"","DelayReason":"","ControllingOperation":"Deck pour"},' +
        '{"ContractTimeId":"CT2","HoursAvailable":null,"HoursWorked":null,"TimeCharged":0,"ContractorWorking":false,' +
        '"Comments":"Rain","DelayReason":"Weather","ControllingOperation":""}],' +
        '"contractorsOnSite":[{"ContractorId":"K3","Hours":9}]'
      : '') +
    '}]}'
  );
}

describe('Halvorne Project messages', () => {
  it.each(['2015-01-15', '2015-11-09', '2016-05-31', '2018-08-09'])('%s', (version) => {
    fake().credentials.record = { deviceId: 'dev-42', password: 's3cret' };
    expect(messageText('HV', hvReport(version))).toBe(hvGolden(version));
  });

  it('reads the device id at each build and never writes or logs the password', () => {
    const logged = [
      vi.spyOn(console, 'info'),
      vi.spyOn(console, 'warn'),
      vi.spyOn(console, 'error'),
      vi.spyOn(console, 'log'),
    ];
    fake().credentials.record = { deviceId: 'dev-42', password: 's3cret' };
    const first = messageText('HV', hvReport('2016-05-31'));
    fake().credentials.record = { deviceId: 'dev-43', password: 's3cret' };
    const second = messageText('HV', hvReport('2016-05-31'));
    expect(first).toContain('"deviceId":"dev-42"');
    expect(second).toContain('"deviceId":"dev-43"');
    expect(first + second).not.toContain('s3cret');
    expect(first + second).not.toContain('password');
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  it('has no deviceId member at all without stored credentials', () => {
    const message = HVReportSchemaVersionUtils.createReportInProperSchema(
      hvReport('2018-08-09'),
    ) as ReportMessage;
    expect(message.dailyReports[0]).not.toHaveProperty('deviceId');
    expect(writeReportMessage(message)).not.toContain('deviceId');
  });

  it('sends attentionFlag false for a posting without one in 2018-08-09', () => {
    const report = hvReport('2018-08-09');
    delete (report.itemPostings as Array<Record<string, unknown>>)[1].attentionFlag;
    const message = HVReportSchemaVersionUtils.createReportInProperSchema(report) as ReportMessage;
    const postings = message.dailyReports[0].itemPostings as Array<Record<string, unknown>>;
    expect(postings.map((p) => p.attentionFlag)).toEqual([true, false]);
  });

  // The lock does not wait for this list to be saved, so entries in any state go out.
  it('sends each contractor on site as its ContractorId and Hours alone, also when left in edit state', () => {
    const report = hvReport('2018-08-09');
    report.contractorsOnSite = [
      {
        id: 2,
        editable: 'yes',
        errors: { ContractorMissing: false },
        ContractorId: 'K3',
        Name: 'Bridgeco',
        Description: 'Prime',
        IsPrime: 'Y',
        Hours: null,
        contractor: BRIDGECO,
        contractorOnSiteMeta: BRIDGECO,
        tempValues: { id: 2, ContractorId: 'K4', Hours: 3 },
      },
      { id: 3, ContractorId: 'K5' },
    ];
    const message = HVReportSchemaVersionUtils.createReportInProperSchema(report) as ReportMessage;
    expect(message.dailyReports[0].contractorsOnSite).toStrictEqual([
      { ContractorId: 'K3', Hours: null },
      { ContractorId: 'K5' },
    ]);
  });
});

// ---------------------------------------------------------------------------------------------
// Kestrow

const NORTHCO = { contractorId: 'C1', contractorName: 'Northco' };

function person(
  seq: number,
  crewName: string,
  contractorId: string,
  description: string,
  number: number,
  hours: number,
) {
  return {
    contractor: NORTHCO,
    contractorId,
    description,
    crewName,
    number,
    hours,
    personnelSeqNo: seq,
    errors: {},
  };
}

function kswReport(): Report {
  return {
    uniqueId: 'd1e2f3a4-3333-4444-a555-666677778888',
    localReport: true,
    locked: false,
    enteredDate: '2019-01-16',
    inspectionDate: '2019-01-16',
    errors: {},
    comments: 'Crews on north approach',
    weather: 'Cold',
    lowTemp: 20,
    highTemp: 31,
    attachments: [
      {
        createdDate: '2019-01-16',
        attachmentName: 'Approach',
        fileType: '.png',
        attachmentRemarks: '',
        mimeType: 'image/jpeg',
        attachmentId: 3,
        attachmentUUID: 'k-a1',
        attachmentURL: 'https://files.example/k-a1',
      },
    ],
    itemPostings: [
      {
        contractor: NORTHCO,
        contractorId: 'C1',
        contractItem: {
          contractItemId: 'K-5',
          contractItemMaterials: [{ materialNumber: 'MX', usageFactor: 1.5 }],
        },
        contractItemId: 'K-5',
        location: 'North approach',
        postingId: 1,
        remarks: '',
        stationFrom: 4,
        stationFromPlus: 20,
        stationTo: 5,
        stationToPlus: null,
        editable: 'no',
        postingQty: 10,
        split: {},
        splitId: 'FP1',
        geolocation: null,
        errors: {},
        materialsViewed: true,
        prevPostingQty: 10,
        prevContractItemId: 'K-5',
      },
    ],
    equipment: [
      {
        contractor: NORTHCO,
        contractorId: 'C1',
        description: 'Grader',
        activeNumber: 1,
        activeHours: 6,
        idleNumber: 0,
        idleHours: 2,
        remarks: '',
        equipmentSeqNo: 1,
        errors: {},
      },
    ],
    personnel: [
      person(3, 'South', 'C1', 'Laborer', 3, 6),
      person(2, 'North', 'C1', 'Foreman', 1, 8),
      person(1, 'North', 'C1', 'Laborer', 2, 8),
    ],
    newPersonnel: { personnelSeqNo: 0, errors: {} },
    schemaVersion: '2015-06-08',
    cmsId: 'KS04',
    contractId: 'K-400',
    inspectorId: 'ksw-insp ',
    agencyId: 'AG9',
  };
}

const KSW_GOLDEN =
  '{"schemaVersion":"2015-06-08","cmsId":"KS04","agencyId":"AG9","dailyReports":[{"contractId":"K-400",' +
  '"inspectionDate":"2019-01-16","inspectorId":"ksw-insp ","lowTemp":20,"highTemp":31,"weather":"Cold",' +
  '"comments":"Crews on north approach","uniqueId":"KS04_K-400_ksw-insp_2019-01-16",' +
  '"crew":[{"crewName":"South","contractorId":"C1","members":[' +
  '{"description":"Foreman","number":0,"hours":0,"placeholder":1},{"description":"Laborer","number":3,"hours":6}]},' +
  '{"crewName":"North","contractorId":"C1","members":[' +
  '{"description":"Laborer","number":2,"hours":8},{"description":"Foreman","number":1,"hours":8}]}],' +
  '"equipment":[{"contractorId":"C1","description":"Grader","activeNumber":1,"activeHours":6,"idleNumber":0,' +
  '"idleHours":2,"remarks":""}],' +
  '"itemPostings":[{"contractorId":"C1","contractItemId":"K-5","location":"North approach","remarks":"",' +
  '"stationFrom":4,"stationFromPlus":20,"stationTo":5,"stationToPlus":null,"postingQty":10,"splitId":"FP1",' +
  '"geolocation":null,"materialUsage":[{"materialNumber":"MX"}]}],' +
  '"attachments":[{"createdDate":"2019-01-16","attachmentName":"Approach","fileType":".jpg","attachmentRemarks":"",' +
  '"attachmentURL":"https://files.example/k-a1"}]}]}';

describe('Kestrow messages', () => {
  it('2015-06-08', () => {
    expect(messageText('KSW', kswReport())).toBe(KSW_GOLDEN);
  });

  it('leaves the stored report unchanged', () => {
    const report = kswReport();
    const before = UtilCtrl.clone(report);
    KSWReportSchemaVersionUtils.createReportInProperSchema(report);
    expect(report).toStrictEqual(before);
  });

  const crewOf = (personnel: unknown[]) =>
    KSWReportSchemaVersionUtils.createCrewList(UtilCtrl.clone(personnel)).map((crew) => ({
      crew: `${String(crew.crewName)}/${String(crew.contractorId)}`,
      members: (crew.members as Array<Record<string, unknown>>).map(
        (m) => `${String(m.description)}:${String(m.number)}${m.placeholder === 1 ? '*' : ''}`,
      ),
    }));

  it.each([
    ['no personnel', [], []],
    ['one record', [person(1, 'A', 'C1', 'Laborer', 2, 8)], [{ crew: 'A/C1', members: ['Laborer:2'] }]],
    [
      'one crew name, two contractors',
      [person(1, 'A', 'C1', 'Laborer', 2, 8), person(2, 'A', 'C2', 'Laborer', 3, 8)],
      [
        { crew: 'A/C1', members: ['Laborer:2'] },
        { crew: 'A/C2', members: ['Laborer:3'] },
      ],
    ],
    [
      'one description twice in a crew',
      [person(2, 'A', 'C1', 'Laborer', 2, 8), person(1, 'A', 'C1', 'Laborer', 1, 4)],
      [{ crew: 'A/C1', members: ['Laborer:1', 'Laborer:2'] }],
    ],
    [
      'placeholders in both directions',
      [person(1, 'A', 'C1', 'Laborer', 2, 8), person(2, 'B', 'C1', 'Foreman', 1, 8)],
      [
        { crew: 'A/C1', members: ['Laborer:2', 'Foreman:0*'] },
        { crew: 'B/C1', members: ['Laborer:0*', 'Foreman:1'] },
      ],
    ],
  ])('crew list: %s', (_name, personnel, expected) => {
    expect(crewOf(personnel)).toEqual(expected);
  });

  it('gives each crew its own placeholder record', () => {
    const crews = KSWReportSchemaVersionUtils.createCrewList([
      person(1, 'A', 'C1', 'Laborer', 2, 8),
      person(2, 'B', 'C1', 'Foreman', 1, 8),
      person(3, 'C', 'C1', 'Foreman', 1, 8),
    ]);
    const placeholderA = (crews[0].members as unknown[])[1];
    expect(placeholderA).toMatchObject({ description: 'Foreman', placeholder: 1 });
    expect((crews[0].members as unknown[]).length).toBe(2);
    const laborerB = (crews[1].members as unknown[])[0];
    const laborerC = (crews[2].members as unknown[])[0];
    expect(laborerB).toMatchObject({ description: 'Laborer', placeholder: 1 });
    expect(laborerB).not.toBe(laborerC);
  });
});

// ---------------------------------------------------------------------------------------------
// Writing members

describe('message members', () => {
  it('leaves out members never set and writes null as null', () => {
    const report = cvReport();
    delete report.lowTemp;
    const text = messageText('CV', report);
    expect(text).not.toContain('"lowTemp"');
    expect(text).toContain('"highTemp":null');
  });

  it('never writes "$$" members, at any depth and whoever built the message', () => {
    expect(messageText('CV', cvReport())).not.toContain('$$');
    const built: ReportMessage = {
      schemaVersion: '2013-05-20',
      dailyReports: [{ $$hashKey: 'x', personnel: [{ description: 'a', $$inner: { deep: 1 } }] }],
    };
    expect(writeReportMessage(built)).toBe(
      '{"schemaVersion":"2013-05-20","dailyReports":[{"personnel":[{"description":"a"}]}]}',
    );
  });

  it('never carries errors, edit state, templates or page state', () => {
    for (const [code, report] of [
      ['CV', cvReport()],
      ['WX', wxReport('2015-12-08')],
      ['HV', hvReport('2018-08-09')],
      ['KSW', kswReport()],
    ] as const) {
      const text = messageText(code, report);
      for (const member of [
        '"errors"',
        '"editable"',
        '"newItemPosting"',
        'Title"',
        'FormOpened"',
        '"contractor"',
        '"localReport"',
        '"locked"',
      ]) {
        expect(text).not.toContain(member);
      }
    }
  });

  it('reads a stored "__proto__" member as a plain unknown member, never as inherited values', () => {
    const stored = JSON.parse(
      '{"uniqueId":"u1","inspectionDate":"2019-01-16","schemaVersion":"2015-12-08","cmsId":"WX02",' +
        '"__proto__":{"contractId":"EVIL","inspectorId":"EVIL","amCond":"EVIL"}}',
    ) as Report;
    const text = messageText('WX', stored);
    expect(text).toBe(
      '{"schemaVersion":"2015-12-08","cmsId":"WX02","dailyReports":[{"uniqueId":"20190116__",' +
        '"inspectionDate":"2019-01-16","amCond":"","pmCond":""}]}',
    );
    expect(Object.keys(UtilCtrl.clone(stored))).toContain('__proto__');
  });

  it('gives no message for a version outside the table', () => {
    for (const version of ['2016-08-24', 'constructor', '__proto__', undefined]) {
      expect(
        CVReportSchemaVersionUtils.createReportInProperSchema({ ...cvReport(), schemaVersion: version }),
      ).toBeUndefined();
    }
  });
});
