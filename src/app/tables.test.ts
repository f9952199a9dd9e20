/*
 * Pins down the template table and the element table, and checks how elements receive the values
 * of the page around them. The tables are compared with each other: an element record must name a
 * template that exists, and registration must account for each record. The last group builds small
 * components of its own, so the passing of values is tested without any real template.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive } from 'vue';
import { ELEMENT_TABLE, TOOLKIT_ELEMENTS, elementComponent, registerElements } from './elementTable';
import {
  provideSurroundingValues,
  surroundingKey,
  useOwnValuesOverSurrounding,
  useSurroundingValues,
} from '../ui/surroundingValues';
import { TEMPLATE_NAMES, template, templateFileNames, templateTable } from './templateTable';
import { vWhenScrolled } from '../ui/InfiniteScrollCtrl';
import { vTap } from '../ui/tapGuard';

/**
 * The counts add up to 82. Corvane and Kestrow have just the 11 names shared by the back-ends,
 * Wexmoor adds 3 to them and HalvorneProject 7. A template added to a folder needs its count
 * changed here as well as the total below.
 */
const FOLDER_COUNTS = {
  Page: 14,
  Directives: 6,
  'CommonTemplates/Directives': 7,
  'CommonTemplates/Page': 1,
  Corvane: 11,
  Kestrow: 11,
  Wexmoor: 14,
  HalvorneProject: 18,
};

// The templates of this toolkit's own screens; the rest come with the screens of later work.
describe('the template table', () => {
  it('names 82 distinct templates in their folders', () => {
    expect(TEMPLATE_NAMES).toHaveLength(82);
    // The length alone would not notice a name listed twice in place of a missing one.
    expect(new Set(TEMPLATE_NAMES).size).toBe(82);
    const counts: Record<string, number> = {};
    for (const name of TEMPLATE_NAMES) {
      // Cuts at the last slash, so "CommonTemplates/Directives/filter" counts for
      // "CommonTemplates/Directives" and not for a folder "CommonTemplates".
      const folder = name.slice(0, name.lastIndexOf('/'));
      counts[folder] = (counts[folder] ?? 0) + 1;
    }
    expect(counts).toEqual(FOLDER_COUNTS);
  });

  it('holds a template for every name and nothing else', () => {
    // The comparison runs both ways: first files that no name refers to, then names without a
    // file. The table itself hides both cases, since it yields only names that have a file.
    const stray = templateFileNames().filter((name) => !TEMPLATE_NAMES.includes(name));
    expect(stray).toEqual([]);
    expect(TEMPLATE_NAMES.filter((name) => !templateTable.has(name))).toEqual([]);
    expect([...templateTable.keys()].sort()).toEqual([...TEMPLATE_NAMES].sort());
    for (const name of TEMPLATE_NAMES) expect(templateTable.get(name), name).toBe(template(name));
  });

  it('refuses a name outside the table', () => {
    expect(() => template('Page/nothing')).toThrow('The template Page/nothing is not in the template table.');
    // The path of an existing file is still no name: the keys have the folder prefix and the
    // extension cut off.
    expect(templateTable.has('../templates/Page/about')).toBe(false);
  });
});

describe('the element table', () => {
  it('holds the 55 elements with templates of the template table and unique names', () => {
    expect(ELEMENT_TABLE).toHaveLength(55);
    // Uniqueness is checked over both lists together because their elements are registered in the
    // same app, where a repeated name would replace the earlier component.
    const names = [...ELEMENT_TABLE, ...TOOLKIT_ELEMENTS].map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    for (const record of [...ELEMENT_TABLE, ...TOOLKIT_ELEMENTS]) {
      expect(TEMPLATE_NAMES, record.name).toContain(record.template);
      expect(record.name).toBe(record.name.toLowerCase());
    }
    // Each expected number is one below the folder's count in `FOLDER_COUNTS`, for example 10 of
    // 11 for Corvane. Together they make 50, so 5 of the 55 elements take their template from the
    // other folders.
    const perCode = (prefix: string) => ELEMENT_TABLE.filter((r) => r.template.startsWith(prefix)).length;
    expect([
      perCode('Corvane/'),
      perCode('Wexmoor/'),
      perCode('HalvorneProject/'),
      perCode('Kestrow/'),
    ]).toEqual([10, 13, 17, 10]);
  });

  // The rows sample the ways an element gets its data: "bound" lists the values handed to it,
  // "surrounding" takes those of the page, and "own" brings its own. The row for `wxitemshdr`
  // covers an element without logic, where both the logic and the published name are null rather
  // than left out.
  it.each([
    [
      'cvequipmentform',
      'Corvane/equipment_form',
      'CVEquipmentCtrl',
      'cvEquipmentCtrl',
      { kind: 'bound', values: ['equipment'] },
    ],
    [
      'kswitempostinghdr',
      'Kestrow/itemposting_elm_hdr',
      'KSWItemPostingCtrl',
      'kswItemPostingCtrl',
      { kind: 'surrounding' },
    ],
    [
      'hvagencystaffform',
      'HalvorneProject/agencystaff_form',
      'HVAgencyStaffCtrl',
      'hvAgencyStaffCtrl',
      { kind: 'bound', values: ['agencystaff'] },
    ],
    [
      'wxsupervisorform',
      'Wexmoor/supervisor_form',
      'SupervisorsCtrl',
      'supervisorsCtrl',
      { kind: 'bound', values: ['supervisor'] },
    ],
    [
      'hvcontracttime',
      'HalvorneProject/contracttime_elm',
      'ContractTimeCtrl',
      'contractTimeCtrl',
      { kind: 'surrounding' },
    ],
    ['wxitemshdr', 'Wexmoor/item_hdr', null, null, { kind: 'surrounding' }],
    [
      'pagefooter',
      'Directives/footer',
      'FooterCtrl',
      'footerCtrl',
      { kind: 'bound', values: ['cmstype', 'type', 'footerid'] },
    ],
    ['materialoverlay', 'Directives/materialOverlayList', 'MaterialCtrl', 'materialCtrl', { kind: 'own' }],
    ['sidebar', 'Directives/sidebar', 'SidebarCtrl', 'sidebarCtrl', { kind: 'surrounding' }],
  ])('%s', (name, templateName, logic, publishedName, data) => {
    expect(ELEMENT_TABLE.find((r) => r.name === name)).toEqual({
      name,
      template: templateName,
      logic,
      publishedName,
      data,
    });
  });

  it('has no agency staff, supervisor, contractor staff, contract time or contractor-on-site element for Kestrow', () => {
    const kestrow = ELEMENT_TABLE.filter((r) => r.name.startsWith('ksw')).map((r) => r.name);
    expect(
      kestrow.filter((n) => /agency|supervisor|contractorstaff|contracttime|contractoronsite/.test(n)),
    ).toEqual([]);
    expect(ELEMENT_TABLE.some((r) => r.name === 'wxsupervisorform')).toBe(true);
    // The prefix covers contract time, contractor staff and contractor-on-site elements in one
    // check.
    expect(ELEMENT_TABLE.some((r) => r.name.startsWith('wxcontract'))).toBe(false);
  });

  it('registers every element of the table under its name', () => {
    // An empty component is enough, since the app is never mounted and only its registrations are
    // read.
    const app = createApp(defineComponent(() => () => null));
    const { registered, byImport } = registerElements(app);
    for (const name of registered) expect(app.component(name), name).toBe(elementComponent(name));
    expect(registered).toEqual(
      expect.arrayContaining(['sidebar', 'datepicker', 'inputhistorylist', 'checkbox']),
    );
    // This element is not registered under its name, so a template using it has to import it; its
    // component can still be looked up in the table.
    expect(byImport).toEqual(['filter']);
    expect(elementComponent('filter')).toBe(template('CommonTemplates/Directives/filter'));
    // A record that registration silently skipped would make the sum too small.
    expect(registered.length + byImport.length).toBe(ELEMENT_TABLE.length + TOOLKIT_ELEMENTS.length);
    expect(app.directive('tap')).toBe(vTap);
    expect(app.directive('when-scrolled')).toBe(vWhenScrolled);
  });
});

describe('how elements see data', () => {
  interface PageValues {
    currentReport: { weather: string };
    reportDetailsCtrl: { name: string };
  }
  const PAGE = surroundingKey<PageValues>('The report details page values');

  it('an element sees the surrounding values live; one with own values adds them for its children', async () => {
    // Gets one entry per render of a leaf, so it records the order and number of renders as well
    // as the values.
    const seen: string[] = [];
    const Leaf = defineComponent(() => {
      // The page's type does not know `materialCtrl`, so the cast adds it as optional; a leaf
      // without it prints "-".
      const values = useSurroundingValues(PAGE) as PageValues & { materialCtrl?: { name: string } };
      return () => {
        seen.push(
          `${values.currentReport.weather}/${values.reportDetailsCtrl.name}/${values.materialCtrl?.name ?? '-'}`,
        );
        return h('i');
      };
    });
    // Adds one value for its children only: the leaf beside it in the page must go on printing
    // "-".
    const Own = defineComponent(() => {
      useOwnValuesOverSurrounding(PAGE, { materialCtrl: { name: 'materialCtrl' } });
      return () => h(Leaf);
    });
    // Has to be reactive, since the test changes the weather inside the object and never provides
    // a new one.
    const report = reactive({ weather: 'Sunny' });
    const Page = defineComponent(() => {
      provideSurroundingValues(PAGE, {
        currentReport: report,
        reportDetailsCtrl: { name: 'reportDetailsCtrl' },
      });
      return () => h('div', [h(Leaf), h(Own)]);
    });
    const wrapper = mount(Page);
    report.weather = 'Rain';
    // Vue renders in batches, so the leaves show the new weather only after the tick.
    await nextTick();
    // Two leaves rendered twice give four lines. The second pair shows that the leaf under `Own`
    // follows the page's change and keeps the added value.
    expect(seen).toEqual([
      'Sunny/reportDetailsCtrl/-',
      'Sunny/reportDetailsCtrl/materialCtrl',
      'Rain/reportDetailsCtrl/-',
      'Rain/reportDetailsCtrl/materialCtrl',
    ]);
    wrapper.unmount();
  });

  it('an element outside the page that provides its values fails loudly', () => {
    const app = createApp(defineComponent(() => () => null));
    // Running in the context of an app that provides nothing for this key leaves the missing
    // provider as the cause of the error, whose text begins with the description given to the key.
    expect(() => app.runWithContext(() => useSurroundingValues(PAGE))).toThrow(
      'The report details page values is not provided here: the element stands outside the page that provides it.',
    );
  });
});
