/*
 * Mounts the footer and header templates on their own and checks which tabs, menus and buttons
 * they show and where a tap leads. The templates take much of their input from the shared
 * `ApplicationState` and the window width, so each test sets these before mounting. Navigation
 * runs against an in-memory router, and effects on the layout are read from the frame element
 * registry, where a test must first register the element it wants to watch. The hooks unmount the
 * wrapper and put the width and title back, so that one test's screen does not leak into the next.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import pagefooter from '../templates/Directives/footer.vue';
import pageheader from '../templates/Directives/header.vue';
import { hideAllFooterMenus } from './FooterCtrl';
import { registerFrameElement } from './frameState';
import { attachRouter } from './NavigationCtrl';
import { TAP_GUARD_MS } from './tapGuard';
import { UIUtils } from './UIUtils';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Several tests narrow the window to 500 px. `configurable` has to be true each time, or the
  // property could not be redefined again.
  Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true });
});

/**
 * Gives each route the same empty page, since only the current path matters here. The router is
 * attached before the first `push`, and that push is awaited, so a test starts with the route
 * settled.
 */
async function withRouter(path: string): Promise<Router> {
  const page = defineComponent({ render: () => h('div') });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      '/',
      '/about',
      '/help',
      '/report_details',
      '/item_postings',
      '/equipment',
      '/personnel',
      '/agency_staff',
      '/supervisors',
      '/contractor_staff',
      '/contract_time',
      '/contractors_on_site',
    ].map((p) => ({ path: p, component: page })),
  });
  // Closes the footer menus on each navigation, including one made directly through the router.
  // Returning nothing lets the navigation go on.
  router.beforeEach(() => {
    hideAllFooterMenus();
  });
  attachRouter(router);
  await router.push(path);
  return router;
}

function reportFooter(cmsType: string, schemaVersion?: string): VueWrapper {
  // The schema version is not a prop, so the contract must be in the shared state before the
  // footer is mounted.
  ApplicationState.currentContract = { contractId: 'C-1', cmsType, schemaVersion };
  wrapper = mount(pagefooter, { props: { type: 'ReportPage', footerid: 'PageFooter', cmstype: cmsType } });
  return wrapper;
}

const labels = (w: VueWrapper, selector: string) => w.findAll(selector).map((b) => b.text());

/** Taps one after the other, each past the previous control's tap guard. */
async function tap(w: VueWrapper, selector: string, text: string): Promise<void> {
  const button = w.findAll(selector).find((b) => b.text() === text);
  // Fails with the missing label, which says more than an error from clicking on undefined.
  if (!button) throw new Error(`no ${text}`);
  await button.trigger('click');
  // Without this a second tap on the same control, such as opening and closing "People", would
  // fall inside the guard and be ignored.
  fake().clock.advance(TAP_GUARD_MS);
}

describe('the report page footer', () => {
  // The columns are contract type, schema version, tab labels and "People" entries. An empty last
  // list goes with a plain "Personnel" tab that has no menu. For HV the version decides the first
  // tab: 2018-08-09 gives "General", while 2015-01-15 and 1999-01-01 both give "Details".
  it.each([
    ['CV', undefined, ['Details', 'Postings', 'Equipment', 'Personnel'], []],
    ['KSW', '2015-06-08', ['Details', 'Postings', 'Equipment', 'Personnel'], []],
    ['XX', undefined, ['Details', 'Postings', 'Equipment', 'Personnel'], []],
    [
      'WX',
      '2015-12-08',
      ['Details', 'Postings', 'Equipment', 'People'],
      ['Personnel', 'Agency Staff', 'Supervisors'],
    ],
    [
      'HV',
      '2015-01-15',
      ['Details', 'Postings', 'Equipment', 'People'],
      ['Personnel', 'Agency Staff', 'Contractor Staff'],
    ],
    [
      'HV',
      '2018-08-09',
      ['General', 'Postings', 'Equipment', 'People'],
      ['Personnel', 'Agency Staff', 'Contractor Staff'],
    ],
    [
      'HV',
      '1999-01-01',
      ['Details', 'Postings', 'Equipment', 'People'],
      ['Personnel', 'Agency Staff', 'Contractor Staff'],
    ],
  ])('for %s %s shows the tabs %j and the People menu %j', (code, version, tabs, people) => {
    const w = reportFooter(code, version);
    expect(labels(w, '.footerTab')).toEqual(tabs);
    expect(labels(w, '#PageFooterFooterOptions button')).toEqual(people);
    // These entries are in the DOM in each case, even where the first tab is "Details", because
    // the search also finds hidden buttons.
    expect(labels(w, '#PageFooterFooterOptionsForDetails button')).toEqual([
      'Report Details',
      'Contract Time',
      'Contractors On Site',
    ]);
  });

  it('toggles each menu on its own; an entry or a route change hides both', async () => {
    const router = await withRouter('/report_details');
    ApplicationState.prevFocus = 0;
    const w = reportFooter('HV', '2018-08-09');
    // Reads the classes afresh on each call, as a pair: the details menu first, the "People" menu
    // second.
    const shown = () => [
      !w.find('#PageFooterFooterOptionsForDetails').classes('menuHidden'),
      !w.find('#PageFooterFooterOptions').classes('menuHidden'),
    ];
    expect(shown()).toEqual([false, false]);
    await tap(w, '.footerTab', 'General');
    await tap(w, '.footerTab', 'People');
    expect(shown()).toEqual([true, true]);
    expect(w.find('#PageFooterFooterOptions').classes()).toContain('personnelOptions');
    await tap(w, '.footerTab', 'People');
    expect(shown()).toEqual([true, false]);
    await tap(w, '.footerTab', 'People');
    // Both menus are open at this point, so choosing an entry in one has to close the other too.
    await tap(w, '#PageFooterFooterOptions button', 'Agency Staff');
    expect(shown()).toEqual([false, false]);
    await tap(w, '.footerTab', 'General');
    // Goes past the footer, so here only the router guard can close the menu.
    await router.push('/equipment');
    await nextTick();
    expect(shown()).toEqual([false, false]);
  });

  it('slides by page number: the tab of the page shown does nothing; a higher number moves the body left', async () => {
    const router = await withRouter('/item_postings');
    // No page is mounted to register its body. Without this record, adding the class would do
    // nothing and `hasClassName` would answer false in either case.
    registerFrameElement('PageBody');
    ApplicationState.prevFocus = 1;
    ApplicationState.title = 'Item Postings';
    const w = reportFooter('HV', '2018-08-09');
    await tap(w, '.footerTab', 'Postings');
    expect(router.currentRoute.value.path).toBe('/item_postings');
    expect(UIUtils.hasClassName('PageBody', 'goToTheLeftSide')).toBe(false);
    await tap(w, '.footerTab', 'General');
    await tap(w, '#PageFooterFooterOptionsForDetails button', 'Contract Time');
    expect(UIUtils.hasClassName('PageBody', 'goToTheLeftSide')).toBe(true);
    // The slide class is already set when the tap returns, but the route changes asynchronously
    // and has to be polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/contract_time'));
  });

  it.each([
    ['Report Details', 'Details'],
    ['Contract Time', 'General'],
    ['Contractors On Site', 'General'],
    ['Item Postings', 'Postings'],
    ['Equipment', 'Equipment'],
    ['Personnel', 'People'],
    ['Agency Staff', 'People'],
    ['Contractor Staff', 'People'],
    ['Supervisors', 'People'],
  ])('with the title %s marks the tab %s', (pageTitle, tab) => {
    ApplicationState.title = pageTitle;
    // The first tab reads "Details" only under the older schema version, so that row needs its own
    // contract. "Supervisors" marks "People" although the HV menu does not list it: the title
    // alone decides.
    const w = reportFooter('HV', tab === 'Details' ? '2015-01-15' : '2018-08-09');
    expect(labels(w, '.footerTab.focusedTab')).toEqual([tab]);
  });
});

describe('the sidebar footer and the header', () => {
  it('"About" and "Help" change the page and hide the sidebar', async () => {
    const router = await withRouter('/');
    // Starts with the class set, so its absence later proves that the tap removed it.
    registerFrameElement('NavigationSidebar', ['showSidebar']);
    wrapper = mount(pagefooter, { props: { type: 'SidebarPage', footerid: 'NavFooter' } });
    await tap(wrapper, 'button', 'Help');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/help'));
    expect(UIUtils.hasClassName('NavigationSidebar', 'showSidebar')).toBe(false);
    await tap(wrapper, 'button', 'About');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/about'));
  });

  it.each([
    // header id, sidebar shown, width, full-screen sidebar, buttons
    ['PageHeader', false, 1024, false, []],
    ['NavHeader', true, 1024, false, ['Home']],
    ['PageHeader', false, 500, false, ['Show Sidebar']],
    ['NavHeader', true, 500, false, ['Home', 'Hide Sidebar']],
    ['NavHeader', true, 500, true, ['Home']],
  ])('%s (sidebar %s) at %i px, full screen %s, shows %j', (headerid, sidebarshown, width, full, buttons) => {
    // Width and flag are set before mounting so the first render sees them; no resize event is
    // sent.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    ApplicationState.fullScreenSidebar = full;
    wrapper = mount(pageheader, {
      props: { headerid, title: 'Tallowin', termsaccepted: true, sidebarshown },
    });
    expect(labels(wrapper, 'button')).toEqual(buttons);
    expect(wrapper.find('.TitleText').text()).toBe('Tallowin');
  });

  it('shows no button before the terms are accepted', () => {
    Object.defineProperty(window, 'innerWidth', { value: 500, configurable: true });
    // `termsaccepted` is left out. With it, this same header at this width shows "Home" in the
    // table above.
    wrapper = mount(pageheader, {
      props: { headerid: 'NavHeader', title: 'Terms Of Use', sidebarshown: true },
    });
    expect(wrapper.findAll('button')).toHaveLength(0);
  });

  it('Home closes the contract and report, shows the sidebar and goes to the start page', async () => {
    const router = await withRouter('/equipment');
    // The small width matters: `showSidebar` returns early on a large screen and would not add the
    // class checked below.
    Object.defineProperty(window, 'innerWidth', { value: 500, configurable: true });
    registerFrameElement('NavigationSidebar');
    ApplicationState.currentContract = { contractId: 'C-1' };
    ApplicationState.currentReport = { uniqueId: 'r', inspectionDate: '2019-01-16' };
    wrapper = mount(pageheader, {
      props: { headerid: 'NavHeader', title: 'Contract List', termsaccepted: true, sidebarshown: true },
    });
    await tap(wrapper, 'button', 'Home');
    expect(ApplicationState.currentContract).toBeUndefined();
    expect(ApplicationState.currentReport).toBeUndefined();
    expect(UIUtils.hasClassName('NavigationSidebar', 'showSidebar')).toBe(true);
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'));
  });

  it('a tap on the header scrolls the page body to its top', async () => {
    const body = registerFrameElement('PageBody');
    const node = document.createElement('div');
    node.scrollTop = 120;
    // Set by hand, as no mounted page supplies a node to scroll.
    body.node = node;
    wrapper = mount(pageheader, {
      props: { headerid: 'PageHeader', title: 'Equipment', termsaccepted: true },
    });
    await wrapper.find('header').trigger('click');
    expect(node.scrollTop).toBe(0);
  });
});

// Runs before each test in the file despite standing last. A title left over from another test
// would mark a tab.
beforeEach(() => {
  ApplicationState.title = '';
});
