import { nextTick } from 'vue';
import type { NavigationFailure, RouteLocationNormalized, Router } from 'vue-router';
import { appStoreVersion, appStoreVersionDate, copyrightYear } from '../config';
import { GlobalWatchCtrl } from '../core/GlobalWatchCtrl';
import { LocalStorageCtrl, LS_KEY_CONTRACTS } from '../core/LocalStorageCtrl';
import { log } from '../base/log';
import type { FooterKind } from '../model';
import { platform } from '../platform';
import { ApplicationState } from '../state';
import { collapseContractList } from '../ui/contractList';
import { frameLayout } from '../ui/frameState';
import { KeyboardUtils } from '../ui/KeyboardUtils';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { OverlayUtils } from '../ui/OverlayUtils';
import { windowWidth } from '../ui/screen';
import { UIUtils } from '../ui/UIUtils';
import { buildPageSettings } from './pageSettings';

function isFooterKind(value: unknown): value is Exclude<FooterKind, false> {
  return value === 'ReportPage' || value === 'TermsPage';
}

/**
 * The one-time initialisation of a run and the page-settings step of every page change. `init`
 * runs on the view-loaded event of every page, after the page's own handler, and does its work
 * only on the first page of a start. From then on each completed change of the address applies
 * the new page's settings before the new page's logic runs, and closes the open overlay.
 */
export class InitAppCtrl {
  private readonly router: Router;
  /** The terms gate of this start, read once: the same answer chose the route table. */
  private readonly termsApproved: boolean;
  private readonly removers: Array<() => void> = [];

  constructor(router: Router, termsApproved: boolean) {
    this.router = router;
    this.termsApproved = termsApproved;
  }

  init(): void {
    if (ApplicationState.initialized) return;
    if (this.termsApproved) ApplicationState.termsAccepted = true;
    else delete ApplicationState.termsAccepted;
    ApplicationState.globalSettings = buildPageSettings(this.termsApproved, windowWidth());
    this.setVersionNumbers();
    const shown = this.router.currentRoute.value.meta.ctrl;
    if (shown) this.setPageAttributes(shown);
    this.setWatchers();
    // After the render that `termsAccepted` causes, which brings the sidebar onto the screen.
    void nextTick(() => {
      for (const id of ['PageBody', 'PageHeader', 'NavigationSidebar'])
        UIUtils.addClassNameIfDefined(id, 'translate3d');
    });
    if (platform().keyValue.get(LS_KEY_CONTRACTS) !== undefined) LocalStorageCtrl.removeLocalContracts();
    platform().appEvents.hideSplashScreen();
    ApplicationState.initialized = true;
  }

  /** Applies the named page's settings to the state. */
  setPageAttributes(pageName: string): void {
    const table = ApplicationState.globalSettings;
    const settings = table && Object.hasOwn(table, pageName) ? table[pageName] : undefined;
    if (!settings) {
      log.error(`There are no page settings for ${pageName}.`);
      return;
    }
    if (settings.clearCurrentContract) {
      delete ApplicationState.currentContract;
      delete ApplicationState.currentReport;
      collapseContractList();
    }
    ApplicationState.title = settings.title;
    KeyboardUtils.handleBlur();
    setOrRemove('hasFooter', settings.hasFooter);
    setOrRemove('fullScreenSidebar', settings.fullScreenSidebar);
    setOrRemove('prevFocus', settings.prevFocus);
  }

  /** After every completed change of the address (a refused or repeated navigation is none). */
  cleanupPage(to: RouteLocationNormalized, failure?: NavigationFailure | void): void {
    if (failure) return;
    const pageName = to.meta.ctrl;
    if (pageName) this.setPageAttributes(pageName);
    OverlayUtils.hideOverlay();
  }

  setVersionNumbers(): void {
    ApplicationState.appStoreVersion = appStoreVersion;
    ApplicationState.appStoreVersionDate = appStoreVersionDate;
    ApplicationState.copyrightYear = copyrightYear;
  }

  setWatchers(): void {
    GlobalWatchCtrl.setWatch('hasFooter', (value) => this.hasFooterChanged(value));
    this.removers.push(this.router.afterEach((to, _from, failure) => this.cleanupPage(to, failure)));
    const events = platform().appEvents;
    if (platform().device.platform === 'Android') {
      this.removers.push(events.onOrientationChange(() => UIUtils.redrawElements()));
      this.removers.push(events.onResume(() => UIUtils.redrawElements()));
    } else {
      this.removers.push(events.onOrientationChange(() => void NavigationCtrl.refreshScope()));
    }
    this.removers.push(events.onKeyboardShow(() => KeyboardUtils.handleFocus()));
    this.removers.push(events.onKeyboardHide(() => KeyboardUtils.handleBlur()));
    this.sweepStoredReports();
  }

  /**
   * Stored reports are followed in depth only once reached (GlobalWatchCtrl); a change that
   * reaches one unfollowed is still stored, within half a minute or when the app is left.
   */
  private sweepStoredReports(): void {
    const clock = platform().clock;
    let cancel: () => void = () => undefined;
    const again = () => {
      cancel = clock.setTimeout(() => {
        GlobalWatchCtrl.sweepUnfollowed();
        again();
      }, SWEEP_INTERVAL_MS);
    };
    again();
    this.removers.push(() => cancel());
    this.removers.push(
      platform().appEvents.onLeave(() => {
        GlobalWatchCtrl.sweepUnfollowed();
        GlobalWatchCtrl.checkNow('localRecords');
      }),
    );
  }

  /** Adds the page footer for a footer kind, removes it for none. */
  hasFooterChanged(value: unknown): void {
    frameLayout.footerShown = isFooterKind(value);
  }

  /** Removes the listeners this instance installed (the app has no shutdown; tests do). */
  dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
  }
}

/** How often stored reports nobody follows are compared with their stored texts. */
export const SWEEP_INTERVAL_MS = 30_000;

type OptionalSetting = 'hasFooter' | 'fullScreenSidebar' | 'prevFocus';

function setOrRemove<K extends OptionalSetting>(field: K, value: (typeof ApplicationState)[K]): void {
  if (value === undefined) delete ApplicationState[field];
  else ApplicationState[field] = value;
}
