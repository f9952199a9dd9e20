/*
 * Walks one report through a refused and then an accepted equipment record. The test starts a
 * device, opens contract C-2041, adds a report and goes to its equipment page, where Save is first
 * pressed on an untouched form and then on a filled one. Each stage builds on the state left by
 * the one before it, so the steps cannot be reordered.
 */
import { expect, test } from '@playwright/test';
import { answerDialog, contractEntry, startDevice, tapGuardPause } from './toolkitApp';

/** The equipment page of a new report on the demo Corvane contract, reached from the footer. */
test('an equipment record is refused while incomplete, and listed once it is complete', async ({
  page,
  request,
}) => {
  await startDevice(page, request);
  await contractEntry(page, 'C-2041').locator('.contractHeader').click();
  await tapGuardPause(page);
  await contractEntry(page, 'C-2041').getByRole('button', { name: 'Add Report' }).click();
  await page
    .getByRole('navigation', { name: 'Report pages' })
    .getByRole('button', { name: 'Equipment' })
    .click();
  // Timers due within 300 ms of the page change fire now, without a real wait.
  await page.clock.fastForward(300);

  const equipment = page.locator('#EquipmentView');
  await expect(equipment.getByText('There are currently no Equipment for this Report.')).toBeVisible();
  await expect(equipment.getByText('Press the "Add Equipment" button to create one.')).toBeVisible();
  await equipment.getByRole('button', { name: 'Add Equipment' }).click();
  await expect(equipment.getByText('New Equipment')).toBeVisible();

  // A role name given as a string matches substrings by default; `exact` keeps longer names
  // containing "Save" out.
  await equipment.getByRole('button', { name: 'Save', exact: true }).click();
  const refusal = await answerDialog(page, 'Save Error');
  expect(refusal).toContain('Contractor not selected.');
  expect(refusal).toContain('Type not entered.');
  await expect(equipment.locator('.rowButtons')).toHaveCount(0);
  // The pattern finds "require" anywhere in the class attribute, whereas a plain string would have
  // to equal the whole attribute.
  await expect(equipment.getByRole('button', { name: 'Contractor: Select' })).toHaveClass(/require/);

  await equipment.getByRole('button', { name: 'Contractor: Select' }).click();
  await page
    .locator('#OverlayListView')
    .getByRole('button', { name: /Harlan Paving Co\./ })
    .click();
  await expect(equipment.getByRole('button', { name: 'Contractor: Harlan Paving Co.' })).toBeVisible();
  await equipment.getByRole('button', { name: 'Type: Select' }).click();
  await page.locator('#NewInputValue').fill('Asphalt paver');
  await page.locator('.inputHistory').getByRole('button', { name: 'Save' }).click();
  // The row must show both numbers with two decimals: 2 becomes 2.00 and 7.5 becomes 7.50.
  await equipment.getByLabel('Number:').fill('2');
  await equipment.getByLabel('Hours:').fill('7.5');

  await tapGuardPause(page);
  await equipment.getByRole('button', { name: 'Save', exact: true }).click();
  const row = equipment.locator('.sectionItem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Harlan Paving Co.');
  await expect(row).toContainText('Asphalt paver');
  await expect(row).toContainText('2.00');
  await expect(row).toContainText('7.50');
  await expect(equipment.getByRole('button', { name: 'Add Equipment' })).toBeVisible();
  await expect(equipment.getByRole('button', { name: 'Edit Equipment' })).toBeVisible();
});
