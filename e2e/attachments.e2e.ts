/*
 * One test follows a picked image from the file chooser to the sync server. It checks the name and
 * thumbnail on the page, fills in the report and locks it, then reads the server's control lists.
 * There the picked bytes lead to the stored attachment, and that attachment's location must appear
 * in the posted report, which ties the two together.
 */
import { expect, test, type Page } from '@playwright/test';
import { registeredWithContracts } from './toolkitApp';

const header = (page: Page) => page.locator('#PageHeader');
const sidebar = (page: Page) => page.locator('#NavigationSidebar');

// A 1×1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test('a picked photo is shown, named, uploaded and sent with the locked report', async ({ page }) => {
  await registeredWithContracts(page);
  await sidebar(page).locator('.contractHeader', { hasText: 'C-2041' }).click();
  await sidebar(page).getByRole('button', { name: 'Add Report' }).click();
  await expect(header(page).locator('.TitleText')).toHaveText('Report Details');
  const body = page.locator('#PageBody');

  const chooser = page.waitForEvent('filechooser');
  await body.getByRole('button', { name: 'Get Attachment From File System' }).click();
  await (await chooser).setFiles({ name: 'north lane.png', mimeType: 'image/png', buffer: PNG });
  const name = body.getByLabel('Attachment Name');
  // The extension is dropped: "north lane.png" becomes "north lane".
  await expect(name).toHaveValue('north lane');
  await expect(body.locator('img.attachmentThumbnail')).toHaveAttribute(
    'src',
    'data:application/octet-stream;base64,' + PNG.toString('base64'),
  );
  // End puts the caret after the last letter, so the question mark is appended and the name
  // becomes "north lane?".
  await name.press('End');
  await name.pressSequentially('?');
  await expect(body.getByText('Invalid characters: ?')).toBeVisible();
  await body.getByLabel('Attachment Remarks').pressSequentially('Joint at station 12');
  // The remark has 19 characters, and 131 remaining makes a limit of 150.
  await expect(body.getByText('131 remaining')).toBeVisible();

  await body.getByRole('button', { name: 'Weather' }).click();
  await page.getByLabel('Weather:').pressSequentially('Overcast');
  await page.getByRole('button', { name: 'Save' }).click();
  await body.getByLabel('Low Temp:').pressSequentially('40');
  await body.getByLabel('High Temp:').pressSequentially('52');
  await body.getByLabel('Remarks:').pressSequentially('Joints sealed.');
  await body.getByRole('button', { name: 'Lock Report' }).click();
  await page
    .getByRole('dialog', { name: 'Lock Report Confirmation' })
    .getByRole('button', { name: 'Lock' })
    .click();
  const posted = page.getByRole('alertdialog', { name: 'Report Posted Successfully' });
  await expect(posted).toContainText('Report has been submitted successfully.');
  await posted.getByRole('button', { name: 'OK' }).click();
  // With the report locked, the button for adding an attachment is gone from the page.
  await expect(body.getByRole('button', { name: 'Get Attachment From Camera' })).toHaveCount(0);

  const attachments = (await (await page.request.get('/__control/attachments')).json()) as Array<{
    location: string;
    uploaded: boolean;
    targetCms: string;
    data: string;
  }>;
  // Found by its bytes, since the list may hold other attachments. If nothing matches, the next
  // expectation fails before the location is used.
  const mine = attachments.find((a) => a.data === PNG.toString('base64'));
  expect(mine).toMatchObject({ uploaded: true, targetCms: 'CVN1' });
  const reports = (await (await page.request.get('/__control/reports')).json()) as Array<{ body: string }>;
  const sent = reports.find((r) => r.body.includes('Joint at station 12'));
  // `JSON.stringify` adds the quotes and escapes, so the location is sought exactly as it stands
  // in the JSON body.
  expect(sent?.body).toContain(JSON.stringify(mine?.location));
  // The name went out with its question mark: the message about invalid characters neither removed
  // it nor stopped the lock.
  expect(sent?.body).toContain('"attachmentName":"north lane?"');
});
