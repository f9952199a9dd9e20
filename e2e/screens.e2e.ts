/*
 * Three tests check the layout of the screens across the demo contracts. The first walks through
 * the pages of each contract at two phone widths, opens forms and overlays on the way, and gathers
 * the controls that stick out sideways. The second measures tick boxes and operates them by tap
 * and key, and the third looks for drawn icons on the action buttons. They share the helpers that
 * start a report, route by the address and take screenshots, and screenshots are attached to the
 * test result.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { contractEntry, showSidebar, startDevice, tapGuardPause } from './toolkitApp';

// A 1×1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const title = (page: Page) => page.locator('#PageHeader .TitleText');

/**
 * The demo contracts of every back-end and schema version, with the report pages the version
 * has, whether a file is attached on the way and, where one of its items has materials, that item.
 */
const FOUR_PAGES = ['/report_details', '/item_postings', '/equipment', '/personnel'];
/**
 * The page lists build on the four common pages and keep the report details first, because the
 * walk skips the first entry.
 */
const WX_PAGES = [...FOUR_PAGES, '/agency_staff', '/supervisors'];
const HV_PAGES = [...FOUR_PAGES, '/agency_staff', '/contractor_staff'];
const BACKENDS: Array<{ contractId: string; attachments: boolean; materials?: string; pages: string[] }> = [
  { contractId: 'C-2041', attachments: true, materials: '403-1200', pages: FOUR_PAGES },
  { contractId: 'C-0977', attachments: false, pages: FOUR_PAGES },
  { contractId: 'W-7733', attachments: false, pages: WX_PAGES },
  { contractId: 'W-6120', attachments: false, pages: WX_PAGES },
  {
    contractId: 'HP-3310',
    attachments: true,
    pages: [...HV_PAGES, '/contract_time', '/contractors_on_site'],
  },
  { contractId: 'HP-2904', attachments: false, pages: HV_PAGES },
  { contractId: 'K-5150', attachments: true, pages: FOUR_PAGES },
];

async function newReport(page: Page, contractId: string): Promise<void> {
  // On a narrow screen the sidebar may be hidden, so it is brought out before its Home button is
  // tapped.
  await showSidebar(page);
  await page.getByRole('button', { name: 'Home' }).click();
  // Home and the contract header are tapped in quick succession, so the tap guard has to lapse
  // between them.
  await tapGuardPause(page);
  await contractEntry(page, contractId).locator('.contractHeader').click();
  await contractEntry(page, contractId).getByRole('button', { name: 'Add Report' }).click();
  await expect(title(page)).toHaveText('Report Details');
}

/** Routes by the address, as a page change does, and waits for the page's body. */
async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, '#' + path);
  await expect(page.locator('#PageBody')).toHaveCount(1);
  // Moving the page's clock on by 300 ms finishes the page slide, so that boxes are not measured
  // halfway through it.
  await page.clock.fastForward(300);
}

/**
 * Every control on the screen whose box leaves the viewport sideways, described by its tag,
 * id or class and text. The narrow sidebar, resting off the screen while hidden, is left out.
 */
async function controlsOffScreen(page: Page): Promise<string[]> {
  // The whole check runs inside the browser in one call, and only the finished strings come back
  // to the test.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const sidebar = document.getElementById('NavigationSidebar');
    const offScreen: string[] = [];
    // A document wider than the viewport is reported too, even if no control causes it.
    if (document.documentElement.scrollWidth > width)
      offScreen.push(`document ${document.documentElement.scrollWidth}`);
    const controls = document.querySelectorAll<HTMLElement>(
      'button, input, textarea, select, a[href], [role="button"], [role="checkbox"], [tabindex]',
    );
    for (const control of controls) {
      if (sidebar && !sidebar.classList.contains('showSidebar') && sidebar.contains(control)) continue;
      if (control.closest('.visuallyHidden, .srOnly')) continue;
      const box = control.getBoundingClientRect();
      // Elements that are not displayed have an empty box at the origin and are passed over.
      if (box.width === 0 && box.height === 0) continue;
      // Half a pixel of tolerance absorbs fractional layout: at a width of 360, a right edge of
      // 360.4 passes and 360.6 is reported.
      if (box.left < -0.5 || box.right > width + 0.5) {
        const name = control.id || control.className || control.tagName;
        const text = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
        // The entry names the route and the rounded edges, so a box from 300.2 to 372.4 ends in
        // "300..372".
        offScreen.push(
          `${location.hash} ${name} "${text}" ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
      }
    }
    return offScreen;
  });
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // The name becomes the file name, so callers build it from width, contract and page to keep one
  // shot from overwriting another.
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

for (const width of [360, 390]) {
  test(`at ${width} px wide no control of any page of any back-end leaves the screen`, async ({
    page,
    request,
  }, info) => {
    // One test visits every demo contract and its pages, which needs more time than a usual test.
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: 800 });
    await startDevice(page, request);
    // Findings are gathered rather than asserted on the spot, so one run lists every offending
    // control and still takes all the screenshots.
    const found: string[] = [];
    const check = async (name: string) => {
      found.push(...(await controlsOffScreen(page)));
      await shot(page, info, `${width}-${name}`);
    };
    await check('start');

    for (const backend of BACKENDS) {
      await newReport(page, backend.contractId);
      if (backend.attachments) {
        // The wait starts before the click and is awaited only afterwards. Awaiting it here would
        // hang, since the click that opens the chooser would never come.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Get Attachment From File System' }).click();
        await (await chooser).setFiles({ name: 'north lane.png', mimeType: 'image/png', buffer: PNG });
        await expect(page.getByLabel('Attachment Remarks')).toBeVisible();
      }
      await check(`${backend.contractId}-report_details`);
      // The new report already opened on its details page, which has just been checked, so the
      // walk starts at the second entry.
      for (const path of backend.pages.slice(1)) {
        await goTo(page, path);
        const add = page.locator('#PageBody').locator('.addBar .addButton, #addElement');
        // Opening the add form puts its fields on the screen to be measured; pages without an add
        // button are measured as they are. The count does not wait, so the page must already be
        // drawn.
        if ((await add.count()) > 0) await add.click();
        await check(`${backend.contractId}-${path.slice(1)}`);
      }
      // A pick list over the item postings page.
      await goTo(page, '/item_postings');
      await page.getByRole('button', { name: 'Contractor: Select' }).click();
      await expect(page.locator('#GenericOverlay')).toHaveCount(1);
      await check(`${backend.contractId}-picklist`);
      await page.locator('#GenericOverlay').getByRole('button', { name: 'Cancel' }).click();
      // Only C-2041 names an item with materials. The item and a quantity are entered before its
      // material overlay is opened.
      if (backend.materials) {
        await page.getByRole('button', { name: 'Item: Select' }).click();
        await page.locator('#GenericOverlay .listElement', { hasText: backend.materials }).click();
        await page.getByRole('textbox', { name: 'Qty' }).fill('12');
        await page.getByRole('button', { name: 'Material Usage' }).click();
        await expect(page.locator('#MaterialListOverlay')).toHaveCount(1);
        await check(`${backend.contractId}-materials`);
        await page.locator('#GenericOverlay').getByRole('button', { name: 'Cancel' }).click();
      }

      await goTo(page, '/items');
      // The first row is tapped so that its expanded state is what gets measured.
      await page.locator('.contractItemRow').first().click();
      await check(`${backend.contractId}-items`);
    }
    // These pages belong to no contract, so one visit after the loop is enough.
    for (const path of ['/about', '/help', '/privacy_policy']) {
      await goTo(page, path);
      await check(path.slice(1));
    }
    // Comparing with an empty list makes a failure print the descriptions of the controls found.
    expect(found).toEqual([]);
  });
}

test('every tick box is at least 44 × 44 px and ticks by tap and by keyboard', async ({
  page,
  request,
}, info) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await startDevice(page, request);
  const boxes = [
    { contractId: 'C-2041', pages: [{ path: '/item_postings', names: ['Attention Flag:'] }] },
    { contractId: 'W-7733', pages: [{ path: '/item_postings', names: ['Measured:'] }] },
    {
      contractId: 'HP-3310',
      pages: [
        { path: '/item_postings', names: ['Measured:', 'Attention:'] },
        { path: '/contract_time', names: ['Contractor Working:'] },
      ],
    },
  ];
  for (const { contractId, pages } of boxes) {
    await newReport(page, contractId);
    for (const { path, names } of pages) {
      await goTo(page, path);
      await page.locator('#PageBody').locator('.addBar .addButton, #addElement').click();
      for (const name of names) {
        const box = page.locator('#PageBody').getByRole('checkbox', { name, exact: true });
        // The mouse click below uses viewport coordinates, so the box must be on the screen before
        // it is measured.
        await box.scrollIntoViewIfNeeded();
        const size = await box.boundingBox();
        // If the box has no layout, size is null and this check fails, so the size! uses below are
        // not reached.
        expect(size?.width, `${contractId} ${name}`).toBeGreaterThanOrEqual(44);
        expect(size?.height, `${contractId} ${name}`).toBeGreaterThanOrEqual(44);
        await expect(box).toHaveAttribute('aria-checked', 'false');
        // A tap on the middle of the box, as a finger gives it.
        await page.mouse.click(size!.x + size!.width / 2, size!.y + size!.height / 2);
        await expect(box).toHaveAttribute('aria-checked', 'true');
        // Characters outside letters, digits and underscore are dropped for the file name:
        // "Attention Flag:" becomes "AttentionFlag".
        await shot(page, info, `tickbox-${contractId}-${name.replace(/\W/g, '')}`);
        await tapGuardPause(page);
        // The tap left the box ticked, so the first Space must clear it and the second tick it
        // again, which shows the key works both ways.
        await box.focus();
        await page.keyboard.press('Space');
        await expect(box).toHaveAttribute('aria-checked', 'false');
        await page.keyboard.press('Space');
        await expect(box).toHaveAttribute('aria-checked', 'true');
      }
    }
  }
});

test('the action buttons draw their icons without an emoji font', async ({ page, request }, info) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await startDevice(page, request);
  await newReport(page, 'C-2041');
  // The Remove Attachment button and the two attachment fields are checked below, so a file is
  // attached first.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Get Attachment From File System' }).click();
  await (await chooser).setFiles({ name: 'north lane.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByLabel('Attachment Remarks')).toBeVisible();

  const body = page.locator('#PageBody');
  for (const name of [
    'Lock Report',
    'Copy Report',
    'Remove Report',
    'Get Attachment From Camera',
    'Get Attachment From File System',
    'Remove Attachment',
  ]) {
    // The icon must be an svg inside the button; a character drawn by a font would not be found.
    const icon = body.getByRole('button', { name, exact: true }).locator('svg');
    await expect(icon, name).toBeVisible();
    const size = await icon.boundingBox();
    // The width check catches an icon that is present but has shrunk to almost nothing.
    expect(size?.width, name).toBeGreaterThan(10);
  }
  // The name and remarks fields say what they are.
  await expect(body.getByPlaceholder('Attachment Name')).toBeVisible();
  await expect(body.getByPlaceholder('Attachment Remarks')).toBeVisible();
  await shot(page, info, 'icons-report_details');

  // A report from the back-end is locked: the closed lock and the unusable buttons stay drawn, faded.
  await contractEntry(page, 'C-2041').locator('.reportEntry', { hasText: '12/16/2026' }).click();
  // The classes are required together on one button, so a closed lock that is not faded would
  // fail.
  await expect(body.locator('.lockButton.closedLock.faded svg.lockIcon')).toBeVisible();
  await expect(body.locator('.removeButton.faded svg.trashIcon')).toBeVisible();
  await shot(page, info, 'icons-locked-report');

  // A second contract's equipment form supplies the Save and Cancel buttons, whose icons are
  // checked in the same way.
  await newReport(page, 'C-0977');
  await goTo(page, '/equipment');
  await body.getByRole('button', { name: 'Add Equipment' }).click();
  for (const name of ['Save', 'Cancel'])
    await expect(body.getByRole('button', { name, exact: true }).locator('svg')).toBeVisible();
  await shot(page, info, 'icons-equipment');
});
