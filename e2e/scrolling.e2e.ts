import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  contractEntry,
  showSidebar,
  startDevice,
  tapGuardPause,
  TEST_CONTRACT_PREFIX,
  withTestContracts,
  type ContractFixture,
} from './toolkitApp';

const title = (page: Page) => page.locator('#PageHeader .TitleText');
const demo = JSON.parse(
  readFileSync(new URL('../dev/sync-server/fixtures/contracts/cv-demo.json', import.meta.url), 'utf8'),
) as ContractFixture;

const EXTRA = 9; // beside the seven demo contracts: sixteen
const ITEMS = 60;
const REPORTS = 30;
const ROWS = 40; // equipment records of the oldest report
const MATERIALS = 30; // materials of the last item

const numbered = (n: number) => String(n).padStart(2, '0');

/**
 * Copies of the Corvane demo contract, listed after the demo ones. The last has many contract
 * items, the last of them with many materials, and many server reports, the oldest of them with
 * many equipment records.
 */
function contracts(stamp: string): ContractFixture[] {
  const base = demo.contract as {
    contractItems: Array<Record<string, unknown>>;
    materials: Array<Record<string, unknown>>;
  };
  const materials = Array.from({ length: MATERIALS }, (_, i) => ({
    ...base.materials[0],
    materialNumber: `SM-${numbered(i + 1)}`,
    materialDescr: `Scroll material ${numbered(i + 1)}`,
  }));
  return Array.from({ length: EXTRA }, (_, index) => {
    const n = String(index + 1).padStart(2, '0');
    const last = index === EXTRA - 1;
    const items = Array.from({ length: ITEMS }, (_, i) => ({
      ...base.contractItems[i % base.contractItems.length],
      contractItemId: String(1000 + i),
      itemNumber: `900-${String(i + 1).padStart(4, '0')}`,
      itemDescr: `Scroll item ${numbered(i + 1)}`,
      ...(i === ITEMS - 1
        ? {
            contractItemMaterials: materials.map((m) => ({
              materialNumber: m.materialNumber,
              usageFactor: 1,
            })),
          }
        : {}),
    }));
    const equipment = Array.from({ length: ROWS }, (_, i) => ({
      equipmentSeqNo: i + 1,
      contractorId: 'K100',
      description: `Scroll equipment ${numbered(i + 1)}`,
      number: 1,
      hours: 8,
    }));
    const reports = Array.from({ length: REPORTS }, (_, i) => ({
      uniqueId: `${stamp}-report-${i + 1}`,
      inspectionDate: `2026-10-${numbered(i + 1)}`,
      comments: `Server report ${i + 1}`,
      equipment: i === 0 ? equipment : [],
    }));
    return {
      ...demo,
      id: `${TEST_CONTRACT_PREFIX}scroll-${stamp}-${n}`,
      contract: {
        ...demo.contract,
        contractId: `Z-${stamp}-${n}`,
        contractDescr: `Scroll contract ${n}`,
        contractItems: last ? items : base.contractItems,
        materials: last ? [...base.materials, ...materials] : base.materials,
        dailyReports: last ? reports : [],
      },
    };
  });
}

/** Scrolls the element's own scroll area to its end until `target` is on the screen. */
async function scrollUntilShown(area: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    await area.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

for (const size of [
  { width: 1024, height: 768 },
  { width: 390, height: 844 },
]) {
  test(`at ${size.width}×${size.height} every contract, report, row and the sidebar footer can be reached`, async ({
    page,
    request,
  }, info) => {
    test.setTimeout(90_000);
    const stamp = `${Date.now()}${size.width}${info.project.name.slice(0, 1)}`;
    const fixtures = contracts(stamp);
    const lastId = `Z-${stamp}-${String(EXTRA).padStart(2, '0')}`;
    await page.setViewportSize(size);
    await withTestContracts(request, fixtures, async () => {
      await startDevice(
        page,
        request,
        fixtures.map((f) => f.id),
      );
      const list = page.locator('#ContractList');
      await expect(list.locator('> li')).toHaveCount(16);
      const header = page.locator('#NavHeader');
      const about = page.locator('#NavFooter').getByRole('button', { name: 'About' });

      await page.screenshot({ path: info.outputPath('sidebar-sixteen.png') });
      // The list scrolls between the sidebar's header and footer, which stay on the screen.
      const last = contractEntry(page, lastId);
      await scrollUntilShown(list, last.locator('.contractHeader'));
      await expect(header).toBeInViewport();
      await expect(about).toBeInViewport();
      await page.screenshot({ path: info.outputPath('sidebar-scrolled.png') });

      // The last contract, expanded with its many reports: the oldest report opens.
      await last.locator('.contractHeader').click();
      const oldest = last.locator('.reportEntry').nth(REPORTS - 1);
      await scrollUntilShown(list, oldest);
      await expect(last.locator('.reportEntry')).toHaveCount(REPORTS);
      await expect(about).toBeInViewport();
      await page.screenshot({ path: info.outputPath('sidebar-reports.png') });
      await oldest.click();
      await expect(title(page)).toHaveText('Report Details');

      // Its equipment page lists every record as its body is scrolled.
      await page.locator('#PageFooter').getByRole('button', { name: 'Equipment' }).click();
      await page.clock.fastForward(300);
      await expect(title(page)).toHaveText('Equipment');
      const records = page.locator('#PageBody .sectionItem');
      await scrollUntilShown(page.locator('#PageBody'), records.nth(ROWS - 1));
      await expect(records).toHaveCount(ROWS);

      // The contract items page grows to its last item as its body is scrolled.
      await showSidebar(page);
      await last.getByRole('button', { name: 'Items' }).click();
      await expect(title(page)).toHaveText('Contract Items');
      const lastItem = page.locator('.contractItemRow', { hasText: `Scroll item ${ITEMS}` });
      await scrollUntilShown(page.locator('#PageBody'), lastItem);

      // The contract item pick list of a new posting reaches its last entry.
      await showSidebar(page);
      await last.getByRole('button', { name: 'Add Report' }).click();
      await expect(title(page)).toHaveText('Report Details');
      await page.locator('#PageFooter').getByRole('button', { name: 'Postings' }).click();
      await page.clock.fastForward(300);
      await expect(title(page)).toHaveText('Item Postings');
      await page.getByRole('button', { name: 'Add Item Postings' }).click();
      await page.getByRole('button', { name: 'Item: Select' }).click();
      const lastEntry = page.locator('#OverlayItemList .listElement', { hasText: `Scroll item ${ITEMS}` });
      await scrollUntilShown(page.locator('#GenericOverlay .overlayListContent'), lastEntry);
      await page.screenshot({ path: info.outputPath('picklist-scrolled.png') });
      await lastEntry.click();
      await expect(page.locator('#GenericOverlay')).toHaveCount(0);
      await expect(page.getByRole('button', { name: /^Item: / })).toContainText(`Scroll item ${ITEMS}`);

      // The material overlay of that item reaches its last material.
      await page.getByRole('textbox', { name: 'Qty' }).fill('12');
      await page.getByRole('button', { name: 'Material Usage' }).click();
      const lastMaterial = page.locator('#MaterialListOverlay .materialEntry', {
        hasText: `Scroll material ${MATERIALS}`,
      });
      await scrollUntilShown(page.locator('#MaterialListOverlay'), lastMaterial);
      await page.screenshot({ path: info.outputPath('materials-scrolled.png') });
      await page.locator('#GenericOverlay').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('#GenericOverlay')).toHaveCount(0);

      // With today taken, the date picker lists thirty days; the earliest can be chosen.
      await showSidebar(page);
      await tapGuardPause(page);
      await last.getByRole('button', { name: 'Add Report' }).click();
      const earliest = page.locator('#DatePickerList > li').last();
      await expect(page.locator('#DatePickerList > li')).toHaveCount(30);
      await scrollUntilShown(page.locator('#DatePickerList'), earliest);
      const shown = ((await earliest.textContent()) ?? '').trim();
      await earliest.click();
      await expect(page.locator('#GenericOverlay')).toHaveCount(0);
      await expect(page.locator('#PageBody .dateField')).toHaveText(shown);

      // The sidebar footer's About is reached however long the list.
      await showSidebar(page);
      await expect(about).toBeInViewport();
      await about.click();
      await expect(page.locator('#AboutView')).toBeVisible();
    });
  });
}
