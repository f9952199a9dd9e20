/*
 * Loads the app once and checks that its page shell attaches without an uncaught error.
 */
import { expect, test } from '@playwright/test';

test('the app starts and shows its page shell', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('#PageTemplate')).toBeAttached();
  await expect(page.locator('#CurrentPage')).toBeAttached();
  expect(errors).toEqual([]);
});
