import type { Component } from 'vue';

/**
 * The template table: every template of the app under its name, the path below
 * `src/templates/` without the extension ("Page/startPage", "Corvane/equipment_form"). The
 * folder is gathered once when the app module loads; nothing is ever loaded from storage or
 * the network, and no template changes afterwards.
 *
 * The components are read from their modules at lookup time, not while this module loads, so a
 * template that itself looks templates up (the help page and its back-end sections) can be
 * loaded before or after this table.
 */

const BACKEND_TEMPLATES = [
  'cms_help',
  'equipment_elm',
  'equipment_form',
  'item_hdr',
  'itemposting_elm_body',
  'itemposting_elm_hdr',
  'new_itemposting_form',
  'personnel_elm',
  'personnel_form',
  'report_remarks',
  'weather_and_temperature',
] as const;

const inFolder = (folder: string, names: readonly string[]) => names.map((name) => `${folder}/${name}`);

/** The names of the app's 82 templates. */
export const TEMPLATE_NAMES: readonly string[] = [
  ...inFolder('Page', [
    'about',
    'agency_staff',
    'contract_time',
    'contractor_staff',
    'contractors_on_site',
    'equipment',
    'help',
    'item_postings',
    'items',
    'personnel',
    'report_details',
    'startPage',
    'supervisors',
    'terms',
  ]),
  ...inFolder('Directives', [
    'appoverlays',
    'attachments',
    'footer',
    'header',
    'materialOverlayList',
    'sidebar',
  ]),
  ...inFolder('CommonTemplates/Directives', [
    'checkbox',
    'datePicker',
    'filter',
    'genericOverlayList',
    'inputhistorylist',
    'loadingscreen',
    'overlay',
  ]),
  ...inFolder('CommonTemplates/Page', ['privacy_policy']),
  ...inFolder('Corvane', BACKEND_TEMPLATES),
  ...inFolder('Kestrow', BACKEND_TEMPLATES),
  ...inFolder('Wexmoor', [...BACKEND_TEMPLATES, 'agencystaff_elm', 'agencystaff_form', 'supervisor_form']),
  ...inFolder('HalvorneProject', [
    ...BACKEND_TEMPLATES,
    'agencystaff_elm',
    'agencystaff_form',
    'contractoronsite_elm',
    'contractoronsite_form',
    'contractorstaff_form',
    'contracttime_elm',
    'contracttime_form',
  ]),
];

const modules = import.meta.glob<{ default: Component }>('../templates/**/*.vue', { eager: true });
const PREFIX = '../templates/';
const SUFFIX = '.vue';

const byName = new Map<string, { default: Component }>(
  Object.entries(modules).map(([path, module]) => [path.slice(PREFIX.length, -SUFFIX.length), module]),
);

/** The names of the template files in the folder, in the folder's order. */
export function templateFileNames(): string[] {
  return [...byName.keys()];
}

function lookUp(name: string): Component | undefined {
  return TEMPLATE_NAMES.includes(name) ? byName.get(name)?.default : undefined;
}

/** The table as a map from name to template, holding the names whose files exist. */
class TemplateTable implements ReadonlyMap<string, Component> {
  get size(): number {
    return [...this.keys()].length;
  }
  get(name: string): Component | undefined {
    return lookUp(name);
  }
  has(name: string): boolean {
    return lookUp(name) !== undefined;
  }
  *keys(): MapIterator<string> {
    for (const name of TEMPLATE_NAMES) if (byName.has(name)) yield name;
  }
  *values(): MapIterator<Component> {
    for (const [, component] of this.entries()) yield component;
  }
  *entries(): MapIterator<[string, Component]> {
    for (const name of this.keys()) yield [name, template(name)];
  }
  [Symbol.iterator](): MapIterator<[string, Component]> {
    return this.entries();
  }
  forEach(callback: (value: Component, key: string, map: ReadonlyMap<string, Component>) => void): void {
    for (const [name, component] of this.entries()) callback(component, name, this);
  }
}

export const templateTable: ReadonlyMap<string, Component> = new TemplateTable();

/** The template of that name; a name outside the table is a fault of the app itself. */
export function template(name: string): Component {
  const component = lookUp(name);
  if (!component) throw new Error(`The template ${name} is not in the template table.`);
  return component;
}
