import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/**
 * Page objects of the frame for the toolkit's end-to-end tests: a new device that accepted the
 * terms, registered with the dev sync server and synchronised its contracts.
 */

export const CONTROL = '/__control';

/** The open in-page dialog. */
export function dialog(page: Page): Locator {
  return page.locator('dialog.DialogHost');
}

/**
 * Answers the open dialog, waits until that dialog has closed and then that none is shown. A
 * dialog the answer leads to may follow with no moment between the two in which none is shown:
 * a caller that expects one says so with `followedByDialog`.
 */
export async function answerDialog(
  page: Page,
  title: string,
  button = 'OK',
  { followedByDialog = false }: { followedByDialog?: boolean } = {},
): Promise<string> {
  const shown = dialog(page);
  await expect(shown.locator('.DialogTitle')).toHaveText(title);
  // Each dialog is an element of its own, named by its title's id.
  const titleId = await shown.getAttribute('aria-labelledby');
  expect(titleId).toMatch(/^DialogTitle/);
  const answered = page.locator(`dialog.DialogHost[aria-labelledby="${titleId}"]`);
  const message = (await answered.locator('.DialogMessage').textContent()) ?? '';
  await answered.getByRole('button', { name: button, exact: true }).click();
  await expect(answered).toHaveCount(0);
  if (!followedByDialog) await expect(shown).toHaveCount(0);
  return message;
}

export function sidebar(page: Page): Locator {
  return page.locator('#NavigationSidebar');
}

export function contractEntry(page: Page, contractId: string): Locator {
  return page
    .locator('#ContractList > li')
    .filter({ has: page.locator('.contractId', { hasText: contractId }) });
}

export function reportEntries(page: Page, contractId: string): Locator {
  return contractEntry(page, contractId).locator('.reportEntry');
}

/** Opens the contract in the sidebar and adds a report for today, which shows its report details. */
export async function addReport(page: Page, contractId: string): Promise<void> {
  await contractEntry(page, contractId).locator('.contractHeader').click();
  await contractEntry(page, contractId).getByRole('button', { name: 'Add Report' }).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Report Details');
}

/** Taps are guarded for 500 ms per control; the tests wait that long between taps of one control. */
export async function tapGuardPause(page: Page): Promise<void> {
  await page.clock.fastForward(600);
}

/**
 * A fresh device: accepts the terms, registers (5000 ms after the start page showed, on the
 * test clock), gets the given extra contracts assigned, and synchronises through Home.
 */
export async function startDevice(
  page: Page,
  request: APIRequestContext,
  extraContracts: string[] = [],
): Promise<string> {
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'Accept Terms' }).click();
  await expect(page.locator('#StartView, #PageTemplate')).not.toHaveCount(0);
  await expect(sidebar(page)).toBeVisible();
  await page.clock.fastForward(5000);
  const message = await answerDialog(page, 'Device ID');
  const deviceId = message.replace('This device has been given an ID of ', '').trim();
  expect(deviceId).not.toBe('');
  if (extraContracts.length > 0) {
    const assigned = await request.post(`${CONTROL}/devices/${encodeURIComponent(deviceId)}/contracts`, {
      data: { contracts: extraContracts },
    });
    expect(assigned.ok()).toBe(true);
  }
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('#ContractList > li').first()).toBeVisible();
  await expect(page.locator('#GenericOverlay')).toHaveCount(0, { timeout: 15_000 });
  return deviceId;
}
