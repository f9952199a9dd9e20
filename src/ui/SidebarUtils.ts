import { isLargeScreenDevice } from './screen';
import { UIUtils } from './UIUtils';

const SIDEBAR = 'NavigationSidebar';
const SHOWN = 'showSidebar';

/**
 * The contract sidebar on a small screen slides over the page while it carries `showSidebar`; on
 * a large screen it always stands beside the page, so showing it there changes nothing.
 */
export const SidebarUtils = {
  showSidebar(): void {
    if (isLargeScreenDevice()) return;
    UIUtils.addClassNameIfDefined(SIDEBAR, SHOWN);
  },

  hideSidebar(): void {
    UIUtils.removeClassNameIfDefined(SIDEBAR, SHOWN);
  },

  toggleSidebar(): void {
    if (UIUtils.hasClassName(SIDEBAR, SHOWN)) SidebarUtils.hideSidebar();
    else SidebarUtils.showSidebar();
  },
};
