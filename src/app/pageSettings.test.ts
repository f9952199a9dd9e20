/*
 * Checks the page settings table row by row, then the two inputs that change it: the window width
 * and the accepted terms. The last test ties the table to the route tables and the template table,
 * which are joined only by strings, so a misspelt name would otherwise show up only at run time.
 */
import { describe, expect, it } from 'vitest';
import { buildPageSettings } from './pageSettings';
import { FULL_ROUTES, TERMS_ONLY_ROUTES } from './routes';
import { templateTable } from './templateTable';

describe('the page settings table', () => {
  it('holds the 15 pages with their titles, footers and page numbers', () => {
    const table = buildPageSettings(true, 1024);
    // A setting that a page leaves out reads as undefined here, which differs from the explicit
    // `false` that the terms page has for its footer. Rows follow the order in which the table is
    // written.
    const rows = Object.entries(table).map(([name, s]) => [
      name,
      s.title,
      s.clearCurrentContract,
      s.hasFooter,
      s.prevFocus,
    ]);
    expect(rows).toEqual([
      ['AboutCtrl', 'Tallowin', true, undefined, undefined],
      ['StartCtrl', 'Tallowin', true, undefined, undefined],
      ['PrivacyCtrl', 'Privacy Policy', true, undefined, undefined],
      ['TermsCtrl', 'Terms Of Use', true, false, undefined],
      ['HelpCtrl', 'Help', true, undefined, undefined],
      ['ItemsCtrl', 'Contract Items', false, undefined, undefined],
      ['ReportDetailsCtrl', 'Report Details', false, 'ReportPage', 0],
      ['ItemPostingsCtrl', 'Item Postings', false, 'ReportPage', 1],
      ['EquipmentCtrl', 'Equipment', false, 'ReportPage', 2],
      ['PersonnelCtrl', 'Personnel', false, 'ReportPage', 3],
      ['AgencyStaffCtrl', 'Agency Staff', false, 'ReportPage', 4],
      ['ContractorStaffCtrl', 'Contractor Staff', false, 'ReportPage', 5],
      ['SupervisorsCtrl', 'Supervisors', false, 'ReportPage', 5],
      ['ContractTimeCtrl', 'Contract Time', false, 'ReportPage', 6],
      ['ContractorsOnSiteCtrl', 'Contractors On Site', false, 'ReportPage', 7],
    ]);
    // Looks for the key and not its value: at a width of 1024 the start page holds `false`, so a
    // filter on the value would find no page.
    expect(
      Object.entries(table)
        .filter(([, s]) => 'fullScreenSidebar' in s)
        .map(([n]) => n),
    ).toEqual(['StartCtrl']);
  });

  // The two widths sit on either side of the limit: 767 still counts as small, 768 is already
  // large.
  it.each([
    [767, true],
    [768, false],
  ])('at a window width of %i the start page fills the screen with the sidebar: %s', (width, full) => {
    expect(buildPageSettings(true, width).StartCtrl.fullScreenSidebar).toBe(full);
  });

  it('gives the terms page the "TermsPage" footer only while the terms are not accepted', () => {
    expect(buildPageSettings(false, 1024).TermsCtrl.hasFooter).toBe('TermsPage');
  });

  it('has an entry and a template for the page of every route', () => {
    const table = buildPageSettings(true, 1024);
    for (const route of [...FULL_ROUTES, ...TERMS_ONLY_ROUTES]) {
      // The second argument names the failing route in the message, since the loop makes many
      // equal checks.
      expect(Object.hasOwn(table, route.ctrl), route.ctrl).toBe(true);
      expect(templateTable.has(route.template), route.template).toBe(true);
    }
    expect(FULL_ROUTES.find((r) => r.path === '/contractors_on_site')?.ctrlAs).toBe('contractorsOnSiteCtrl');
  });
});
