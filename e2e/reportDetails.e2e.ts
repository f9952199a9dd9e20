/*
 * Two tests take a new report on C-2041 from typing to locking. The first follows the plain path:
 * fill in, confirm, read the success message, then check the read-only page and the copy the
 * server received. The second holds the contract list request and the report post open at once, to
 * prove that further taps on Lock during the post send nothing more. Both find their report on the
 * server by its remarks.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  answerDialog,
  CONTROL,
  contractEntry,
  dialog,
  registeredWithContracts,
  reportEntries,
  startDevice,
  tapGuardPause,
} from './toolkitApp';

const header = (page: Page) => page.locator('#PageHeader');
const sidebar = (page: Page) => page.locator('#NavigationSidebar');

/** Types a Corvane report's weather (through its history overlay), temperatures and remarks. */
async function fillCorvaneDetails(page: Page, [weather, low, high, remarks]: string[]): Promise<void> {
  const body = page.locator('#PageBody');
  // Weather has no field in the page body: its button opens an overlay, which is why the field and
  // Save are looked up on the whole page.
  await body.getByRole('button', { name: 'Weather' }).click();
  await page.getByLabel('Weather:').pressSequentially(weather);
  await page.getByRole('button', { name: 'Save' }).click();
  await body.getByLabel('Low Temp:').pressSequentially(low);
  await body.getByLabel('High Temp:').pressSequentially(high);
  await body.getByLabel('Remarks:').pressSequentially(remarks);
}

test('a new Corvane report is filled in, locked against the sync server and shown locked', async ({
  page,
}) => {
  await registeredWithContracts(page);
  await sidebar(page).locator('.contractHeader', { hasText: 'C-2041' }).click();
  await sidebar(page).getByRole('button', { name: 'Add Report' }).click();
  await expect(header(page).locator('.TitleText')).toHaveText('Report Details');

  const body = page.locator('#PageBody');
  await fillCorvaneDetails(page, ['Sunny, light wind', '41', '63.5', 'Paving of the north lane.']);
  await expect(body.getByRole('button', { name: 'Weather' })).toHaveText('Sunny, light wind');
  // The remarks are 25 characters long, which leaves 31975 of 32000.
  await expect(body.getByText('31975 remaining')).toBeVisible();

  await body.getByRole('button', { name: 'Lock Report' }).click();
  // The question has the role dialog and the result has alertdialog, so the role tells the two
  // steps apart as well as the name.
  const confirm = page.getByRole('dialog', { name: 'Lock Report Confirmation' });
  await expect(confirm).toContainText('Are you sure you want to lock Report?');
  await confirm.getByRole('button', { name: 'Lock' }).click();
  const posted = page.getByRole('alertdialog', { name: 'Report Posted Successfully' });
  await expect(posted).toContainText('Report has been submitted successfully.');
  await posted.getByRole('button', { name: 'OK' }).click();

  // The report is read-only now, and the sidebar marks it as sent from this device.
  await expect(body.getByRole('button', { name: 'Lock Report' })).toHaveAttribute('aria-disabled', 'true');
  await expect(body.locator('.weatherBlock')).toContainText('Sunny, light wind');
  // The typed 63.5 is shown with two decimals once the report is read-only.
  await expect(body.locator('.weatherBlock')).toContainText('63.50 °F');
  await expect(body.locator('pre')).toHaveText('Paving of the north lane.');
  const entry = sidebar(page).locator('.reportEntry.openReport');
  await expect(entry.locator('.statusSign')).toHaveAttribute('aria-label', 'Locked');

  const received = (await (await page.request.get('/__control/reports')).json()) as Array<{
    targetCms: string;
    body: string;
  }>;
  // The server's list may hold reports of other tests, so the remarks pick out this one.
  const mine = received.find((r) => r.body.includes('Paving of the north lane.'));
  expect(mine?.targetCms).toBe('CVN1');
  expect(mine?.body).toContain('Sunny, light wind');
});

test('a second Lock while the post is held open sends nothing: the server receives one report', async ({
  page,
  request,
}) => {
  // The device id is kept to count only this device's reports at the end.
  const deviceId = await startDevice(page, request);
  await contractEntry(page, 'C-2041').locator('.contractHeader').click();
  await sidebar(page).getByRole('button', { name: 'Add Report' }).click();
  const body = page.locator('#PageBody');
  await fillCorvaneDetails(page, ['Fog', '35', '44', 'Held post, south lane.']);

  // A synchronisation is under way (its contract list held) while the post is held open too.
  const held = (pattern: string) => {
    // The Promise constructor runs its callback at once, so the placeholder has been replaced by
    // the real resolver before held returns.
    let release: () => void = () => undefined;
    const open = new Promise<void>((resolve) => (release = resolve));
    let count = 0;
    const routed = page.route(pattern, async (route) => {
      // Counting before the wait lets the test see that a request has arrived while it is still
      // held. After the release, later requests pass straight through but are still counted, so a
      // second post would show.
      count += 1;
      await open;
      await route.continue();
    });
    return { routed, release: () => release(), count: () => count };
  };
  const list = held('**/api/v06/contract');
  const post = held('**/api/v06/report');
  // Both routes must be in place before Home is tapped, since that tap starts the synchronisation.
  await Promise.all([list.routed, post.routed]);
  // Home was tapped by the start-up: past its tap guard, however fast the steps since ran.
  await tapGuardPause(page);
  await sidebar(page).getByRole('button', { name: 'Home' }).click();
  await expect.poll(list.count).toBe(1);
  const contractHeader = contractEntry(page, 'C-2041').locator('.contractHeader');
  // The contract must be seen collapsed first, because a tap on an expanded header would close it
  // and hide its reports.
  await expect(contractHeader).toHaveAttribute('aria-expanded', 'false');
  await tapGuardPause(page);
  await contractHeader.click();
  await expect(contractHeader).toHaveAttribute('aria-expanded', 'true');
  await reportEntries(page, 'C-2041').first().click();
  await expect(header(page).locator('.TitleText')).toHaveText('Report Details');

  const lock = body.getByRole('button', { name: 'Lock Report' });
  await lock.click();
  await answerDialog(page, 'Lock Report Confirmation', 'Lock');
  await expect(page.locator('#GenericOverlay #LoadingScreen')).toBeVisible();
  // One post has now reached the route and waits there, so everything up to its release happens
  // while it is under way.
  await expect.poll(post.count).toBe(1);

  // The end of the synchronisation closes the loading screen over the post still under way.
  list.release();
  await expect(page.locator('#GenericOverlay')).toHaveCount(0);
  // Each tap comes after a pause, so the tap guard cannot be what stops it. No confirmation may
  // open either time.
  for (const _tap of [1, 2]) {
    await tapGuardPause(page);
    await lock.click();
    await expect(dialog(page)).toHaveCount(0);
  }

  post.release();
  await answerDialog(page, 'Report Posted Successfully');
  await expect(lock).toHaveAttribute('aria-disabled', 'true');
  await expect(dialog(page)).toHaveCount(0);
  // The count is taken at the browser and the list below at the server, so a duplicate would be
  // noticed at either end.
  expect(post.count()).toBe(1);
  const received = (await (await request.get(`${CONTROL}/reports`)).json()) as Array<{
    deviceId: string;
    body: string;
  }>;
  expect(
    received.filter((r) => r.deviceId === deviceId && r.body.includes('Held post, south lane.')),
  ).toHaveLength(1);
});
