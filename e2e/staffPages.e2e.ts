/*
 * Adds a supervisor and an agency staff record to one new report on contract W-7733.
 * newWexmoorReport brings a fresh page through terms, registration and synchronisation to the open
 * report; openPeoplePage then switches pages through the footer menu, and pick fills a form line
 * from the overlay list. Each helper ends by waiting for the state that the next step relies on.
 */
import { expect, test, type Page } from '@playwright/test';

const header = (page: Page) => page.locator('#PageHeader');
const footer = (page: Page) => page.locator('#PageFooter');
const sidebar = (page: Page) => page.locator('#NavigationSidebar');
const pickList = (page: Page) => page.locator('#OverlayListView');

/** Accepts the terms, registers the device on the test clock and opens a new Wexmoor demo report. */
async function newWexmoorReport(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await Promise.all([
    page.waitForEvent('load'),
    footer(page).getByRole('button', { name: 'Accept Terms' }).click(),
  ]);
  await page.clock.fastForward(5000);
  await page.getByRole('alertdialog', { name: 'Device ID' }).getByRole('button', { name: 'OK' }).click();
  await sidebar(page).getByRole('button', { name: 'Home' }).click();
  await sidebar(page).locator('.contractHeader', { hasText: 'W-7733' }).click();
  await sidebar(page).getByRole('button', { name: 'Add Report' }).click();
  await expect(header(page).locator('.TitleText')).toHaveText('Report Details');
}

/**
 * The name is both the menu entry to press and the title to expect, so this suits only pages where
 * the two agree.
 */
async function openPeoplePage(page: Page, name: string): Promise<void> {
  await footer(page).locator('.footerTab', { hasText: 'People' }).click();
  await footer(page).locator('#PageFooterFooterOptions').getByRole('button', { name }).click();
  await expect(header(page).locator('.TitleText')).toHaveText(name);
}

/**
 * Field and entry match as substrings, and each has to single out one element, because Playwright
 * refuses to click an ambiguous match. Waiting for the list to go keeps it from covering the next
 * click.
 */
async function pick(page: Page, field: string, entry: string): Promise<void> {
  await page.locator('.formLine', { hasText: field }).getByRole('button').click();
  await pickList(page).getByRole('button', { name: entry }).click();
  await expect(pickList(page)).toHaveCount(0);
}

test('on a Wexmoor report, a supervisor and an agency staff record are added through the People menu', async ({
  page,
}) => {
  await newWexmoorReport(page);

  await openPeoplePage(page, 'Supervisors');
  await expect(page.getByText('There are currently no Supervisors for this Report.')).toBeVisible();
  await page.getByRole('button', { name: 'Add Supervisor' }).click();
  await pick(page, 'Contractor:', 'Kettering Construction');
  await pick(page, 'Description:', 'Superintendent');
  await page.getByLabel('Hours:').fill('7.5');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const supervisor = page.locator('.sectionItem');
  await expect(supervisor).toHaveCount(1);
  await expect(supervisor).toContainText('Kettering Construction');
  await expect(supervisor).toContainText('Superintendent');
  // Hours are shown with three decimals here: 7.5 becomes 7.500.
  await expect(supervisor).toContainText('7.500');

  await openPeoplePage(page, 'Agency Staff');
  await page.getByRole('button', { name: 'Add Agency Staff' }).click();
  await pick(page, 'Description:', 'Rivera, Marta');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const staff = page.locator('.sectionItem');
  // A count of one also shows that the supervisor saved before is not listed on this page.
  await expect(staff).toHaveCount(1);
  await expect(staff).toContainText('Rivera, Marta');
  await expect(page.getByRole('button', { name: 'Edit Agency Staff' })).toBeVisible();
});
