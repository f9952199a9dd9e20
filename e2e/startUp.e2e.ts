/*
 * Covers three starts of the app: a normal one, one whose file store database refuses to open, and
 * one with no storage space left. The failures are planted by init scripts, which run before the
 * page's own scripts and so are in place when the app first uses storage. A refused database ends
 * in an alert, a used-up quota in an error report without one, and neither shows the page shell.
 */
import { expect, test } from '@playwright/test';

test('the app opens its file store and shows the page shell', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('#PageTemplate')).toBeAttached();
  await expect(page.locator('#CurrentPage')).toBeAttached();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(databases).toContain('Disc');
  expect(errors).toEqual([]);
});

test('a refused file store shows the alert with its code and no page', async ({ page }) => {
  await page.addInitScript(() => {
    // Only the file store's database is refused; the key-value store opens as usual.
    const factory = indexedDB;
    // Bound to the factory, because the browser's `open` fails when called without its own object.
    const open = factory.open.bind(factory);
    factory.open = (name: string, version?: number) => {
      if (name === 'Disc') throw new DOMException('The file store is refused', 'QuotaExceededError');
      return open(name, version);
    };
  });
  await page.goto('/');
  const alert = page.getByRole('alertdialog', { name: 'File System Unavailable' });
  await expect(alert).toBeVisible();
  // Code 10 is what the alert shows for the QuotaExceededError thrown above.
  await expect(alert.locator('.DialogMessage')).toHaveText('File System Unavailable. Error Code: 10');
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  await expect(page.locator('#PageTemplate')).toHaveCount(0);
});

test('a refused storage quota starts nothing and is reported as an error', async ({ page }) => {
  const reports: Array<{ severity: string; message: string }> = [];
  // Reports are caught and answered here, so they do not reach the server.
  await page.route('**/admin/v06/error', async (route) => {
    reports.push(route.request().postDataJSON() as { severity: string; message: string });
    await route.fulfill({ status: 201 });
  });
  await page.addInitScript(() => {
    // Quota minus usage leaves 1000 - 1000 = 0 bytes, against the 10485760 requested.
    navigator.storage.estimate = () => Promise.resolve({ quota: 1000, usage: 1000 });
  });
  await page.goto('/');
  await expect
    .poll(() => reports.map((r) => r.severity + ' ' + r.message))
    .toContainEqual(
      `error Requesting a persistent storage quota of ${10 * 1024 * 1024} bytes failed: ` +
        'no storage space available (quota 1000, usage 1000)',
    );
  await expect(page.locator('#PageTemplate')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
