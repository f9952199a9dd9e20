/*
 * Two browser tests drive contract time from either side. On HP-3310 the footer's General menu
 * leads to the page, where a charge is entered, saved and read back from the list. On HP-2904 the
 * footer has no General button, and writing either route into the address still draws neither
 * view.
 */
import { expect, test } from '@playwright/test';
import { addReport, startDevice, tapGuardPause } from './toolkitApp';

test('on a Halvorne Project 2018-08-09 report, contract time is reached from the General menu and charged', async ({
  page,
  request,
}) => {
  await startDevice(page, request);
  await addReport(page, 'HP-3310');

  const footer = page.locator('#PageFooter');
  await footer.getByRole('button', { name: 'General' }).click();
  await footer.getByRole('button', { name: 'Contract Time', exact: true }).click();
  await page.clock.fastForward(300); // the page slide
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Contract Time');

  const view = page.locator('#ContractTimeView');
  await expect(view.getByText('There are currently no Contract Time for this Report.')).toBeVisible();
  await view.getByRole('button', { name: 'Add Contract Time' }).click();
  await view.locator('.addForm .pickField').click();
  await page.locator('#OverlayListView .listElement', { hasText: 'Lane rental' }).click();
  await expect(view.locator('.addForm .unit')).toHaveText('Hours');
  await view.getByLabel('Time Charged:').fill('2.5');
  await view.getByLabel('Hours Worked:').fill('6');
  await view.getByRole('checkbox', { name: 'Contractor Working:' }).click();
  // The Save tap follows the check box tap directly, so the pause lets the tap guard lapse in
  // between.
  await tapGuardPause(page);
  await view.getByRole('button', { name: 'Save', exact: true }).click();

  const row = view.locator('.sectionItem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Lane rental');
  // Typed numbers are listed with two decimals, and the charge carries the unit of the picked
  // type: 2.5 becomes "2.50 Hours" and 6 becomes "6.00".
  await expect(row).toContainText('2.50 Hours');
  await expect(row).toContainText('6.00');
  await expect(row.locator('.viewLine', { hasText: 'Contractor Working:' })).toContainText('Yes');
  await expect(view.locator('.addForm')).toHaveCount(0);
  await expect(view.getByRole('button', { name: 'Add Contract Time' })).toBeVisible();
});

test('on a Halvorne Project 2015-01-15 report, contract time and contractors on site cannot be reached', async ({
  page,
  request,
}) => {
  await startDevice(page, request);
  await addReport(page, 'HP-2904');
  const footer = page.locator('#PageFooter');
  await expect(footer.getByRole('button', { name: 'Details' })).toBeVisible();
  // The wait for Details comes first because a count of zero would also hold while the footer is
  // not yet drawn.
  await expect(footer.getByRole('button', { name: 'General' })).toHaveCount(0);

  for (const path of ['/contract_time', '/contractors_on_site']) {
    // No button leads to these routes here, so the hash is set by hand.
    await page.evaluate((to) => (window.location.hash = `#${to}`), path);
    await expect(page.locator('#PageHeader .TitleText')).toHaveText('Tallowin');
    await expect(page.locator('#ContractTimeView, #ContractorsOnSiteView')).toHaveCount(0);
  }
});
