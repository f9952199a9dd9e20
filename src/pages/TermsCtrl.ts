import { SidebarUtils } from '../ui/SidebarUtils';

/** The terms of use page. Before the terms are accepted it is the app's only page. */
export class TermsCtrl {
  /** A swipe to the right brings the sidebar in on a small screen (it is absent before acceptance). */
  slidePageRight(): void {
    SidebarUtils.showSidebar();
  }
}
