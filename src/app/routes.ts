import type { Router, RouteRecordRaw } from 'vue-router';
import { hasReportPage, ReportUtils } from '../backends';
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

/** A route of the table; the name under which a template refers to its logic is the logic's name in lower camel case. */
function page(path: string, ctrl: string, template: string): PageRoute {
  return { path, ctrl, ctrlAs: ctrl.charAt(0).toLowerCase() + ctrl.slice(1), template };
}

export const FULL_ROUTES: readonly PageRoute[] = [
  page('/', 'StartCtrl', 'Page/startPage'),
  page('/terms', 'TermsCtrl', 'Page/terms'),
  page('/privacy_policy', 'PrivacyCtrl', 'CommonTemplates/Page/privacy_policy'),
  page('/about', 'AboutCtrl', 'Page/about'),
  page('/help', 'HelpCtrl', 'Page/help'),
  page('/items', 'ItemsCtrl', 'Page/items'),
  page('/report_details', 'ReportDetailsCtrl', 'Page/report_details'),
  page('/item_postings', 'ItemPostingsCtrl', 'Page/item_postings'),
  page('/equipment', 'EquipmentCtrl', 'Page/equipment'),
  page('/personnel', 'PersonnelCtrl', 'Page/personnel'),
  page('/supervisors', 'SupervisorsCtrl', 'Page/supervisors'),
  page('/agency_staff', 'AgencyStaffCtrl', 'Page/agency_staff'),
  page('/contractor_staff', 'ContractorStaffCtrl', 'Page/contractor_staff'),
  page('/contractors_on_site', 'ContractorsOnSiteCtrl', 'Page/contractors_on_site'),
  page('/contract_time', 'ContractTimeCtrl', 'Page/contract_time'),
];

/** Before the terms are accepted the terms page is the only page. */
export const TERMS_ONLY_ROUTES: readonly PageRoute[] = [page('/', 'TermsCtrl', 'Page/terms')];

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
 * A report page that the open contract does not have (the supervisors page on a Corvane report,
 * contract time on a Halvorne Project version without it) has nothing to show that contract: it
 * leads to the start page instead.
 */
export function installPageGuards(router: Router): void {
  router.beforeEach((to) => {
    const contract = ApplicationState.currentContract;
    if (!contract || !REPORT_PAGE_PATHS.has(to.path)) return true;
    return hasReportPage(contract, to.path) ? true : '/';
  });
}
