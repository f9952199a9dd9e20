/*
 * Checks that creating the application replaces whatever screen ports and element lookup were
 * installed before. Inert ones go in first; without them the test setup's own ports would let the
 * check pass even if the app installed none.
 */
import { expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { installScreenPorts, screen, type ScreenPorts } from '../core/screenPorts';
import { elementComponent, installElementLookup } from '../ui/elementLookup';
import { uiScreenPorts } from '../ui/screenPorts';
import { createApplication } from './application';
import { elementComponent as tableElement } from './elementTable';

// The test setup installs the screens' ports for every test; the app must install them itself.
it('installs the screens behind the ports of the services, and the element table for the toolkit', () => {
  const none = () => undefined;
  const inert: ScreenPorts = {
    overlay: { showOverlay: none, showLoadingScreen: none, setLoadingLines: none, hideOverlay: none },
    page: { refreshPage: none },
    lists: { expandTabs: none, collapseTab: none },
    editState: { editElement: none },
  };
  installScreenPorts(inert);
  installElementLookup(none);
  createApplication(createMemoryHistory(), true);
  expect(screen()).toBe(uiScreenPorts);
  expect(elementComponent('filter')).toBe(tableElement('filter'));
  // Needed beside the comparison above, which would also hold if both lookups gave undefined.
  expect(elementComponent('filter')).toBeDefined();
});
