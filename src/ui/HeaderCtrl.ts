import { ApplicationState } from '../state';
import { collapseContractList } from './contractList';
import { frameElement } from './frameState';
import { NavigationCtrl } from './NavigationCtrl';
import { isLargeScreenDevice } from './screen';
import { SidebarUtils } from './SidebarUtils';

/** The header above the page ("PageHeader") and at the top of the sidebar ("NavHeader"). */
export class HeaderCtrl {
  /** Scrolls the page body to its top; every tap on a header does this. */
  slideToHeader(): void {
    const body = frameElement('PageBody')?.node;
    if (body) body.scrollTop = 0;
  }

  /**
   * Closes the open contract and report and goes to the start page. Home on the start page only
   * reloads it, and a reload applies no page settings, so Home closes them itself.
   */
  goToHomePage(): void {
    delete ApplicationState.currentContract;
    delete ApplicationState.currentReport;
    collapseContractList();
    SidebarUtils.showSidebar();
    NavigationCtrl.changePage('/');
  }

  toggleSidebar(): void {
    SidebarUtils.toggleSidebar();
  }

  isLargeScreenDevice(): boolean {
    return isLargeScreenDevice();
  }

  /**
   * The sidebar button, on a narrow screen once the terms are accepted: "Show Sidebar" in the page
   * header, "Hide Sidebar" in the sidebar's unless the sidebar fills the screen.
   */
  sidebarButtonLabel(termsAccepted: boolean, sidebarShown: boolean): string | undefined {
    if (!termsAccepted || this.isLargeScreenDevice()) return undefined;
    if (!sidebarShown) return 'Show Sidebar';
    return this.isFullScreen() ? undefined : 'Hide Sidebar';
  }

  isFullScreen(): boolean {
    return ApplicationState.fullScreenSidebar === true;
  }
}
