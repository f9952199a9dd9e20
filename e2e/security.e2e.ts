/*
 * Checks that a redirect away from the sync server brings the app neither data nor a false
 * delivery. A second HTTPS host is started for each test and closed after it; a route answers one
 * sync request with a redirect to that host, and the host's list of received requests has to stay
 * empty. The tests then look at what the device kept: its contracts and reports in one, the
 * undelivered error report in the other.
 */
import { expect, test } from '@playwright/test';
import { startOtherHost, type OtherHost } from '../dev/sync-server/testing';
import {
  answerDialog,
  contractEntry,
  reportEntries,
  sidebar,
  startDevice,
  tapGuardPause,
} from './toolkitApp';

test.describe('only the sync server answers for the sync server', () => {
  // Without this, a certificate the browser rejects could be the reason why nothing reaches the
  // second host, and the tests would pass without proving anything.
  test.use({ ignoreHTTPSErrors: true });
  let other: OtherHost;

  test.beforeEach(async () => {
    // Both replies look like success, so a followed redirect would yield a well-formed but empty
    // contract list, or an accepted error report.
    other = await startOtherHost(
      {
        '/api/v06/contract': { status: 200, body: '{"contracts":[]}' },
        '/admin/v06/error': { status: 201, body: '' },
      },
      { https: true },
    );
  });
  test.afterEach(() => other.close());

  test('a contract list redirected to another host deletes nothing', async ({ page, request }) => {
    await startDevice(page, request);
    await contractEntry(page, 'C-2041').locator('.contractHeader').click();
    await sidebar(page).getByRole('button', { name: 'Add Report' }).click();
    await expect(page.locator('#PageHeader .TitleText')).toHaveText('Report Details');
    const entries = await reportEntries(page, 'C-2041').count();
    // With zero entries the comparison after the reload would prove nothing.
    expect(entries).toBeGreaterThan(0);

    // Only the first request is redirected, so the start after the reload gets the real list.
    await page.route(
      '**/api/v06/contract',
      (route) => route.fulfill({ status: 302, headers: { Location: `${other.origin}/api/v06/contract` } }),
      { times: 1 },
    );
    await tapGuardPause(page);
    await sidebar(page).getByRole('button', { name: 'Home' }).click();
    // The message ends in 0 and not in 302: the app was given no HTTP status for the redirected
    // request.
    expect(await answerDialog(page, 'Server Error')).toBe('An error has occurred while retrieving data: 0');
    expect(other.received).toEqual([]);

    // A new start lists the device's contracts again, the unsent report among them.
    await page.reload();
    await expect(contractEntry(page, 'C-2041')).toBeVisible();
    await expect(page.locator('#GenericOverlay')).toHaveCount(0, { timeout: 15_000 });
    await contractEntry(page, 'C-2041').locator('.contractHeader').click();
    await expect(reportEntries(page, 'C-2041')).toHaveCount(entries);
    expect(other.received).toEqual([]);
  });

  test('a redirected error report is kept and sent to the sync server later', async ({ page }) => {
    // The project name and the time set this run's reports apart from others that the server
    // lists.
    const marker = `redirected-${test.info().project.name}-${Date.now()}`;
    // Status 307 keeps method and body, so following it would post the report to the other host.
    await page.route(
      '**/admin/v06/error',
      (route) => route.fulfill({ status: 307, headers: { Location: `${other.origin}/admin/v06/error` } }),
      { times: 1 },
    );
    await page.goto('/');
    await expect(page.locator('#PageTemplate')).toBeAttached();
    await page.evaluate((text) => console.error(text), `${marker} first`);
    // A delivered report sends the stored one after it.
    await page.evaluate((text) => setTimeout(() => console.error(text), 500), `${marker} second`);
    await expect
      .poll(async () => {
        const errors = (await (await page.request.get('/__control/errors')).json()) as Array<{
          report: { message: string };
        }>;
        return errors.map((e) => e.report.message).filter((m) => m.startsWith(marker));
      })
      .toEqual([`${marker} second`, `${marker} first`]);
    expect(other.received).toEqual([]);
  });
});
