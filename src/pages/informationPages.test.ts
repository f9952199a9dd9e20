/*
 * Mounts the help, about, terms and privacy pages and compares their text, ids and classes with
 * what ApplicationState holds. The contracts' cmsType codes select the help blocks, the version
 * fields and device credentials feed the about page, and termsAccepted controls the footer room on
 * the terms page. State is filled before mounting, except where a case checks that the page
 * follows a later change. One help case calls HelpCtrl directly, without a page.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type ComponentPublicInstance } from 'vue';
import { appStoreVersion, appStoreVersionDate, copyrightYear } from '../config';
import type { ContractMetadata } from '../model';
import { ApplicationState } from '../state';
import About from '../templates/Page/about.vue';
import Help from '../templates/Page/help.vue';
import Terms from '../templates/Page/terms.vue';
import Privacy from '../templates/CommonTemplates/Page/privacy_policy.vue';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import PageBody from '../ui/PageBody.vue';
import { SidebarUtils } from '../ui/SidebarUtils';
import { fake } from '../test/fakePlatform';
import { HelpCtrl } from './HelpCtrl';

let wrapper: VueWrapper | undefined;
// Pages are attached to document.body and would stay there for the next case unless unmounted. The
// optional call covers a case that runs before anything was mounted.
afterEach(() => wrapper?.unmount());

/**
 * Copies the configured values into the state, where the pages read them, so it has to run before
 * the mount.
 */
function versions(): void {
  ApplicationState.appStoreVersion = appStoreVersion;
  ApplicationState.appStoreVersionDate = appStoreVersionDate;
  ApplicationState.copyrightYear = copyrightYear;
}

const BLOCK_HEADINGS: Record<string, string> = {
  CVHelp: 'Corvane Reports',
  WXHelp: 'Wexmoor Reports',
  HVHelp: 'Halvorne Project Reports',
  KSWHelp: 'Kestrow Reports',
};

describe('the help page', () => {
  // A code may be undefined, which gives a contract without a usable cmsType; the index only keeps
  // the contract ids distinct.
  const contracts = (...codes: Array<string | undefined>): ContractMetadata[] =>
    codes.map((cmsType, i) => ({ contractId: `C${i}`, cmsType }));

  // The order and number of contracts must not matter: HV before CV still shows CVHelp first, and
  // WX listed twice gives one block. A missing code, XY and lower-case cv all end up in the same
  // single CVHelp block.
  it.each([
    ['Halvorne Project and Corvane, Corvane first', contracts('HV', 'CV'), ['CVHelp', 'HVHelp']],
    ['a missing or unknown code as Corvane, once', contracts(undefined, 'XY', 'cv'), ['CVHelp']],
    [
      'every back-end in the fixed order',
      contracts('KSW', 'WX', 'HV', 'WX', 'CV'),
      ['CVHelp', 'WXHelp', 'HVHelp', 'KSWHelp'],
    ],
    ['no contract', [], []],
  ])('shows the blocks for %s', async (_what, list, blocks) => {
    ApplicationState.contracts = list;
    wrapper = mount(Help, { attachTo: document.body });
    await nextTick();
    expect(wrapper.findAll('#CMSSpecificHelp > div').map((d) => d.attributes('id'))).toEqual(blocks);
    expect(wrapper.findAll('#CMSSpecificHelp > div h2').map((h) => h.text())).toEqual(
      blocks.map((id) => BLOCK_HEADINGS[id]),
    );
    const headings = wrapper.findAll('#HelpSections h2').map((h) => h.text());
    // The general sections frame the specific blocks, so the first and last headings are the same
    // in each row, even with no contract.
    expect(headings[0]).toBe('Basic Usage and Navigation');
    expect(headings.at(-1)).toBe('Submitting a Report');
  });

  it('sets its flags afresh each time the page is shown', () => {
    const help = new HelpCtrl();
    ApplicationState.contracts = contracts('WX');
    help.init();
    // The same instance is initialised again, so the WX flag from the first call has to be cleared
    // and not merely joined by the KSW one.
    ApplicationState.contracts = contracts('KSW');
    help.init();
    expect([help.CVContractFound, help.WXContractFound, help.HVContractFound, help.KSWContractFound]).toEqual(
      [false, false, false, true],
    );
    // A missing list must be handled like an empty one, and the flag set by the previous call must
    // fall back to false.
    delete ApplicationState.contracts;
    help.init();
    expect(help.KSWContractFound).toBe(false);
  });
});

describe('the about page', () => {
  it('shows the product, the version with its date and the device id, and leads to terms and privacy', async () => {
    versions();
    ApplicationState.deviceCredentials = { deviceId: 'D-4711', password: 'secret' };
    const pages: string[] = [];
    // Replaced by a recorder, so the presses are noted in order and the mounted page stays in
    // place.
    vi.spyOn(NavigationCtrl, 'changePage').mockImplementation((path) => void pages.push(path));
    wrapper = mount(About, { attachTo: document.body });
    expect(wrapper.text()).toContain('Tallowin®');
    expect(wrapper.text()).toContain('© 2019');
    expect(wrapper.find('.aboutVersion').text()).toBe('Version: 1.18 (1-16-2019)');
    expect(wrapper.find('#DeviceID').text()).toBe('Device ID: D-4711');
    // The password sits in the same record as the device id, so this makes sure only the id is
    // rendered.
    expect(wrapper.text()).not.toContain('secret');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Terms of Use')
      ?.trigger('click');
    fake().clock.advance(600);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Privacy Policy')
      ?.trigger('click');
    expect(pages).toEqual(['/terms', '/privacy_policy']);
  });

  it('shows the label alone without device credentials', () => {
    wrapper = mount(About, { attachTo: document.body });
    expect(wrapper.find('#DeviceID').text()).toBe('Device ID:');
  });
});

describe('the terms and privacy pages', () => {
  it('the terms leave room for the footer only until they are accepted', async () => {
    versions();
    wrapper = mount(Terms, { attachTo: document.body });
    expect(wrapper.find('h1').text()).toBe('TERMS OF USE');
    expect(wrapper.find('#PageBody').classes()).not.toContain('nofooter');
    // arrayContaining accepts further headings and ignores the order, so only the absence of a
    // listed one fails.
    expect(wrapper.findAll('h1, h2').map((h) => h.text())).toEqual(
      expect.arrayContaining([
        'LIMITED WARRANTY',
        'Application Performance Warranty',
        'Acceptable Use Policy',
        'Privacy Policy',
        'SUPPORT',
      ]),
    );
    // Changed after the mount, so the class has to follow the state; nextTick waits until Vue has
    // updated the DOM.
    ApplicationState.termsAccepted = true;
    await nextTick();
    expect(wrapper.find('#PageBody').classes()).toContain('nofooter');
  });

  it('a swipe to the right on the terms page asks for the sidebar', () => {
    const show = vi.spyOn(SidebarUtils, 'showSidebar');
    wrapper = mount(Terms, { attachTo: document.body });
    // Emitting the event on PageBody stands in for a touch gesture and tests only that the page is
    // wired to it. The spy still lets the real showSidebar run.
    (wrapper.findComponent(PageBody).vm as ComponentPublicInstance).$emit('swiperight');
    expect(show).toHaveBeenCalledOnce();
  });

  it('the privacy page has its parts and no footer room', () => {
    wrapper = mount(Privacy, { attachTo: document.body });
    expect(wrapper.find('#PrivacyView #PageBody').classes()).toContain('nofooter');
    // Compared as a whole and in document order, so adding, renaming or moving a heading makes
    // this fail.
    expect(wrapper.findAll('h2, h3').map((h) => h.text())).toEqual([
      'SCOPE',
      'COLLECTION, USE AND SHARING OF DATA',
      'Security',
      'Personal Information',
      'Administrator Data',
      'Customer Data',
      'Sharing of Personal Information, Administrator Data or Customer Data',
    ]);
  });
});
