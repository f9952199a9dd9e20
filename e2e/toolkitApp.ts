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

/**
 * Accepts the terms (which reloads the app), registers the device (5000 ms on the test clock)
 * and synchronises once, ending with the seven demo contracts listed.
 */
export async function registeredWithContracts(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Accept Terms' }).click()]);
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Tallowin');
  await page.clock.fastForward(5000);
  await page.getByRole('alertdialog', { name: 'Device ID' }).getByRole('button', { name: 'OK' }).click();
  await sidebar(page).getByRole('button', { name: 'Home' }).click();
  await expect(sidebar(page).locator('.contractHeader')).toHaveCount(7);
}

/**
 * The sidebar on the screen. A narrow screen keeps it, with its Home button, off the screen on
 * the other pages until "Show Sidebar"; a large one always shows it (and has no such button).
 */
export async function showSidebar(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Show Sidebar' });
  const shown = await sidebar(page).evaluate((element) => element.classList.contains('showSidebar'));
  if (!shown && (await button.isVisible())) await button.click();
  await expect(page.locator('#NavHeader')).toBeInViewport();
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

/** Server ids of the contracts that tests add for themselves start with this. */
export const TEST_CONTRACT_PREFIX = 'e2e-';

export interface ContractFixture {
  id: string;
  cmsType?: string;
  schemaVersion?: string;
  datetime: string;
  contract: Record<string, unknown>;
}

/**
 * Adds contracts to the shared dev sync server for the length of `run`, then removes them.
 * Devices that other tests register meanwhile keep getting the fixture contracts only; the
 * server goes back to giving new devices every contract once no test contract is left.
 */
export async function withTestContracts(
  request: APIRequestContext,
  fixtures: ContractFixture[],
  run: () => Promise<void>,
): Promise<void> {
  const listed = async () =>
    ((await (await request.get(`${CONTROL}/contracts`)).json()) as Array<{ id: string }>).map((c) => c.id);
  const isTestContract = (id: string) => id.startsWith(TEST_CONTRACT_PREFIX);
  const fixtureIds = (await listed()).filter((id) => !isTestContract(id));
  expect((await request.put(`${CONTROL}/auto-assign`, { data: { contracts: fixtureIds } })).ok()).toBe(true);
  try {
    for (const fixture of fixtures) {
      expect(isTestContract(fixture.id)).toBe(true);
      expect((await request.post(`${CONTROL}/contracts`, { data: fixture })).ok()).toBe(true);
    }
    await run();
  } finally {
    for (const fixture of fixtures)
      await request.delete(`${CONTROL}/contracts/${encodeURIComponent(fixture.id)}`);
    if (!(await listed()).some(isTestContract))
      await request.put(`${CONTROL}/auto-assign`, { data: { contracts: 'all' } });
  }
}
