/*
 * Exercises the frame around the app's pages: header, footer, sidebar, loading screen and swipes,
 * from the terms page to moving between report pages. The helpers build on each other:
 * registeredWithContracts runs acceptTerms, and addReport needs the contracts that it leaves in
 * the sidebar. The page's clock is installed before the first navigation, so the 5000 ms wait
 * before registration can be skipped. Request recording has to start before navigation too,
 * because it sees only what is sent afterwards.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

/** Requests the app makes to the sync server (registration, contracts, reports), error reports aside. */
function syncServerRequests(page: Page): Request[] {
  // The listener goes on filling this array after it is returned, so callers keep the reference
  // and read it later.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so host and query play no part: /api/v06/contract is recorded,
    // /admin/v06/error is not.
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/') || path === '/admin/v06/device') seen.push(request);
  });
  return seen;
}

const header = (page: Page) => page.locator('#PageHeader');
const footer = (page: Page) => page.locator('#PageFooter');
const sidebar = (page: Page) => page.locator('#NavigationSidebar');

async function acceptTerms(page: Page): Promise<void> {
  await page.goto('/');
  await expect(header(page).locator('.TitleText')).toHaveText('Terms Of Use');
  // Accepting the terms loads the page again. The wait is set up together with the click, since a
  // load that finished before the wait began would be missed.
  await Promise.all([
    page.waitForEvent('load'),
    footer(page).getByRole('button', { name: 'Accept Terms' }).click(),
  ]);
  await expect(header(page).locator('.TitleText')).toHaveText('Tallowin');
}

/** Accepts the terms, registers the device (5000 ms on the test clock) and synchronises once. */
async function registeredWithContracts(page: Page): Promise<void> {
  await page.clock.install();
  await acceptTerms(page);
  await page.clock.fastForward(5000);
  const alert = page.getByRole('alertdialog', { name: 'Device ID' });
  await alert.getByRole('button', { name: 'OK' }).click();
  await sidebar(page).getByRole('button', { name: 'Home' }).click();
  // Seven headers mean that the contracts have arrived; addReport can then click one of them.
  await expect(sidebar(page).locator('.contractHeader')).toHaveCount(7);
}

async function addReport(page: Page, contractId: string): Promise<void> {
  await sidebar(page).locator('.contractHeader', { hasText: contractId }).click();
  await sidebar(page).getByRole('button', { name: 'Add Report' }).click();
  await expect(header(page).locator('.TitleText')).toHaveText('Report Details');
}

async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // The box is null when the element is not visible, and no coordinates could be worked out.
  const box = await page.locator('#PageBody').boundingBox();
  if (!box) throw new Error('no page body');
  // The drag covers 60% of the width. In a body 1000 px wide starting at x = 0, a left swipe runs
  // from 800 to 200 and a right swipe from 200 to 800.
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  // A drag that starts in a field is editing, not a swipe: start where the body shows no control.
  const y = await page.evaluate(
    ({ x, top, height }) => {
      // The middle is tried first, then points near the edges, then those between. With top 100
      // and height 600 the first two heights are 400 and 130. If every share hits a control, the
      // middle is used after all.
      for (const share of [0.5, 0.05, 0.95, 0.25, 0.75, 0.15, 0.85]) {
        const at = top + height * share;
        // Both the box and elementFromPoint use viewport coordinates, so no scroll offset is
        // added. `closest` also rules out an element nested in a control, such as an icon inside a
        // button.
        const hit = document.elementFromPoint(x, at);
        if (hit && !hit.closest('input, textarea, select, button, [contenteditable]')) return at;
      }
      return top + height / 2;
    },
    { x: from, top: box.y, height: box.height },
  );
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Eight steps send intermediate move events, as a real drag does, instead of a single jump.
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

test('the first start shows only the terms page with its footer and asks the server nothing', async ({
  page,
}) => {
  const requests = syncServerRequests(page);
  await page.clock.install();
  // A link to a report page is opened before the terms are accepted; the address has to fall back
  // to the start route.
  await page.goto('/#/report_details');
  await expect(header(page).locator('.TitleText')).toHaveText('Terms Of Use');
  expect(new URL(page.url()).hash).toBe('#/');
  await expect(page.locator('#TermsView')).toBeVisible();
  await expect(footer(page)).toHaveText('Accept Terms');
  await expect(sidebar(page)).toHaveCount(0);
  await expect(header(page).getByRole('button')).toHaveCount(0);
  // Changing the hash inside the running page tests the routes without a new page load.
  await page.evaluate(() => {
    window.location.hash = '#/items';
  });
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator('#TermsView')).toBeVisible();
  // One minute is well past the 5000 ms after which a device with accepted terms registers, so
  // such a timer would have fired by now.
  await page.clock.fastForward(60_000);
  expect(requests).toEqual([]);
});

test('accepting the terms stores the flag and starts again with the full route table', async ({ page }) => {
  await acceptTerms(page);
  await expect(sidebar(page)).toBeVisible();
  await expect(footer(page)).toHaveCount(0);
  // The terms page staying away after another load shows that the acceptance was stored and not
  // just held in memory.
  await page.reload();
  await expect(header(page).locator('.TitleText')).toHaveText('Tallowin');
  await expect(sidebar(page).getByRole('button', { name: 'About' })).toBeVisible();
  await sidebar(page).getByRole('button', { name: 'About' }).click();
  await expect(page.locator('#AboutView')).toBeVisible();
});

test('the start page registers 5000 ms later; the next showing synchronises under the loading screen', async ({
  page,
}) => {
  const requests = syncServerRequests(page);
  await page.clock.install();
  await acceptTerms(page);
  // The installed clock also runs in real time, so the exact 5000 ms edge is left to the unit
  // tests: here, nothing is asked at once, and the registration follows once 5000 ms have passed.
  expect(requests.map((r) => r.url())).toEqual([]);
  await page.clock.fastForward(5000);
  const alert = page.getByRole('alertdialog', { name: 'Device ID' });
  await expect(alert).toContainText(/^.*This device has been given an ID of \S+/);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Registration by itself downloads no contracts: the device request is the only one so far.
  expect(requests.map((r) => `${r.method()} ${new URL(r.url()).pathname}`)).toEqual([
    'POST /admin/v06/device',
  ]);

  // Hold the first contract download so the loading screen can be seen at work.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route('**/api/v06/contract/**', async (route) => {
    // The flag is cleared before the wait, so any other download arriving meanwhile passes
    // straight through.
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });
  await sidebar(page).getByRole('button', { name: 'Home' }).click();
  const loading = page.locator('#GenericOverlay #LoadingScreen');
  await expect(loading).toBeVisible();
  await expect(page.locator('#CurrentContentMessage')).toHaveText(/^Retrieving Contract \S+$/);
  await expect(page.locator('#ContentProgress')).toHaveText('(1 of 7)');
  // Released only after the loading screen was checked; until then the progress stays at 1 of 7.
  release();
  await expect(page.locator('#GenericOverlay')).toHaveCount(0);
  await expect(sidebar(page).locator('.contractHeader')).toHaveCount(7);
  await expect(sidebar(page).locator('.contractId')).toContainText([
    'C-0977',
    'C-2041',
    'HP-2904',
    'HP-3310',
    'K-5150',
    'W-6120',
    'W-7733',
  ]);
});

test('the page settings follow page changes: titles and footer', async ({ page }) => {
  await registeredWithContracts(page);
  await addReport(page, 'W-7733');
  const tabs = footer(page).locator('.footerTab');
  await expect(tabs).toHaveText(['Details', 'Postings', 'Equipment', 'People']);
  await expect(footer(page).locator('.focusedTab')).toHaveText('Details');

  await tabs.filter({ hasText: 'Postings' }).click();
  await expect(header(page).locator('.TitleText')).toHaveText('Item Postings');
  await expect(footer(page).locator('.focusedTab')).toHaveText('Postings');

  await tabs.filter({ hasText: 'People' }).click();
  await footer(page).locator('#PageFooterFooterOptions').getByRole('button', { name: 'Supervisors' }).click();
  await expect(header(page).locator('.TitleText')).toHaveText('Supervisors');
  await expect(footer(page).locator('.focusedTab')).toHaveText('People');
  // The menu has to close once an entry is chosen.
  await expect(footer(page).locator('#PageFooterFooterOptions')).toBeHidden();

  await sidebar(page).getByRole('button', { name: 'Items' }).click();
  await expect(header(page).locator('.TitleText')).toHaveText('Contract Items');
  await expect(footer(page)).toHaveCount(0);

  await sidebar(page).getByRole('button', { name: 'Help' }).click();
  await expect(header(page).locator('.TitleText')).toHaveText('Help');
  // Entering the help page closes the contract: the list shows every contract collapsed again.
  await expect(sidebar(page).locator('.contractItem:not(.hidden)')).toHaveCount(7);
});

test('a swipe slides between the report pages', async ({ page }) => {
  await registeredWithContracts(page);
  await addReport(page, 'C-2041');
  // A left swipe moves forward, from Details to Postings to Equipment, and a right swipe moves
  // back. The title is awaited after each one, so the next swipe starts on a settled page.
  await swipe(page, 'left');
  await expect(header(page).locator('.TitleText')).toHaveText('Item Postings');
  await expect(page.locator('#ItemPostingsView')).toBeVisible();
  await swipe(page, 'left');
  await expect(header(page).locator('.TitleText')).toHaveText('Equipment');
  await swipe(page, 'right');
  await expect(header(page).locator('.TitleText')).toHaveText('Item Postings');
  await expect(footer(page).locator('.focusedTab')).toHaveText('Postings');
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 780 } });

  test('the sidebar fills the start page and slides away when a report opens', async ({ page }) => {
    await registeredWithContracts(page);
    await expect(sidebar(page).getByRole('button', { name: 'Hide Sidebar' })).toHaveCount(0);
    await addReport(page, 'K-5150');
    // The sidebar is moved off screen rather than removed, so its position is tested and not its
    // presence.
    await expect(sidebar(page)).not.toBeInViewport();
    await header(page).getByRole('button', { name: 'Show Sidebar' }).click();
    // A ratio of 1 asks for the whole sidebar, which holds only when the slide has finished.
    await expect(sidebar(page)).toBeInViewport({ ratio: 1 });
    await sidebar(page).getByRole('button', { name: 'Hide Sidebar' }).click();
    await expect(sidebar(page)).not.toBeInViewport();
    // The last tab depends on the contract: K-5150 shows "Personnel" where W-7733 shows "People".
    await expect(footer(page).locator('.footerTab')).toHaveText([
      'Details',
      'Postings',
      'Equipment',
      'Personnel',
    ]);
  });
});
