import { reactive } from 'vue';
import { ReportSchemaVersionUtils, ReportUtils } from '../backends';
import { LocalStorageCtrl } from '../core/LocalStorageCtrl';
import { log } from '../base/log';
import { platform } from '../platform';
import { ApplicationState } from '../state';
import { appReload } from './reload';
import { NavigationCtrl } from './NavigationCtrl';
import { SidebarUtils } from './SidebarUtils';

export type FooterType = 'TermsPage' | 'ReportPage' | 'SidebarPage';
export const PEOPLE_MARK = 'personnelOptions';
export const DETAILS_MARK = 'detailsOptions';

export interface FooterMenuEntry {
  readonly label: string;
  readonly page: number;
}

export interface FooterTab {
  readonly label: string;
  /** The page a tap goes to, or the menu it toggles. */
  readonly action: { page: number } | { menu: 'people' | 'details' };
}

const GENERAL_MENU: readonly FooterMenuEntry[] = [
  { label: 'Report Details', page: 0 },
  { label: 'Contract Time', page: 6 },
  { label: 'Contractors On Site', page: 7 },
];

const PEOPLE_MENUS: Readonly<Record<string, readonly FooterMenuEntry[]>> = {
  WX: [
    { label: 'Personnel', page: 3 },
    { label: 'Agency Staff', page: 4 },
    { label: 'Supervisors', page: 5 },
  ],
  HV: [
    { label: 'Personnel', page: 3 },
    { label: 'Agency Staff', page: 4 },
    { label: 'Contractor Staff', page: 5 },
  ],
};

/** Tried in this order against the end of the page title; the first match wins. */
const FOCUS_BY_TITLE: ReadonlyArray<readonly [string, string]> = [
  ['Item Postings', 'focusPosting'],
  ['Personnel', 'focusPersonnel'],
  ['Equipment', 'focusEquipment'],
  ['Supervisors', 'focusSupervisors'],
  ['Staff', 'focusAgencyStaff'],
];

/** The tab each focus marker stands under. */
const FOCUS_POSITION: Readonly<Record<string, number>> = {
  focusDetails: 0,
  focusPosting: 1,
  focusEquipment: 2,
  focusPersonnel: 3,
  focusSupervisors: 3,
  focusAgencyStaff: 3,
};

function peopleMenuOf(code: unknown): readonly FooterMenuEntry[] {
  return typeof code === 'string' && Object.hasOwn(PEOPLE_MENUS, code) ? PEOPLE_MENUS[code] : [];
}

/** The live footers, so that a tap on one menu entry or a route change hides every menu. */
const footers = new Set<FooterCtrl>();

/** Hides the menus of every footer on the screen (each route change does, as it starts). */
export function hideAllFooterMenus(): void {
  for (const footer of footers) footer.closeMenus();
}

/**
 * The footer: the terms footer's "Accept Terms", the sidebar's "About" and "Help", and the report
 * pages' tab bar with its People and General menus, whose tabs follow the open contract's
 * back-end and schema version.
 */
export class FooterCtrl {
  /** Each menu's position mark; empty while it is hidden. */
  readonly menus = reactive({ people: '', details: '' });
  private readonly props: { readonly cmstype?: unknown };

  constructor(props: { readonly cmstype?: unknown }) {
    this.props = props;
  }

  /** Takes part in "hide every menu" while the footer is on the screen. */
  attach(): void {
    footers.add(this);
  }

  detach(): void {
    footers.delete(this);
  }

  /** Stores the flag, waits until it is on the device, then starts the app again with the full route table. */
  acceptTerms(): void {
    LocalStorageCtrl.setTermsFlag(true);
    platform()
      .keyValue.flush()
      .then(() => appReload.reload())
      .catch((error: unknown) => log.error('Storing the accepted terms failed', error));
  }

  slidePage(page: number): void {
    this.hideAllFooterOptions();
    NavigationCtrl.slidePage(ReportUtils(this.props.cmstype).supportedReportPages, page);
  }

  toggleFooterOptions(mark: string): void {
    this.menus.people = this.menus.people === mark ? '' : mark;
  }

  toggleDetailsFooterOptions(mark: string): void {
    this.menus.details = this.menus.details === mark ? '' : mark;
  }

  hideAllFooterOptions(): void {
    hideAllFooterMenus();
  }

  closeMenus(): void {
    this.menus.people = '';
    this.menus.details = '';
  }

  getFocusClassName(): string {
    const title = ApplicationState.title ?? '';
    const found = FOCUS_BY_TITLE.find(([ending]) => title.endsWith(ending));
    return found ? found[1] : 'focusDetails';
  }

  /** The position of the tab under the focus marker. */
  focusedTab(): number {
    return FOCUS_POSITION[this.getFocusClassName()];
  }

  /** Whether a menu tab's menu is open; undefined for a tab that opens no menu. */
  isMenuOpen(tab: FooterTab): boolean | undefined {
    const action = tab.action;
    if (!('menu' in action)) return undefined;
    return action.menu === 'people' ? this.menus.people === PEOPLE_MARK : this.menus.details === DETAILS_MARK;
  }

  shouldDisplayContractTimeAndContractorsOnSite(): boolean {
    const contract = ApplicationState.currentContract;
    if (!contract) return false;
    return ReportSchemaVersionUtils(contract.cmsType).supportContractTimeAndContractorsOnSite(
      contract.schemaVersion,
    );
  }

  /** The four tabs of the report pages' bar. */
  tabs(): FooterTab[] {
    const code = this.props.cmstype;
    return [
      this.shouldDisplayContractTimeAndContractorsOnSite()
        ? { label: 'General', action: { menu: 'details' } }
        : { label: 'Details', action: { page: 0 } },
      { label: 'Postings', action: { page: 1 } },
      { label: 'Equipment', action: { page: 2 } },
      code === 'WX' || code === 'HV'
        ? { label: 'People', action: { menu: 'people' } }
        : { label: 'Personnel', action: { page: 3 } },
    ];
  }

  peopleMenu(): readonly FooterMenuEntry[] {
    return peopleMenuOf(this.props.cmstype);
  }

  generalMenu(): readonly FooterMenuEntry[] {
    return GENERAL_MENU;
  }

  tap(tab: FooterTab): void {
    const action = tab.action;
    if ('page' in action) this.slidePage(action.page);
    else if (action.menu === 'people') this.toggleFooterOptions(PEOPLE_MARK);
    else this.toggleDetailsFooterOptions(DETAILS_MARK);
  }

  goToAboutPage(): void {
    NavigationCtrl.changePage('/about');
    SidebarUtils.hideSidebar();
  }

  goToHelpPage(): void {
    NavigationCtrl.changePage('/help');
    SidebarUtils.hideSidebar();
  }
}
