/*
 * Two tests check what the built app loads and ships. The first collects content-policy violations
 * while it walks through report pages, overlays and information pages, and expects none at the
 * end. `watchViolations` has to run before the first navigation, and the array it returns keeps
 * filling during the walk. The second test follows the asset names in the served HTML and scripts
 * and asks the server for each file and for its source map.
 */
import { expect, test, type Page } from '@playwright/test';
import { contractEntry, sidebar, startDevice, tapGuardPause } from './toolkitApp';

/** Every content-policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  // This same array is returned and goes on growing, so it should be compared only after the last
  // step. One violation may enter twice, by the DOM event and by the console, which does not
  // matter to a test that wants it empty.
  const seen: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  // Init scripts run in documents loaded after this call, ahead of the page's own scripts; a page
  // already open would not be watched.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'} (${event.sample})`);
    });
  });
  page.on('console', (message) => {
    // The dots accept both spellings, "Content Security Policy" and "Content-Security-Policy".
    if (/Content.Security.Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

/** A new report of the contract, and every page its footer reaches, menu entries included. */
async function visitReportPages(page: Page, contractId: string): Promise<number> {
  await contractEntry(page, contractId).locator('.contractHeader').click();
  await tapGuardPause(page);
  await contractEntry(page, contractId).getByRole('button', { name: 'Add Report' }).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Report Details');
  // Locators are looked up anew at each use, so these two stay valid while the footer changes
  // between pages.
  const tabs = page.getByRole('navigation', { name: 'Report pages' }).getByRole('button');
  const openMenu = page.locator('#PageFooter .footerOptions:not(.menuHidden)');
  // A set, so a page reached twice counts once in the returned number.
  const titles = new Set<string>();
  const visit = async (click: () => Promise<void>) => {
    await click();
    // Moves the page's fake clock on by 300 ms, so the clock must be installed before this helper
    // is used.
    await page.clock.fastForward(300);
    await tapGuardPause(page);
    titles.add((await page.locator('#PageHeader .TitleText').textContent()) ?? '');
  };
  for (let i = 0; i < (await tabs.count()); i++) {
    await visit(() => tabs.nth(i).click());
    // A tab that opened no menu has been visited by the click itself.
    if ((await openMenu.count()) === 0) continue;
    // The labels are copied first, because choosing an entry can close the menu they are read
    // from.
    const entries = await openMenu.getByRole('button').allTextContents();
    for (const entry of entries) {
      // When the last entry closed the menu, the same tab is clicked again to bring it back.
      if ((await openMenu.count()) === 0) {
        await tabs.nth(i).click();
        await tapGuardPause(page);
      }
      // `exact` is needed because names otherwise match by substring, so a short label could also
      // hit a longer one. The match is against the trimmed text.
      await visit(() => openMenu.getByRole('button', { name: entry.trim(), exact: true }).click());
    }
  }
  await sidebar(page).getByRole('button', { name: 'Home' }).click();
  await tapGuardPause(page);
  return titles.size;
}

test('the app runs under its content policy without one violation, styles from its own files only', async ({
  page,
  request,
}) => {
  const violations = await watchViolations(page);
  await startDevice(page, request);

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The policy is cut at its semicolons: "default-src 'self'; style-src 'self'" yields " style-src
  // 'self'", trimmed before the comparison. A missing policy or directive gives undefined and
  // fails.
  const styles = (policy ?? '').split(';').find((d) => d.trim().startsWith('style-src'));
  expect(styles?.trim()).toBe("style-src 'self'");

  for (const contractId of ['C-2041', 'W-7733', 'HP-3310', 'K-5150']) {
    // At least four different titles per contract, so a walk that reached hardly anything cannot
    // pass as free of violations.
    expect(await visitReportPages(page, contractId)).toBeGreaterThan(3);
  }
  // The overlays: the date picker (today has its report), input history and a pick list.
  await contractEntry(page, 'C-2041').locator('.contractHeader').click();
  await tapGuardPause(page);
  await contractEntry(page, 'C-2041').getByRole('button', { name: 'Add Report' }).click();
  await expect(page.locator('#GenericOverlay .datePickerHeading')).toHaveText('Select Date');
  await page.locator('#GenericOverlay .datePickerDate').nth(1).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Report Details');
  const weather = page.locator('#PageBody').getByRole('button', { name: 'Weather' });
  await weather.click();
  await page.getByLabel('Weather:').fill('Overcast');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(weather).toHaveText('Overcast');
  await tapGuardPause(page);
  await page
    .getByRole('navigation', { name: 'Report pages' })
    .getByRole('button', { name: 'Equipment' })
    .click();
  await page.clock.fastForward(300);
  await page.locator('#EquipmentView').getByRole('button', { name: 'Add Equipment' }).click();
  await page.locator('#EquipmentView').getByRole('button', { name: 'Contractor: Select' }).click();
  await page
    .locator('#OverlayListView')
    .getByRole('button', { name: /Harlan Paving Co\./ })
    .click();
  // The list has to be gone before the walk goes on to the sidebar.
  await expect(page.locator('#OverlayListView')).toHaveCount(0);
  await tapGuardPause(page);

  await contractEntry(page, 'C-2041').getByRole('button', { name: 'Items' }).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Contract Items');
  await tapGuardPause(page);
  await sidebar(page).getByRole('button', { name: 'About', exact: true }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Privacy Policy');
  await tapGuardPause(page);
  await sidebar(page).getByRole('button', { name: 'About', exact: true }).click();
  await page.getByRole('button', { name: 'Terms of Use' }).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Terms Of Use');
  await tapGuardPause(page);
  await sidebar(page).getByRole('button', { name: 'Help', exact: true }).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Help');
  expect(violations).toEqual([]);
});

test('the build ships no source maps', async ({ request }) => {
  const html = await (await request.get('/')).text();
  // Takes the path without its leading "./" or "/": `src="./assets/main.js"` gives
  // "assets/main.js".
  const entries = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map(
    (m) => m[1],
  );
  // With no entries the loops below would check nothing and still pass.
  expect(entries.length).toBeGreaterThan(0);
  const files = new Set(entries);
  // Only scripts named in the HTML are searched, so chunks named solely inside other chunks are
  // not followed.
  for (const entry of entries.filter((file) => file.endsWith('.js'))) {
    const text = await (await request.get(`/${entry}`)).text();
    // The chunks the entry loads later, named relative to it.
    for (const m of text.matchAll(/["'`]\.\/([\w.-]+\.(?:js|css))["'`]/g)) files.add(`assets/${m[1]}`);
  }
  for (const file of files) {
    const answer = await request.get(`/${file}`);
    expect(answer.status(), file).toBe(200);
    // Two separate conditions: no file may mention a map, and no map may be served under the usual
    // name even if unmentioned.
    expect((await answer.text()).includes('sourceMappingURL'), `${file} names a source map`).toBe(false);
    expect((await request.get(`/${file}.map`)).status(), `${file}.map`).toBe(404);
  }
  // Shows that the search inside the scripts found something: 2 entries and 5 further chunks make
  // 7, while a pattern that matched nothing would leave at most 2.
  expect(files.size).toBeGreaterThan(entries.length);
});
