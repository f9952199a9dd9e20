/*
 * Both tests work on contract C-2041 after starting a device. The first adds a report, opens its
 * postings from the footer, fills a posting through two pick lists and expects one row. The second
 * opens the contract's items from its sidebar entry and follows the row count as a filter is
 * typed, changed and cleared.
 */
import { expect, test } from '@playwright/test';
import { contractEntry, startDevice, tapGuardPause } from './toolkitApp';

// A Corvane demo contract: a new report's item postings, and the contract's items.
const CONTRACT = 'C-2041';

test('a posting added with a contract item from the pick list is listed', async ({ page, request }) => {
  await startDevice(page, request);
  await contractEntry(page, CONTRACT).locator('.contractHeader').click();
  await contractEntry(page, CONTRACT).getByRole('button', { name: 'Add Report' }).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Report Details');
  await page.locator('#PageFooter').getByRole('button', { name: 'Postings' }).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Item Postings');
  await expect(page.getByText('There are currently no Item Postings for this Report.')).toBeVisible();

  await page.getByRole('button', { name: 'Add Item Postings' }).click();
  await page.getByRole('button', { name: 'Item: Select' }).click();
  // A locator is looked up afresh at each use, so this one serves the item list and later the
  // contractor list.
  const list = page.locator('#GenericOverlay');
  // The text filter matches the description, while the entry is then picked by its number.
  await list.getByRole('textbox').fill('Maintenance');
  await list.locator('.listElement', { hasText: '618-0100' }).click();
  // The first list must be gone before the contractor list opens, or the shared locator could
  // still find the old entries.
  await expect(list).toHaveCount(0);
  await page.getByRole('button', { name: 'Contractor: Select' }).click();
  await list.locator('.listElement', { hasText: 'Harlan Paving Co.' }).click();
  await page.getByRole('textbox', { name: 'Qty' }).fill('12');
  await page.getByRole('textbox', { name: 'Location' }).fill('Ramp B');
  await page.locator('#addElementInfo').getByRole('button', { name: 'Save' }).click();

  const row = page.locator('.itemPostingRow');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('618-0100 - Maintenance of traffic');
  await expect(page.getByRole('button', { name: 'Add Item Postings' })).toBeVisible();
  // The empty-list notice seen at the start must go once a row exists.
  await expect(page.locator('.emptyList')).toHaveCount(0);
});

test('the contract items page lists the items and filters them', async ({ page, request }) => {
  await startDevice(page, request);
  await contractEntry(page, CONTRACT).locator('.contractHeader').click();
  await contractEntry(page, CONTRACT).getByRole('button', { name: 'Items' }).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Contract Items');
  const rows = page.locator('.contractItemRow');
  await expect(rows).toHaveCount(5);
  await expect(rows.first().locator('.itemHeading')).toHaveText('202-0100: Removal of existing pavement');
  // Quantities are shown with thousands separators and three decimals, so 12500 reads
  // "12,500.000".
  await expect(rows.first()).toContainText('Auth Qty: 12,500.000 SY');

  // A tap on the row brings out its details, among them the posted total.
  await rows.first().click();
  await expect(rows.first()).toContainText('Total Posted: 9,800.000');
  await tapGuardPause(page);

  await page.getByRole('textbox', { name: 'Filter Items...' }).fill('asphalt');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('403-1200: Hot mix asphalt surface course, 1.5 in');
  // Fill replaces the earlier text, so the rows go from one to none and the notice for an
  // unmatched filter appears.
  await page.getByRole('textbox', { name: 'Filter Items...' }).fill('no such item');
  await expect(rows).toHaveCount(0);
  await expect(
    page.getByText('There are currently no Items for this Contract using the entered filter.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Clear Filter' }).click();
  // All five rows return, which shows that the filter only hid them.
  await expect(rows).toHaveCount(5);
});
