import { ReportSchemaVersionUtils, ReportUtils, WXReportUtils } from '../backends';
import { ApplicationState } from '../state';
import { NavigationCtrl } from './NavigationCtrl';
import { SidebarUtils } from './SidebarUtils';

/**
 * What a swipe on each page's body does. A swipe to the left leads to the next report page in the
 * footer's order and moves the body out to the left, one to the right to the previous page. The
 * footer's order is the page numbers' except for Halvorne Project versions with contract time:
 * report details, contract time, contractors on site, item postings, and on from there.
 */

function pages(): readonly string[] {
  return ReportUtils(ApplicationState.currentContract?.cmsType).supportedReportPages;
}

function withContractTime(): boolean {
  const contract = ApplicationState.currentContract;
  if (!contract) return false;
  return ReportSchemaVersionUtils(contract.cmsType).supportContractTimeAndContractorsOnSite(
    contract.schemaVersion,
  );
}

function focus(): number {
  return ApplicationState.prevFocus ?? 0;
}

const next = () => NavigationCtrl.slidePage(pages(), focus() + 1);
const previous = () => NavigationCtrl.slidePage(pages(), focus() - 1);
const sidebar = () => SidebarUtils.showSidebar();

interface Swipes {
  left?: () => void;
  right?: () => void;
}

const SWIPES: Record<string, Swipes> = {
  ReportDetailsCtrl: {
    left: () => NavigationCtrl.slidePage(pages(), withContractTime() ? 6 : 1),
    right: sidebar,
  },
  ItemPostingsCtrl: {
    left: next,
    right: () => (withContractTime() ? NavigationCtrl.slidePage(pages(), 7, 'goToTheRightSide') : previous()),
  },
  EquipmentCtrl: { left: next, right: previous },
  PersonnelCtrl: { left: next, right: previous },
  AgencyStaffCtrl: { left: next, right: previous },
  SupervisorsCtrl: { right: () => NavigationCtrl.slidePage(WXReportUtils.supportedReportPages, focus() - 1) },
  ContractorStaffCtrl: { right: previous },
  ContractTimeCtrl: { left: next, right: () => NavigationCtrl.slidePage(pages(), 0) },
  ContractorsOnSiteCtrl: {
    left: () => NavigationCtrl.slidePage(pages(), 1, 'goToTheLeftSide'),
    right: previous,
  },
  ItemsCtrl: { right: sidebar },
  AboutCtrl: { right: sidebar },
  HelpCtrl: { right: sidebar },
  TermsCtrl: { right: sidebar },
};

function swipesOf(pageName: string): Swipes {
  return Object.hasOwn(SWIPES, pageName) ? SWIPES[pageName] : {};
}

export const PageSwipes = {
  left(pageName: string): void {
    swipesOf(pageName).left?.();
  },
  right(pageName: string): void {
    swipesOf(pageName).right?.();
  },
};
