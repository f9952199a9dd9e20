import type { Router } from 'vue-router';
import { log } from '../base/log';
import { refreshScope } from '../core/scope';
import { platform } from '../platform';
import { ApplicationState } from '../state';
import { pageReload } from './frameState';
import { KeyboardUtils } from './KeyboardUtils';
import { UIUtils } from './UIUtils';

export const SLIDE_DELAY_MS = 250;
export type SlideSide = 'goToTheLeftSide' | 'goToTheRightSide';

let router: Router | undefined;

/** The application module hands its router over before the first page is shown. */
export function attachRouter(next: Router | undefined): void {
  router = next;
}

function currentPath(): string | undefined {
  return router?.currentRoute.value.path;
}

function routeTo(path: string): void {
  if (!router) {
    log.error(`Cannot change the page to ${path}: no route table is installed.`);
    return;
  }
  router.push(path).catch((error: unknown) => log.error(`Changing the page to ${path} failed`, error));
}

/**
 * Page changes go only through `changePage` (a route path) and `slidePage` (a report page number).
 * Routing to the path already shown is no page change: `changePage` reloads that page instead,
 * and a slide's route change to it does nothing.
 */
export const NavigationCtrl = {
  /**
   * Sends a page that lacks what it shows back to the start page: when no contract is open, or
   * when `doCheck` is set and `element` (the open report) is missing. True when it did.
   */
  redirectPage(doCheck: boolean, element?: unknown): boolean {
    const missing = doCheck && (element === undefined || element === null);
    if (ApplicationState.currentContract && !missing) return false;
    NavigationCtrl.changePage('/');
    return true;
  },

  /** Brings state changed outside a user event onto the screen. */
  refreshScope(): Promise<void> {
    return refreshScope();
  },

  /** Re-creates the current page; no page change, so its settings stay and an open overlay stays open. */
  refreshPage(): void {
    KeyboardUtils.handleBlur();
    pageReload.count += 1;
    void refreshScope();
  },

  changePage(nextLocation: string): void {
    if (nextLocation === currentPath()) NavigationCtrl.refreshPage();
    else routeTo(nextLocation);
  },

  /**
   * Slides the page body out and, 250 ms later, routes to report page `nextFocus`. Nothing happens
   * for the page shown, without an open contract, or for a number the list does not have.
   */
  slidePage(supportedPages: readonly string[], nextFocus: number, side?: SlideSide): void {
    const prevFocus = ApplicationState.prevFocus;
    if (nextFocus === prevFocus) return;
    if (!ApplicationState.currentContract) return;
    if (!Number.isInteger(nextFocus) || nextFocus < 0 || nextFocus >= supportedPages.length) return;
    const target = supportedPages[nextFocus];
    const slide: SlideSide =
      side ?? (prevFocus !== undefined && nextFocus < prevFocus ? 'goToTheRightSide' : 'goToTheLeftSide');
    UIUtils.addClassNameIfDefined('PageBody', slide);
    platform().clock.setTimeout(() => routeTo(target), SLIDE_DELAY_MS);
  },
};
