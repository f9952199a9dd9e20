/*
 * Drives page changes, swipes, keyboard mode and the sidebar through a memory router and
 * registered frame elements instead of the full app. Tests put the contract, report and page
 * number into the shared ApplicationState, call a controller, then read the classes on the frame
 * elements and the router's current path. Delayed steps run on the fake clock, so a test advances
 * it first and then, where a route is involved, waits in settle() for the navigation to finish. An
 * element must be registered before the call that is to change it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { fake } from '../test/fakePlatform';
import { ApplicationState } from '../state';
import { frameElement, pageReload, registerFrameElement, unregisterFrameElement } from './frameState';
import { KeyboardUtils } from './KeyboardUtils';
import { attachRouter, NavigationCtrl } from './NavigationCtrl';
import { OverlayUtils } from './OverlayUtils';
import { PageSwipes } from './pageSwipes';
import { SidebarUtils } from './SidebarUtils';
import { UIUtils } from './UIUtils';

/**
 * The index in these lists is the page number that slidePage and prevFocus use, so the order
 * matters: 2 is the equipment page in both.
 */
const REPORT_PAGES = ['/report_details', '/item_postings', '/equipment', '/personnel'];
const HV_PAGES = [
  '/report_details',
  '/item_postings',
  '/equipment',
  '/personnel',
  '/agency_staff',
  '/contractor_staff',
  '/contract_time',
  '/contractors_on_site',
];
const ALL_PATHS = ['/', '/items', '/supervisors', ...HV_PAGES];

/**
 * The property stays configurable so that it can be redefined, as the reset after each test does.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}

/**
 * Each path shows the same empty component, so the tests depend on paths alone. The first
 * navigation is awaited, and a test therefore starts on "/" with the router ready.
 */
async function makeRouter(): Promise<Router> {
  const page = defineComponent({ render: () => h('div') });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ALL_PATHS.map((path) => ({ path, component: page })),
  });
  attachRouter(router);
  await router.push('/');
  return router;
}

/** Lets the route change that a slide scheduled run. */
async function settle(router: Router): Promise<void> {
  // The zero timeout is what waits: promise callbacks of a navigation just started run before it
  // fires. The router has been ready since makeRouter(), so isReady() adds no wait for later
  // navigations.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await router.isReady();
}

/**
 * Sets the state a slide starts from; prevFocus is the number of the page being left. It does not
 * move the router, so tests push the path themselves.
 */
function openReportPage(cmsType: string, schemaVersion: string | undefined, prevFocus: number): void {
  ApplicationState.currentContract = { contractId: 'C-1', cmsType, schemaVersion };
  ApplicationState.currentReport = { uniqueId: 'r1', inspectionDate: '2019-01-16' };
  ApplicationState.prevFocus = prevFocus;
}

// Back to a width above the small-screen limit, so that a narrow screen set by one test does not
// reach the next.
afterEach(() => setWidth(1024));

describe('slidePage', () => {
  let router: Router;
  beforeEach(async () => {
    router = await makeRouter();
    await router.push('/equipment');
    registerFrameElement('PageBody');
  });

  it('slides the body out by the page numbers and routes 250 ms later', async () => {
    openReportPage('CV', undefined, 2);
    NavigationCtrl.slidePage(REPORT_PAGES, 1);
    expect(UIUtils.hasClassName('PageBody', 'goToTheRightSide')).toBe(true);
    // One millisecond short of the delay the route must still be the old one; the next advance
    // completes the 250.
    fake().clock.advance(249);
    await settle(router);
    expect(router.currentRoute.value.path).toBe('/equipment');
    fake().clock.advance(1);
    await settle(router);
    expect(router.currentRoute.value.path).toBe('/item_postings');
  });

  // The page left is number 2 and the list has the numbers 0 to 3, so 4 is the first one past the
  // end.
  it.each([
    ['the page shown', 2, true],
    ['a number past the end', 4, true],
    ['a negative number', -1, true],
    ['no open contract', 3, false],
  ])('does nothing for %s', async (_case, nextFocus, withContract) => {
    openReportPage('CV', undefined, 2);
    if (!withContract) delete ApplicationState.currentContract;
    NavigationCtrl.slidePage(REPORT_PAGES, nextFocus);
    // Twice the slide delay, so a route change scheduled by mistake would have run before the path
    // is checked.
    fake().clock.advance(500);
    await settle(router);
    expect(frameElement('PageBody')?.classes.size).toBe(0);
    expect(router.currentRoute.value.path).toBe('/equipment');
  });

  it('lets the caller choose the side', () => {
    openReportPage('HV', '2018-08-09', 7);
    // Going from 7 to 1 is a step down, which by the numbers would slide to the right like 2 to 1
    // above; the third argument overrides that.
    NavigationCtrl.slidePage(HV_PAGES, 1, 'goToTheLeftSide');
    expect(UIUtils.hasClassName('PageBody', 'goToTheLeftSide')).toBe(true);
  });
});

describe('swipes on the report pages', () => {
  let router: Router;
  beforeEach(async () => {
    router = await makeRouter();
    registerFrameElement('PageBody');
  });

  async function swipe(page: string, direction: 'left' | 'right'): Promise<{ path: string; side: string[] }> {
    if (direction === 'left') PageSwipes.left(page);
    else PageSwipes.right(page);
    // Copied before the clock moves, so the result holds the side that the swipe itself set.
    const side = [...(frameElement('PageBody')?.classes ?? [])];
    fake().clock.advance(250);
    await settle(router);
    return { path: router.currentRoute.value.path, side };
  }

  // With version 2018-08-09 the swipe order differs from the list order: 0 goes left to 6, 7 goes
  // left to 1, and 1 goes right back to 7. The side follows the swipe and not the numbers, so 1 to
  // 7 still slides to the right.
  it.each([
    // page, back-end, version, number, direction, path reached, side
    ['ReportDetailsCtrl', 'CV', undefined, 0, 'left', '/item_postings', 'goToTheLeftSide'],
    ['ReportDetailsCtrl', 'HV', '2018-08-09', 0, 'left', '/contract_time', 'goToTheLeftSide'],
    ['ReportDetailsCtrl', 'HV', '2015-01-15', 0, 'left', '/item_postings', 'goToTheLeftSide'],
    ['ItemPostingsCtrl', 'HV', '2018-08-09', 1, 'right', '/contractors_on_site', 'goToTheRightSide'],
    ['ItemPostingsCtrl', 'CV', undefined, 1, 'right', '/report_details', 'goToTheRightSide'],
    ['ContractorsOnSiteCtrl', 'HV', '2018-08-09', 7, 'left', '/item_postings', 'goToTheLeftSide'],
    ['ContractTimeCtrl', 'HV', '2018-08-09', 6, 'right', '/report_details', 'goToTheRightSide'],
    ['SupervisorsCtrl', 'WX', '2015-12-08', 5, 'right', '/agency_staff', 'goToTheRightSide'],
    ['PersonnelCtrl', 'HV', '2015-01-15', 3, 'left', '/agency_staff', 'goToTheLeftSide'],
  ])('%s (%s %s) swiped %s', async (page, code, version, number, direction, path, side) => {
    // No row expects this path, so a swipe that routes nowhere fails. The page swiped is given by
    // name and number, not by the route.
    await router.push('/equipment');
    openReportPage(code, version, number);
    expect(await swipe(page, direction as 'left' | 'right')).toEqual({ path, side: [side] });
  });

  it('a left swipe on the last page of a Corvane report does nothing', async () => {
    await router.push('/personnel');
    // Number 3 is the last of the four report pages, so there is no next page and not even a class
    // may be set.
    openReportPage('CV', undefined, 3);
    expect(await swipe('PersonnelCtrl', 'left')).toEqual({ path: '/personnel', side: [] });
  });

  it('a right swipe on the first report page and on the information pages shows the sidebar on a small screen', () => {
    registerFrameElement('NavigationSidebar');
    setWidth(767);
    openReportPage('CV', undefined, 0);
    PageSwipes.right('ReportDetailsCtrl');
    expect(UIUtils.hasClassName('NavigationSidebar', 'showSidebar')).toBe(true);
    // Hidden first, so that the next check shows whether the two following swipes bring the
    // sidebar back; they must not, while the help page does.
    SidebarUtils.hideSidebar();
    PageSwipes.right('StartCtrl');
    PageSwipes.right('PrivacyCtrl');
    expect(UIUtils.hasClassName('NavigationSidebar', 'showSidebar')).toBe(false);
    PageSwipes.right('HelpCtrl');
    expect(UIUtils.hasClassName('NavigationSidebar', 'showSidebar')).toBe(true);
  });
});

describe('changePage, refreshPage and redirectPage', () => {
  it('routes to another path, and reloads the page for the path shown', async () => {
    const router = await makeRouter();
    NavigationCtrl.changePage('/items');
    await settle(router);
    expect(router.currentRoute.value.path).toBe('/items');
    expect(pageReload.count).toBe(0);
    // Pushing the path already shown is a duplicate navigation that Vue Router drops, so the
    // reload counter is the visible sign that the second call did something.
    NavigationCtrl.changePage('/items');
    expect(pageReload.count).toBe(1);
  });

  it('a reload leaves an open overlay open', async () => {
    await makeRouter();
    const callback = () => undefined;
    OverlayUtils.showDropdownList({ callback });
    NavigationCtrl.refreshPage();
    expect(OverlayUtils.isOverlayOpen()).toBe(true);
  });

  // An open contract is needed in any case, a report only when doCheck is true: the last row has
  // no report and stays on its page.
  it.each([
    ['no open contract', false, true, undefined, true],
    ['a report page without an open report', true, true, undefined, true],
    ['a report page with its report', true, true, { uniqueId: 'r' }, false],
    ['the items page with an open contract', true, false, undefined, false],
  ])('with %s: goes to the start page: %s', async (_case, contract, doCheck, report, redirected) => {
    const router = await makeRouter();
    await router.push('/items');
    if (contract) ApplicationState.currentContract = { contractId: 'C-1' };
    expect(NavigationCtrl.redirectPage(doCheck, report)).toBe(redirected);
    await settle(router);
    expect(router.currentRoute.value.path).toBe(redirected ? '/' : '/items');
  });
});

describe('keyboard mode', () => {
  const ids = [
    'PageHeader',
    'PageFooter',
    'PageFooterFooterOptions',
    'NavigationSidebar',
    'PageTemplate',
    'CurrentPage',
    'PageBody',
  ];
  beforeEach(() => ids.forEach((id) => registerFrameElement(id)));

  // A sorted snapshot of the classes by id, so the order in which they were added does not matter.
  // An id without an element gives an empty list.
  const classes = () =>
    Object.fromEntries(ids.map((id) => [id, [...(frameElement(id)?.classes ?? [])].sort()]));

  it('hides the frame at once and widens the page on the next tick, and goes back on blur', () => {
    KeyboardUtils.handleFocus();
    expect(classes()).toMatchObject({
      PageHeader: ['hidden'],
      NavigationSidebar: ['hidden'],
      PageTemplate: [],
    });
    // Advancing by zero runs the steps already due on the fake clock; until then PageTemplate has
    // no class.
    fake().clock.advance(0);
    expect(classes()).toEqual({
      PageHeader: ['hidden'],
      PageFooter: ['hidden'],
      PageFooterFooterOptions: ['hidden'],
      NavigationSidebar: ['hidden'],
      PageTemplate: ['fullScreen'],
      CurrentPage: ['keyboardVisible'],
      PageBody: ['keyboardVisible'],
    });
    KeyboardUtils.handleBlur();
    fake().clock.advance(0);
    expect(Object.values(classes()).flat()).toEqual([]);
  });

  it('changes nothing while an overlay is open', () => {
    OverlayUtils.showLoadingScreen();
    KeyboardUtils.handleFocus();
    fake().clock.advance(0);
    // This one class is all the frame carries, so the focus added neither hidden nor fullScreen
    // nor keyboardVisible.
    expect(Object.values(classes()).flat()).toEqual(['noscroll']);
  });

  it('a quick show then hide ends in the normal layout; a page without footer still changes the rest', () => {
    unregisterFrameElement(frameElement('PageFooter')!);
    KeyboardUtils.handleFocus();
    // Both calls come before the clock moves, so their delayed steps run in the same advance and
    // the outcome must be that of the blur.
    KeyboardUtils.handleBlur();
    fake().clock.advance(0);
    expect(Object.values(classes()).flat()).toEqual([]);
    KeyboardUtils.handleFocus();
    fake().clock.advance(0);
    expect(classes().PageHeader).toEqual(['hidden']);
    // The footer is no longer registered, so the empty list stands for a missing element, not for
    // one left unchanged.
    expect(classes().PageFooter).toEqual([]);
  });

  it('acts on the elements it looked up: the next page body does not inherit the class', () => {
    const old = frameElement('PageBody')!;
    KeyboardUtils.handleFocus();
    // The body is swapped between the focus and its delayed step. A lookup by id inside that step
    // would find the new element and mark it.
    unregisterFrameElement(old);
    const next = registerFrameElement('PageBody');
    fake().clock.advance(0);
    expect(next.classes.has('keyboardVisible')).toBe(false);
  });
});

describe('frame classes, sidebar and redraw', () => {
  it('skips an id that names no element', () => {
    UIUtils.addClassNameIfDefined('Nowhere', 'hidden');
    expect(frameElement('Nowhere')).toBeUndefined();
    // An element that appears later starts without the class.
    expect(registerFrameElement('Nowhere').classes.size).toBe(0);
  });

  it.each([
    [767, true],
    [768, false],
  ])('showSidebar at a width of %i shows it: %s; hideSidebar removes it at any width', (width, shown) => {
    registerFrameElement('NavigationSidebar');
    setWidth(width);
    SidebarUtils.showSidebar();
    expect(UIUtils.hasClassName('NavigationSidebar', 'showSidebar')).toBe(shown);
    SidebarUtils.toggleSidebar();
    // False in both rows: at 767 the toggle hides the sidebar just shown, and at 768 it does not
    // show it.
    expect(UIUtils.hasClassName('NavigationSidebar', 'showSidebar')).toBe(!shown && width < 768);
    // Set directly, because at 768 showSidebar() would not add the class and hideSidebar() would
    // have nothing to remove.
    UIUtils.addClassNameIfDefined('NavigationSidebar', 'showSidebar');
    SidebarUtils.hideSidebar();
    expect(UIUtils.hasClassName('NavigationSidebar', 'showSidebar')).toBe(false);
  });

  it('the redraw hides the page, the sidebar and the overlay for 250 ms and keeps their classes', () => {
    const parts = ['PageTemplate', 'NavigationSidebar', 'GenericOverlay'].map((id) =>
      registerFrameElement(id),
    );
    // Index 1 is the sidebar. Its class must survive, since the redraw works through display and
    // not through the classes.
    parts[1].classes.add('showSidebar');
    UIUtils.redrawElements();
    expect(parts.map((p) => p.display)).toEqual(['none', 'none', 'none']);
    fake().clock.advance(249);
    expect(parts[0].display).toBe('none');
    fake().clock.advance(1);
    expect(parts.map((p) => p.display)).toEqual([undefined, undefined, undefined]);
    expect([...parts[1].classes]).toEqual(['showSidebar']);
  });

  // Without a filter text the answer is false even on an empty page; an empty string and undefined
  // both count as no filter.
  it.each([
    [[], false],
    [['', undefined], false],
    [['abc'], true],
  ])('checkIfNoVisibleItemsOnPage with filters %j and no entries is %s', (filters, expected) => {
    expect(UIUtils.checkIfNoVisibleItemsOnPage(filters, 'existingEquipment')).toBe(expected);
  });

  it('checkIfNoVisibleItemsOnPage is false while an entry of the class is shown', () => {
    const entry = document.createElement('li');
    entry.className = 'existingEquipment';
    document.body.append(entry);
    expect(UIUtils.checkIfNoVisibleItemsOnPage(['abc'], 'existingEquipment')).toBe(false);
    // Removed from the shared document, so that later checks for this class do not find it.
    entry.remove();
  });
});
