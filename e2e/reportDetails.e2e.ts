import { expect, test, type Page } from '@playwright/test';

const header = (page: Page) => page.locator('#PageHeader');
const sidebar = (page: Page) => page.locator('#NavigationSidebar');

/** Accepts the terms, registers the device (5000 ms on the test clock) and synchronises once. */
async function registeredWithContracts(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Accept Terms' }).click()]);
  await expect(header(page).locator('.TitleText')).toHaveText('Tallowin');
  await page.clock.fastForward(5000);
  await page.getByRole('alertdialog', { name: 'Device ID' }).getByRole('button', { name: 'OK' }).click();
  await sidebar(page).getByRole('button', { name: 'Home' }).click();
  await expect(sidebar(page).locator('.contractHeader')).toHaveCount(7);
}

test('a new Corvane report is filled in, locked against the sync server and shown locked', async ({
  page,
}) => {
  await registeredWithContracts(page);
  await sidebar(page).locator('.contractHeader', { hasText: 'C-2041' }).click();
  await sidebar(page).getByRole('button', { name: 'Add Report' }).click();
  await expect(header(page).locator('.TitleText')).toHaveText('Report Details');

  const body = page.locator('#PageBody');
  await body.getByRole('button', { name: 'Weather' }).click();
  await page.getByLabel('Weather:').pressSequentially('Sunny, light wind');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(body.getByRole('button', { name: 'Weather' })).toHaveText('Sunny, light wind');
  await body.getByLabel('Low Temp:').pressSequentially('41');
  await body.getByLabel('High Temp:').pressSequentially('63.5');
  await body.getByLabel('Remarks:').pressSequentially('Paving of the north lane.');
  await expect(body.getByText('31975 remaining')).toBeVisible();

  await body.getByRole('button', { name: 'Lock Report' }).click();
  const confirm = page.getByRole('dialog', { name: 'Lock Report Confirmation' });
  await expect(confirm).toContainText('Are you sure you want to lock Report?');
  await confirm.getByRole('button', { name: 'Lock' }).click();
  const posted = page.getByRole('alertdialog', { name: 'Report Posted Successfully' });
  await expect(posted).toContainText('Report has been submitted successfully.');
  await posted.getByRole('button', { name: 'OK' }).click();

  // The report is read-only now, and the sidebar marks it as sent from this device.
  await expect(body.getByRole('button', { name: 'Lock Report' })).toHaveAttribute('aria-disabled', 'true');
  await expect(body.locator('.weatherBlock')).toContainText('Sunny, light wind');
  await expect(body.locator('.weatherBlock')).toContainText('63.50 °F');
  await expect(body.locator('pre')).toHaveText('Paving of the north lane.');
  const entry = sidebar(page).locator('.reportEntry.openReport');
  await expect(entry.locator('.statusSign')).toHaveAttribute('aria-label', 'Locked');

  const received = (await (await page.request.get('/__control/reports')).json()) as Array<{
    targetCms: string;
    body: string;
  }>;
  const mine = received.find((r) => r.body.includes('Paving of the north lane.'));
  expect(mine?.targetCms).toBe('CVN1');
  expect(mine?.body).toContain('Sunny, light wind');
});
