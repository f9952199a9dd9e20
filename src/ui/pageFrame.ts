import { onMounted } from 'vue';
import { ApplicationState } from '../state';
import { NavigationCtrl } from './NavigationCtrl';
import { PageSwipes } from './pageSwipes';

export interface PageFrame {
  readonly swipeLeft: () => void;
  readonly swipeRight: () => void;
}

/** The swipes of a page's body, by its page logic's name. */
export function usePageSwipes(pageName: string): PageFrame {
  return { swipeLeft: () => PageSwipes.left(pageName), swipeRight: () => PageSwipes.right(pageName) };
}

/**
 * A report page's frame: when its view has loaded, a page shown without an open contract (or,
 * with `needsReport`, without an open report) goes to the start page first thing.
 */
export function useReportPageFrame(pageName: string, needsReport = true): PageFrame {
  onMounted(() => NavigationCtrl.redirectPage(needsReport, ApplicationState.currentReport));
  return usePageSwipes(pageName);
}
