import { isLargeScreen } from '../config';
import type { PageSettings } from '../model';

/**
 * The page settings table, keyed by page logic name: title, whether entering the page closes the
 * open contract and report, footer kind, report page number, and the start page's sidebar mode.
 * Built once per run; the start page's sidebar mode is decided by the window width at that moment.
 */
export function buildPageSettings(termsAccepted: boolean, windowWidth: number): Record<string, PageSettings> {
  const report = (title: string, prevFocus: number): PageSettings => ({
    title,
    clearCurrentContract: false,
    hasFooter: 'ReportPage',
    prevFocus,
  });
  return {
    AboutCtrl: { title: 'Tallowin', clearCurrentContract: true },
    StartCtrl: {
      title: 'Tallowin',
      clearCurrentContract: true,
      fullScreenSidebar: !isLargeScreen(windowWidth),
    },
    PrivacyCtrl: { title: 'Privacy Policy', clearCurrentContract: true },
    TermsCtrl: {
      title: 'Terms Of Use',
      clearCurrentContract: true,
      hasFooter: termsAccepted ? false : 'TermsPage',
    },
    HelpCtrl: { title: 'Help', clearCurrentContract: true },
    ItemsCtrl: { title: 'Contract Items', clearCurrentContract: false },
    ReportDetailsCtrl: report('Report Details', 0),
    ItemPostingsCtrl: report('Item Postings', 1),
    EquipmentCtrl: report('Equipment', 2),
    PersonnelCtrl: report('Personnel', 3),
    AgencyStaffCtrl: report('Agency Staff', 4),
    ContractorStaffCtrl: report('Contractor Staff', 5),
    SupervisorsCtrl: report('Supervisors', 5),
    ContractTimeCtrl: report('Contract Time', 6),
    ContractorsOnSiteCtrl: report('Contractors On Site', 7),
  };
}
