import type { Router, RouteRecordRaw } from 'vue-router';
import { ReportUtils } from '../backends';
import { ApplicationState } from '../state';
import { template } from './templateTable';

declare module 'vue-router' {
  interface RouteMeta {
    /** The page logic's name; keys the page settings. */
    ctrl?: string;
    /** The name under which the page's template refers to its logic. */
    ctrlAs?: string;
    /** The page's template name. */
    template?: string;
  }
}

export interface PageRoute {
  readonly path: string;
  readonly ctrl: string;
  readonly ctrlAs: string;
  readonly template: string;
}

export const FULL_ROUTES: readonly PageRoute[] = [
  { path: '/', ctrl: 'StartCtrl', ctrlAs: 'startCtrl', template: 'Page/startPage' },
  { path: '/terms', ctrl: 'TermsCtrl', ctrlAs: 'termsCtrl', template: 'Page/terms' },
  {
    path: '/privacy_policy',
    ctrl: 'PrivacyCtrl',
    ctrlAs: 'privacyCtrl',
    template: 'CommonTemplates/Page/privacy_policy',
  },
  { path: '/about', ctrl: 'AboutCtrl', ctrlAs: 'aboutCtrl', template: 'Page/about' },
  { path: '/help', ctrl: 'HelpCtrl', ctrlAs: 'helpCtrl', template: 'Page/help' },
  { path: '/items', ctrl: 'ItemsCtrl', ctrlAs: 'itemsCtrl', template: 'Page/items' },
  {
    path: '/report_details',
    ctrl: 'ReportDetailsCtrl',
    ctrlAs: 'reportDetailsCtrl',
    template: 'Page/report_details',
  },
  {
    path: '/item_postings',
    ctrl: 'ItemPostingsCtrl',
    ctrlAs: 'itemPostingsCtrl',
    template: 'Page/item_postings',
  },
  { path: '/equipment', ctrl: 'EquipmentCtrl', ctrlAs: 'equipmentCtrl', template: 'Page/equipment' },
  { path: '/personnel', ctrl: 'PersonnelCtrl', ctrlAs: 'personnelCtrl', template: 'Page/personnel' },
  { path: '/supervisors', ctrl: 'SupervisorsCtrl', ctrlAs: 'supervisorsCtrl', template: 'Page/supervisors' },
  {
    path: '/agency_staff',
    ctrl: 'AgencyStaffCtrl',
    ctrlAs: 'agencyStaffCtrl',
    template: 'Page/agency_staff',
  },
  {
    path: '/contractor_staff',
    ctrl: 'ContractorStaffCtrl',
    ctrlAs: 'contractorStaffCtrl',
    template: 'Page/contractor_staff',
  },
  {
    path: '/contractors_on_site',
    ctrl: 'ContractorsOnSiteCtrl',
    ctrlAs: 'contractorsOnSiteCtrl',
    template: 'Page/contractors_on_site',
  },
  {
    path: '/contract_time',
    ctrl: 'ContractTimeCtrl',
    ctrlAs: 'contractTimeCtrl',
    template: 'Page/contract_time',
  },
];

/** Before the terms are accepted the terms page is the only page. */
export const TERMS_ONLY_ROUTES: readonly PageRoute[] = [
  { path: '/', ctrl: 'TermsCtrl', ctrlAs: 'termsCtrl', template: 'Page/terms' },
];

/** The route table of this start: the full one once the terms are accepted; any other address leads to "/". */
export function createRouteTable(termsApproved: boolean): RouteRecordRaw[] {
  const pages = termsApproved ? FULL_ROUTES : TERMS_ONLY_ROUTES;
  return [
    ...pages.map((page): RouteRecordRaw => ({
      path: page.path,
      component: template(page.template),
      meta: { ctrl: page.ctrl, ctrlAs: page.ctrlAs, template: page.template },
    })),
    { path: '/:unknown(.*)*', redirect: '/' },
  ];
}

/** The report pages: every back-end's own list of them. */
const REPORT_PAGE_PATHS = new Set(
  ['CV', 'WX', 'HV', 'KSW'].flatMap((code) => ReportUtils(code).supportedReportPages),
);

/**
 * A report page that the open contract's back-end does not have (the supervisors page on a
 * Corvane report, say) has nothing to show that contract: it leads to the start page instead.
 */
export function installPageGuards(router: Router): void {
  router.beforeEach((to) => {
    const contract = ApplicationState.currentContract;
    if (!contract || !REPORT_PAGE_PATHS.has(to.path)) return true;
    return ReportUtils(contract.cmsType).supportedReportPages.includes(to.path) ? true : '/';
  });
}
