import { expect, test, type Page, type Route } from '@playwright/test';
import {
  CONTROL,
  answerDialog,
  contractEntry,
  dialog,
  reportEntries,
  sidebar,
  startDevice,
  tapGuardPause,
} from './toolkitApp';

/**
 * The contract synchronisation as the device lives it: a restart in the middle of the downloads,
 * a contract list that fails or hangs, and hostile contract keys. The faults are made in the
 * browser, so tests running beside these on the same sync server never see them.
 */

const DEMO_IDS = ['C-0977', 'C-2041', 'HP-2904', 'HP-3310', 'K-5150', 'W-6120', 'W-7733'];
const LIST = '**/api/v06/contract';
const DOCUMENTS = '**/api/v06/contract/*';

interface ListEntry {
  contract_uuid: string;
  uri: string;
  metadata: { contract_id: string; cms_id?: string; datetime: string };
}

test.use({ viewport: { width: 1024, height: 768 } });

/** The stored key-value entry, parsed, as the app's storage holds it on the device. */
async function storedEntry(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tallowin-entries');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('no entries database'));
    });
    const text = await new Promise<unknown>((resolve, reject) => {
      const get = db.transaction('entries').objectStore('entries').get(name);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error ?? new Error('read failed'));
    });
    db.close();
    return typeof text === 'string' ? (JSON.parse(text) as unknown) : undefined;
  }, key);
}

async function queuedIds(page: Page): Promise<string[] | undefined> {
  const queue = (await storedEntry(page, 'ContractQueue')) as ListEntry[] | undefined;
  return queue?.map((e) => e.metadata.contract_id);
}

async function listedIds(page: Page): Promise<string[]> {
  return page.locator('#ContractList .contractId').allTextContents();
}

/** Accepts the terms and registers; the first synchronisation is left to the test. */
async function registerDevice(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'Accept Terms' }).click();
  await expect(sidebar(page)).toBeVisible();
  await page.clock.fastForward(5000);
  await answerDialog(page, 'Device ID');
}

test('a restart during a hung download goes on from the stored contract queue', async ({ page }) => {
  await registerDevice(page);
  // The second download hangs: the device is stopped in the middle of the run.
  let downloads = 0;
  let hung = '';
  await page.route(DOCUMENTS, async (route) => {
    downloads++;
    if (downloads === 2) {
      hung = new URL(route.request().url()).pathname;
      return;
    }
    await route.continue();
  });
  await tapGuardPause(page);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('#GenericOverlay')).toContainText('(2 of 7)');

  // The unfinished entries are stored, the one under way first.
  await expect.poll(() => queuedIds(page)).toHaveLength(6);
  const queue = (await storedEntry(page, 'ContractQueue')) as ListEntry[];
  expect(queue[0].uri).toBe(hung);
  const unfinished = new Set(queue.map((e) => e.contract_uuid));

  // After the restart the contract list names only the contract already stored: the stored queue
  // alone brings the others. The hung download stays unanswered until the reload drops it; lifting
  // its route here would let it finish first, and the list below would then unassign that contract.
  await page.route(LIST, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { contracts: ListEntry[] };
    const contracts = body.contracts.filter((e) => !unfinished.has(e.contract_uuid));
    await route.fulfill({ response: answer, json: { contracts } });
  });
  const queuedUris = new Set(queue.map((e) => e.uri));
  const redone: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (queuedUris.has(path)) redone.push(path);
  });
  await page.reload();
  await expect(page.locator('#ContractList .contractId')).toHaveText(DEMO_IDS, { timeout: 15_000 });
  // The entry under way at the restart is worked again, first.
  expect(redone[0]).toBe(hung);
  await expect(page.locator('#GenericOverlay')).toHaveCount(0);
  await expect.poll(() => queuedIds(page)).toEqual([]);
});

/** A device with its contracts and one local report on C-2041, made and typed in before. */
async function deviceWithLocalReport(page: Page, request: Parameters<typeof startDevice>[1]): Promise<void> {
  await startDevice(page, request);
  await contractEntry(page, 'C-2041').locator('.contractHeader').click();
  await tapGuardPause(page);
  await contractEntry(page, 'C-2041').getByRole('button', { name: 'Add Report' }).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Report Details');
  await page.locator('#PageBody').getByLabel('Remarks:').pressSequentially('Typed before the restart.');
  await expect(reportEntries(page, 'C-2041')).toHaveCount(3);
}

/** After the restart: every stored contract is listed, and the local report opens as it was left. */
async function expectStoredContractsUsable(page: Page): Promise<void> {
  await expect(page.locator('#ContractList .contractId')).toHaveText(DEMO_IDS);
  await contractEntry(page, 'C-2041').locator('.contractHeader').click();
  const local = reportEntries(page, 'C-2041').filter({ has: page.locator('.statusSign.editable') });
  await expect(local).toHaveCount(1);
  await local.click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Report Details');
  await expect(local).toHaveClass(/openReport/);
  await expect(page.locator('#PageBody').getByLabel('Remarks:')).toHaveValue('Typed before the restart.');
}

for (const [label, answer, shown] of [
  ['answered 500', { status: 500, body: '{"error":"down"}' }, '500'],
  [
    'answered 200 with a body that is no contract list',
    { status: 200, body: '{"list":[]}' },
    'the answer could not be read.',
  ],
] as const) {
  test(`a contract list ${label} says so and keeps the stored contracts`, async ({ page, request }) => {
    await deviceWithLocalReport(page, request);
    await page.route(LIST, (route) => route.fulfill({ ...answer, contentType: 'application/json' }));
    await page.reload();
    await expect(dialog(page).locator('.DialogMessage')).toHaveText(
      `An error has occurred while retrieving data: ${shown}`,
    );
    await answerDialog(page, 'Server Error');
    await expectStoredContractsUsable(page);
  });
}

test('a contract list held open keeps the stored contracts listed and usable', async ({ page, request }) => {
  await deviceWithLocalReport(page, request);
  const held: Route[] = [];
  await page.route(LIST, (route) => {
    held.push(route);
  });
  await page.reload();
  await expect.poll(() => held.length).toBe(1);
  await expectStoredContractsUsable(page);
  // The list that arrives at last replaces them, with nothing changed.
  await held[0].continue();
  await expect(page.locator('#GenericOverlay')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('#ContractList .contractId')).toHaveText(DEMO_IDS);
});

test('contracts whose key no record can be kept under are refused, and reported', async ({
  page,
  request,
}) => {
  const hostile: Array<{ entry: ListEntry; contract: Record<string, unknown> }> = [
    {
      entry: {
        contract_uuid: 'hostile-joined',
        uri: '/api/v06/contract/hostile-joined',
        metadata: { contract_id: 'to__', cms_id: '__pro', datetime: '2026-12-01T09:00:00Z' },
      },
      contract: { contractId: 'to__', cmsId: '__pro' },
    },
    {
      entry: {
        contract_uuid: 'hostile-plain',
        uri: '/api/v06/contract/hostile-plain',
        metadata: { contract_id: '__proto__', datetime: '2026-12-01T09:00:00Z' },
      },
      contract: { contractId: '__proto__', cmsId: '' },
    },
  ];
  await page.route(LIST, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { contracts: ListEntry[] };
    await route.fulfill({
      response: answer,
      json: { contracts: [...hostile.map((h) => h.entry), ...body.contracts] },
    });
  });
  for (const { entry, contract } of hostile) {
    await page.route(`**${entry.uri}`, (route) =>
      route.fulfill({
        json: {
          schemaVersion: '2016-08-23',
          cmsType: 'CV',
          contract: { ...contract, contractDescr: 'Hostile', dailyReports: [] },
        },
      }),
    );
  }
  const deviceId = await startDevice(page, request);
  expect(await listedIds(page)).toEqual(DEMO_IDS);
  const stored = (await storedEntry(page, 'localReports')) as Record<string, unknown>;
  expect(Object.keys(stored)).not.toContain('__proto__');

  await expect
    .poll(async () => {
      const errors = (await (await request.get(`${CONTROL}/errors`)).json()) as Array<{
        deviceId?: string;
        report?: { severity?: string; message?: string };
      }>;
      return errors
        .filter((e) => e.deviceId === deviceId && e.report?.severity === 'warn')
        .map((e) => e.report?.message ?? '')
        .filter((m) => m.includes('__proto__'));
    })
    .toEqual([
      'Contract to__ of __pro is refused: no record can be kept under its key __proto__.',
      'Getting Contract __proto__ from /api/v06/contract/hostile-plain Failed. No record can be kept under its key __proto__.',
    ]);
});
