/*
 * Mounts the complete application over the fake platform and checks what shows in the document,
 * what `ApplicationState` holds and what the frame state records. A test seeds the fake store or
 * device first and calls `start` afterwards, because the terms flag is read at that moment and
 * handed to the application as a plain boolean. Later steps go through `go`, which pushes a path
 * and waits until the page has settled. The mounted application is kept in `running`, from which
 * the hook after each test takes it down.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { frameElement } from '../ui/frameState';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { OverlayUtils } from '../ui/OverlayUtils';
import { createApplication, type Application } from './application';
import { appReload } from '../ui/reload';
import { readTermsApproved } from './termsGate';

/**
 * Undefined while nothing is mounted; `start` fills it and the `afterEach` hook empties it.
 */
let running: { application: Application; root: HTMLElement } | undefined;

/**
 * Entries set in the fake store after this call no longer affect the route table. The root has to
 * hang in the document because the tests look elements up through `document`. `isReady` waits for
 * the first navigation, and `flushPromises` for the promise work that follows it.
 */
async function start(): Promise<Application> {
  const application = createApplication(createMemoryHistory(), readTermsApproved());
  const root = document.createElement('div');
  document.body.append(root);
  application.app.mount(root);
  // Recorded before the first await, so a start that fails while waiting is still unmounted after
  // the test.
  running = { application, root };
  await application.router.isReady();
  await flushPromises();
  return application;
}

async function go(application: Application, path: string): Promise<void> {
  await application.router.push(path);
  await flushPromises();
}

/**
 * The text "true" is not significant: `readTermsApproved` only compares the entry with undefined.
 */
function acceptTermsBefore(): void {
  fake().keyValue.entries.set('TermsApproved', 'true');
}

/**
 * Writes the state directly instead of walking through the pages that would choose a contract and
 * report. Both objects are replaced whole, so a second call in one test also restores a report
 * that was deleted.
 */
function openContract(cmsType = 'CV', schemaVersion = '2016-08-23'): void {
  ApplicationState.currentContract = {
    contractId: 'C-2041',
    cmsId: 'CVN1',
    cmsType,
    schemaVersion,
  };
  ApplicationState.currentReport = { uniqueId: 'r1', inspectionDate: '2019-01-16' };
}

/**
 * Searches anew on each call, so a result held in a variable can be compared with a later one to
 * tell whether the element was rebuilt.
 */
const q = (selector: string) => document.querySelector(selector);
const title = () => q('#PageHeader .TitleText')?.textContent;

// The early return covers a test that failed before anything was mounted.
afterEach(() => {
  if (!running) return;
  running.application.app.unmount();
  running.application.initAppCtrl.dispose();
  running.root.remove();
  running = undefined;
});

describe('the terms gate', () => {
  it('without the stored flag shows only the terms page with its footer, and asks the server nothing', async () => {
    const application = await start();
    expect(title()).toBe('Terms Of Use');
    expect(q('#TermsView #PageBody')).not.toBeNull();
    expect(q('#PageFooter')?.textContent?.trim()).toBe('Accept Terms');
    expect(q('#NavigationSidebar')).toBeNull();
    expect(document.querySelectorAll('#PageHeader button')).toHaveLength(0);
    expect(ApplicationState.termsAccepted).toBeUndefined();
    await go(application, '/items');
    expect(application.router.currentRoute.value.path).toBe('/');
    expect(q('#TermsView')).not.toBeNull();
    // Moves the fake clock on by a minute, so a server request that waits on a timer of that clock
    // would show up in the count below.
    fake().clock.advance(60_000);
    await flushPromises();
    expect(fake().http.requests).toHaveLength(0);
  });

  it('accepting stores the flag and starts the app again', async () => {
    // The stub keeps the test page from really reloading; the new start is proved by the single
    // call.
    const reload = vi.spyOn(appReload, 'reload').mockImplementation(() => undefined);
    await start();
    (q('.acceptTerms') as HTMLElement).click();
    await flushPromises();
    expect(fake().keyValue.get('TermsApproved')).toBe('true');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('counts any stored entry as accepted for the route table and the frame alike', async () => {
    // Text that is no valid JSON shows that the entry is never parsed for this decision: its
    // presence alone opens the start page and sets `termsAccepted`.
    fake().keyValue.entries.set('TermsApproved', 'not json');
    const application = await start();
    expect(application.router.currentRoute.value.meta.ctrl).toBe('StartCtrl');
    expect(ApplicationState.termsAccepted).toBe(true);
    expect(q('#NavigationSidebar')).not.toBeNull();
  });

  it('an unreadable store shows the terms page and does not fail', async () => {
    // Only the terms key throws while other keys read as missing, so the outcome depends on the
    // gate's own catch, which turns the error into "not accepted".
    vi.spyOn(fake().keyValue, 'get').mockImplementation((key) => {
      if (key === 'TermsApproved') throw new Error('store unreadable');
      return undefined;
    });
    const application = await start();
    expect(application.router.currentRoute.value.meta.ctrl).toBe('TermsCtrl');
    expect(ApplicationState.termsAccepted).toBeUndefined();
  });
});

describe('the one-time initialisation', () => {
  it('applies the first page, copies the versions, drops the old contracts entry and hides the splash screen', async () => {
    acceptTermsBefore();
    // Has to be stored before the start, since the initialisation is what removes it.
    fake().keyValue.entries.set('localContracts', '[]');
    await start();
    expect(ApplicationState).toMatchObject({
      initialized: true,
      termsAccepted: true,
      title: 'Tallowin',
      appStoreVersion: '1.18',
      appStoreVersionDate: '1-16-2019',
      copyrightYear: '2019',
      fullScreenSidebar: false,
    });
    // Missing settings count as 0 keys, so they fail here with a plain number instead of a type
    // error.
    expect(Object.keys(ApplicationState.globalSettings ?? {})).toHaveLength(15);
    expect(fake().keyValue.get('localContracts')).toBeUndefined();
    expect(fake().appEvents.splashHidden).toBe(1);
    expect(frameElement('PageHeader')?.classes.has('translate3d')).toBe(true);
    expect(frameElement('NavigationSidebar')?.classes.has('translate3d')).toBe(true);
  });
});

describe('page changes', () => {
  it('apply the page settings: titles, footer and page numbers follow the page', async () => {
    acceptTermsBefore();
    const application = await start();
    expect(q('#PageFooter')).toBeNull();
    openContract();
    await go(application, '/item_postings');
    expect(title()).toBe('Item Postings');
    expect(ApplicationState.prevFocus).toBe(1);
    // Kept for the identity check after the next page change: between two pages with a footer the
    // same element stays, and only its page number moves from 1 to 2.
    const footer = q('#Footer');
    expect(footer?.querySelector('#PageFooter')).not.toBeNull();
    await go(application, '/equipment');
    expect(title()).toBe('Equipment');
    expect(ApplicationState.prevFocus).toBe(2);
    expect(q('#Footer')).toBe(footer);
    await go(application, '/items');
    expect(title()).toBe('Contract Items');
    expect(q('#Footer')).toBeNull();
    // Tests for the key itself, because a property left behind with the value undefined would pass
    // a plain `toBeUndefined`.
    expect('prevFocus' in ApplicationState).toBe(false);
    expect(ApplicationState.currentContract?.contractId).toBe('C-2041');
    await go(application, '/about');
    expect(ApplicationState.currentContract).toBeUndefined();
    expect(ApplicationState.currentReport).toBeUndefined();
  });

  it('close the open pick list, running its callback', async () => {
    acceptTermsBefore();
    const application = await start();
    const callback = vi.fn();
    OverlayUtils.showDropdownList({ type: 'Contractors', callback });
    await go(application, '/help');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
  });

  it('to the path shown reloads the page without applying its settings; the overlay stays open', async () => {
    acceptTermsBefore();
    const application = await start();
    await go(application, '/help');
    const body = q('#PageBody');
    // A marker value: applying the page's settings again would overwrite it with the page's own
    // title.
    ApplicationState.title = 'changed';
    OverlayUtils.showDropdownList({});
    NavigationCtrl.changePage('/help');
    await flushPromises();
    expect(q('#PageBody')).not.toBe(body);
    expect(ApplicationState.title).toBe('changed');
    expect(OverlayUtils.isOverlayOpen()).toBe(true);
    // The same path once more, this time through the router directly, which treats a push to the
    // current location as a duplicate.
    await application.router.push('/help');
    await flushPromises();
    expect(OverlayUtils.isOverlayOpen()).toBe(true);
  });

  it("lead from another back-end's page, or a report page without its report, to the start page", async () => {
    acceptTermsBefore();
    const application = await start();
    openContract('CV');
    await go(application, '/supervisors');
    expect(application.router.currentRoute.value.path).toBe('/');
    openContract('WX');
    await go(application, '/supervisors');
    expect(application.router.currentRoute.value.path).toBe('/supervisors');
    // The contract stays open, so the missing report alone is what leads away from the equipment
    // page.
    delete ApplicationState.currentReport;
    await go(application, '/equipment');
    expect(application.router.currentRoute.value.path).toBe('/');
    expect(title()).toBe('Tallowin');
  });

  // Each path is tried twice in one run: with version 2016-05-31 it ends at "/", and with
  // 2018-08-09 the same push stays on the path.
  it.each(['/contract_time', '/contractors_on_site'])(
    'lead from %s to the start page on a Halvorne Project version without it',
    async (path) => {
      acceptTermsBefore();
      const application = await start();
      openContract('HV', '2016-05-31');
      await go(application, path);
      expect(application.router.currentRoute.value.path).toBe('/');
      openContract('HV', '2018-08-09');
      await go(application, path);
      expect(application.router.currentRoute.value.path).toBe(path);
    },
  );
});

describe('platform events', () => {
  it('on Android an orientation change hides the frame for 250 ms; the keyboard enters keyboard mode', async () => {
    acceptTermsBefore();
    await start();
    OverlayUtils.showLoadingScreen();
    await flushPromises();
    // Reads the inline style only: an empty string means no display is set there, while undefined
    // means the element is missing, which fails both comparisons.
    const shown = () =>
      ['PageTemplate', 'NavigationSidebar', 'GenericOverlay'].map(
        (id) => document.getElementById(id)?.style.display,
      );
    fake().appEvents.fire('orientation');
    await flushPromises();
    expect(shown()).toEqual(['none', 'none', 'none']);
    fake().clock.advance(250);
    await flushPromises();
    expect(shown()).toEqual(['', '', '']);
    // Only the display it hid is taken back: the page body keeps what its gesture handling set.
    expect(document.getElementById('PageBody')?.style.touchAction).toBe('pan-y');
    OverlayUtils.hideOverlay();
    fake().appEvents.fire('keyboardShow');
    expect(frameElement('PageHeader')?.classes.has('hidden')).toBe(true);
    fake().appEvents.fire('keyboardHide');
    expect(frameElement('PageHeader')?.classes.has('hidden')).toBe(false);
  });

  it('elsewhere a resume changes nothing in the frame', async () => {
    acceptTermsBefore();
    fake().device.platform = 'Browser';
    await start();
    fake().appEvents.fire('resume');
    fake().appEvents.fire('orientation');
    // Undefined rather than an empty string shows that the display was not touched, not that it
    // was hidden and given back.
    expect(frameElement('PageTemplate')?.display).toBeUndefined();
  });
});
