import type { App, Component } from 'vue';
import { vWhenScrolled } from '../ui/InfiniteScrollCtrl';
import { vTap } from '../ui/tapGuard';
import { template } from './templateTable';

/**
 * The element table: each screen element of the app under its lower-case name, with its
 * template, its logic and the name the template reaches the logic by, and how it sees data.
 * An element's component is its template (which creates one logic instance per occurrence);
 * registering the table makes every element usable in every template from the first page on.
 */

export type ElementData =
  /** Sees only the named values, each bound both ways to an expression of the page. */
  | { readonly kind: 'bound'; readonly values: readonly string[] }
  /** Works on the values of the place where it stands and publishes its logic there. */
  | { readonly kind: 'surrounding' }
  /** Values of its own that still see the surrounding ones. */
  | { readonly kind: 'own' };

export interface ElementRecord {
  readonly name: string;
  readonly template: string;
  readonly logic: string | null;
  readonly publishedName: string | null;
  readonly data: ElementData;
}

const surrounding: ElementData = { kind: 'surrounding' };
const bound = (...values: string[]): ElementData => ({ kind: 'bound', values });

const lowerFirst = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);

function element(name: string, templateName: string, logic: string | null, data: ElementData): ElementRecord {
  return {
    name,
    template: templateName,
    logic,
    publishedName: logic === null ? null : lowerFirst(logic),
    data,
  };
}

const BACKENDS = [
  { code: 'CV', folder: 'Corvane' },
  { code: 'WX', folder: 'Wexmoor' },
  { code: 'HV', folder: 'HalvorneProject' },
  { code: 'KSW', folder: 'Kestrow' },
] as const;
type Code = (typeof BACKENDS)[number]['code'];

interface Section {
  readonly section: string;
  readonly template: string;
  /** A logic family (one logic per back-end, prefixed by its code), a page logic, or none. */
  readonly logic: { family: string } | { page: string } | null;
  readonly data: ElementData;
  readonly codes: readonly Code[];
}

const ALL: readonly Code[] = ['CV', 'WX', 'HV', 'KSW'];

const SECTIONS: readonly Section[] = [
  { section: 'itemshdr', template: 'item_hdr', logic: null, data: surrounding, codes: ALL },
  {
    section: 'weatherandtemperature',
    template: 'weather_and_temperature',
    logic: { family: 'ReportDetailsCtrl' },
    data: surrounding,
    codes: ALL,
  },
  {
    section: 'reportremarks',
    template: 'report_remarks',
    logic: { family: 'ReportDetailsCtrl' },
    data: surrounding,
    codes: ALL,
  },
  {
    section: 'newitempostingform',
    template: 'new_itemposting_form',
    logic: { family: 'ItemPostingCtrl' },
    data: surrounding,
    codes: ALL,
  },
  {
    section: 'itempostinghdr',
    template: 'itemposting_elm_hdr',
    logic: { family: 'ItemPostingCtrl' },
    data: surrounding,
    codes: ALL,
  },
  {
    section: 'itempostingbody',
    template: 'itemposting_elm_body',
    logic: { family: 'ItemPostingCtrl' },
    data: surrounding,
    codes: ALL,
  },
  {
    section: 'equipmentform',
    template: 'equipment_form',
    logic: { family: 'EquipmentCtrl' },
    data: bound('equipment'),
    codes: ALL,
  },
  {
    section: 'equipment',
    template: 'equipment_elm',
    logic: { family: 'EquipmentCtrl' },
    data: surrounding,
    codes: ALL,
  },
  {
    section: 'personnelform',
    template: 'personnel_form',
    logic: { family: 'PersonnelCtrl' },
    data: bound('personnel'),
    codes: ALL,
  },
  {
    section: 'personnel',
    template: 'personnel_elm',
    logic: { family: 'PersonnelCtrl' },
    data: surrounding,
    codes: ALL,
  },
  {
    section: 'agencystaffform',
    template: 'agencystaff_form',
    logic: { family: 'AgencyStaffCtrl' },
    data: bound('agencystaff'),
    codes: ['WX', 'HV'],
  },
  {
    section: 'agencystaff',
    template: 'agencystaff_elm',
    logic: { family: 'AgencyStaffCtrl' },
    data: surrounding,
    codes: ['WX', 'HV'],
  },
  {
    section: 'supervisorform',
    template: 'supervisor_form',
    logic: { page: 'SupervisorsCtrl' },
    data: bound('supervisor'),
    codes: ['WX'],
  },
  {
    section: 'contractorstaffform',
    template: 'contractorstaff_form',
    logic: { page: 'ContractorStaffCtrl' },
    data: bound('contractorstaff'),
    codes: ['HV'],
  },
  {
    section: 'contracttimeform',
    template: 'contracttime_form',
    logic: { page: 'ContractTimeCtrl' },
    data: bound('contracttime'),
    codes: ['HV'],
  },
  {
    section: 'contracttime',
    template: 'contracttime_elm',
    logic: { page: 'ContractTimeCtrl' },
    data: surrounding,
    codes: ['HV'],
  },
  {
    section: 'contractoronsiteform',
    template: 'contractoronsite_form',
    logic: { page: 'ContractorsOnSiteCtrl' },
    data: bound('contractoronsite'),
    codes: ['HV'],
  },
  {
    section: 'contractoronsite',
    template: 'contractoronsite_elm',
    logic: { page: 'ContractorsOnSiteCtrl' },
    data: surrounding,
    codes: ['HV'],
  },
];

function backendElements(): ElementRecord[] {
  const records: ElementRecord[] = [];
  for (const section of SECTIONS) {
    for (const { code, folder } of BACKENDS) {
      if (!section.codes.includes(code)) continue;
      const lower = code.toLowerCase();
      const name = lower + section.section;
      const templateName = `${folder}/${section.template}`;
      if (section.logic === null) {
        records.push(element(name, templateName, null, section.data));
      } else if ('family' in section.logic) {
        // A family's logic is published with the code in lower case: CVEquipmentCtrl as cvEquipmentCtrl.
        const logic = code + section.logic.family;
        records.push({
          name,
          template: templateName,
          logic,
          publishedName: lower + section.logic.family,
          data: section.data,
        });
      } else {
        records.push(element(name, templateName, section.logic.page, section.data));
      }
    }
  }
  return records;
}

/** The app's own 55 elements. */
export const ELEMENT_TABLE: readonly ElementRecord[] = [
  element(
    'pageheader',
    'Directives/header',
    'HeaderCtrl',
    bound('headerid', 'title', 'termsaccepted', 'sidebarshown'),
  ),
  element('pagefooter', 'Directives/footer', 'FooterCtrl', bound('cmstype', 'type', 'footerid')),
  element('sidebar', 'Directives/sidebar', 'SidebarCtrl', surrounding),
  element('materialoverlay', 'Directives/materialOverlayList', 'MaterialCtrl', { kind: 'own' }),
  element('attachmentlist', 'Directives/attachments', 'AttachmentsCtrl', surrounding),
  ...backendElements(),
];

/** The toolkit's own elements, registered beside the table. */
export const TOOLKIT_ELEMENTS: readonly ElementRecord[] = [
  element('overlay', 'CommonTemplates/Directives/overlay', 'OverlayCtrl', bound('attributes', 'overlaytype')),
  element('loadingscreen', 'CommonTemplates/Directives/loadingscreen', null, { kind: 'bound', values: [] }),
  element('overlaylist', 'CommonTemplates/Directives/genericOverlayList', 'OverlayListCtrl', surrounding),
  element('datepicker', 'CommonTemplates/Directives/datePicker', 'DatePickerCtrl', surrounding),
  element(
    'inputhistorylist',
    'CommonTemplates/Directives/inputhistorylist',
    'InputHistoryListCtrl',
    surrounding,
  ),
  element('filter', 'CommonTemplates/Directives/filter', 'FilterCtrl', bound('filterval', 'label')),
  element(
    'checkbox',
    'CommonTemplates/Directives/checkbox',
    'CheckboxCtrl',
    bound('label', 'val', 'editable', 'tabbed'),
  ),
  element('appoverlays', 'Directives/appoverlays', null, surrounding),
];

/**
 * Names that are also element names of the page itself ("filter" is an SVG element), so a
 * template would get the native element for them: templates place these by importing them.
 */
const NATIVE_ELEMENT_NAMES = new Set(['filter']);

/** The element table's component of a name, when its template exists. */
export function elementComponent(name: string): Component | undefined {
  const record = [...ELEMENT_TABLE, ...TOOLKIT_ELEMENTS].find((r) => r.name === name);
  return record ? template(record.template) : undefined;
}

export interface Registration {
  /** Names registered on the app. */
  readonly registered: readonly string[];
  /** Names that templates place by importing the element (see `NATIVE_ELEMENT_NAMES`). */
  readonly byImport: readonly string[];
}

/**
 * Registers every element of the table, and the toolkit's directives (`v-tap`, the
 * 500 ms tap guard; `v-when-scrolled`, the scroll growth of long lists).
 */
export function registerElements(app: App): Registration {
  const registered: string[] = [];
  const byImport: string[] = [];
  for (const record of [...ELEMENT_TABLE, ...TOOLKIT_ELEMENTS]) {
    if (NATIVE_ELEMENT_NAMES.has(record.name)) {
      byImport.push(record.name);
      continue;
    }
    app.component(record.name, template(record.template));
    registered.push(record.name);
  }
  app.directive('tap', vTap);
  app.directive('when-scrolled', vWhenScrolled);
  return { registered, byImport };
}
