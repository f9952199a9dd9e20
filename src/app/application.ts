import { createApp, type App as VueApp } from 'vue';
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router';
import '../styles/frame.css';
import { AttachmentQueue } from '../attachments/AttachmentQueue';
import { FileSystemUtils } from '../core/FileSystemUtils';
import { log } from '../base/log';
import { installScreenPorts } from '../core/screenPorts';
import { ContractQueue } from '../sync/ContractQueue';
import { hideAllFooterMenus } from '../ui/FooterCtrl';
import { attachRouter } from '../ui/NavigationCtrl';
import { installElementLookup } from '../ui/elementLookup';
import { uiScreenPorts } from '../ui/screenPorts';
import App from './App.vue';
import { elementComponent, registerElements } from './elementTable';
import { InitAppCtrl } from './InitAppCtrl';
import { INIT_APP_CTRL } from './injection';
import { installRequestSettings } from './requestSettings';
import { createRouteTable, installPageGuards } from './routes';
import { readTermsApproved } from './termsGate';

export interface Application {
  readonly app: VueApp;
  readonly router: Router;
  readonly initAppCtrl: InitAppCtrl;
}

/**
 * The application module: the route table of this start (chosen once from the terms gate), the
 * request settings, the page guards and the one-time initialisation, on one Vue app.
 */
export function createApplication(history: RouterHistory, termsApproved: boolean): Application {
  installScreenPorts(uiScreenPorts);
  installElementLookup(elementComponent);
  installRequestSettings();
  const router = createRouter({ history, routes: createRouteTable(termsApproved) });
  installPageGuards(router);
  // Every route change, as soon as it starts, hides the footer's menus.
  router.beforeEach(() => {
    hideAllFooterMenus();
  });
  attachRouter(router);
  const initAppCtrl = new InitAppCtrl(router, termsApproved);
  const app = createApp(App);
  // The element table and the toolkit's directives, usable in every template from the first page on.
  registerElements(app);
  app.use(router);
  app.provide(INIT_APP_CTRL, initAppCtrl);
  return { app, router, initAppCtrl };
}

/**
 * Every start begins at "/": the open contract and report do not survive a reload, so an address
 * of a report page would show that page without what it shows.
 */
function resetAddress(): void {
  const { pathname, search, hash } = window.location;
  if (hash !== '#/') window.history.replaceState(null, '', `${pathname}${search}#/`);
}

/** Starts the application module on the page body; nothing of the app runs before this. */
export function startApplication(_deviceFileSystem: string): Application {
  resetAddress();
  // The stored queues and the watches that store them: the attachment queue (with the remove-all
  // that the contract sync calls) and the contract queue, worked after the next contract list.
  AttachmentQueue.create();
  ContractQueue.create();
  // A save that the ended app left unfinished only ever wrote its temporary file.
  FileSystemUtils.removeUnfinishedSaves().catch((error: unknown) =>
    log.error('Removing unfinished saves failed', error),
  );
  const application = createApplication(createWebHashHistory(), readTermsApproved());
  application.app.mount('#app');
  return application;
}
