/*
 * Drives the app in a real browser against the dev sync server and checks the contract list, the
 * making of reports, the refusal of an unsupported contract and the information pages. The tests
 * that need a registered device begin with `startDevice`, which installs the test clock, accepts
 * the terms, registers and synchronises; the last test stops before acceptance. Taps of one
 * control are guarded for 500 ms, so a repeated tap has to be preceded by `tapGuardPause`, which
 * moves the test clock on. The server is shared between parallel workers, so tests add contracts
 * through `withTestContracts` and look only at their own device's data.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  CONTROL,
  answerDialog,
  contractEntry,
  dialog,
  reportEntries,
  sidebar,
  startDevice,
  tapGuardPause,
  TEST_CONTRACT_PREFIX,
  withTestContracts,
} from './toolkitApp';

/**
 * Written in sorted order, because the list serves both as the set of ids to look for and as the
 * order in which the sidebar must show them.
 */
const DEMO_IDS = ['C-0977', 'C-2041', 'HP-2904', 'HP-3310', 'K-5150', 'W-6120', 'W-7733'];

/** Local calendar dates of the browser, today and before it, as "yyyy-mm-dd" and as shown. */
async function localDate(page: Page, daysBack: number): Promise<{ iso: string; shown: string }> {
  // Evaluated inside the page, so that the time zone of the Playwright project and the test clock
  // decide what today is, not those of the Node process. The callback cannot see variables of this
  // file, hence `daysBack` goes in as an argument.
  return page.evaluate((back) => {
    const now = new Date();
    // Counts calendar days rather than 24-hour spans, so a clock change does not matter. Day 0
    // rolls back into the month before: one day back from 1 March gives the last day of February.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const two = (n: number) => String(n).padStart(2, '0');
    const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()];
    // `getMonth` counts from zero, hence the + 1. 16 December 2026 gives "2026-12-16" and "Wed,
    // 12/16/2026".
    return {
      iso: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      shown: `${day}, ${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`,
    };
  }, daysBack);
}

/**
 * Expects a collapsed contract: the same tap on an expanded one would collapse it. Waiting for the
 * button makes sure the entry is open before the caller goes on.
 */
async function expand(page: Page, contractId: string): Promise<void> {
  await contractEntry(page, contractId).locator('.contractHeader').click();
  await expect(contractEntry(page, contractId).getByRole('button', { name: 'Add Report' })).toBeVisible();
}

/**
 * Pauses first, since the same button may have been tapped just before. It does not wait for a
 * result, because the tap either makes a report or opens the date picker; the caller checks which.
 */
async function addReport(page: Page, contractId: string): Promise<void> {
  await tapGuardPause(page);
  await contractEntry(page, contractId).getByRole('button', { name: 'Add Report' }).click();
}

test('the sidebar lists the synchronised contracts sorted by contract id, with their reports and states', async ({
  page,
  request,
}) => {
  await startDevice(page, request);
  const listed = await page.locator('#ContractList .contractId').allTextContents();
  // Filtering keeps the order of the sidebar, so this one comparison proves both that the demo
  // contracts are present and that they are sorted, whatever other contracts are listed.
  expect(listed.filter((id) => DEMO_IDS.includes(id))).toEqual(DEMO_IDS);
  await expect(contractEntry(page, 'C-2041').locator('.contractDescr')).toHaveText(
    'Route 9 resurfacing and signal upgrade',
  );
  // Checks the form only, as the shown time depends on the project's time zone. The hour may have
  // one digit, as in "12/16/2026 9:05AM".
  await expect(contractEntry(page, 'C-2041').locator('.contractAsOf')).toHaveText(
    /^As Of: \d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}[AP]M$/,
  );

  // Only server reports: no sign.
  await expect(contractEntry(page, 'C-2041').locator('.contractEntry')).toHaveClass(/fromCMS/);
  await expand(page, 'C-2041');
  // The other contracts stay in the document and are only marked hidden, so the count has to leave
  // out that class.
  await expect(page.locator('#ContractList > li:not(.hidden)')).toHaveCount(1);
  await expect(reportEntries(page, 'C-2041').locator('.reportDate')).toHaveText([
    'Wed, 12/16/2026',
    'Mon, 12/14/2026',
  ]);
  await expect(reportEntries(page, 'C-2041').first()).toHaveClass(/fromCMS/);
  await expect(reportEntries(page, 'C-2041').first().locator('.reportComments')).toHaveText(
    'Surface course placed, density tests passed.',
  );

  // A report made here is editable, and so is the contract's summary.
  await addReport(page, 'C-2041');
  // Two reports from the server and the new one, which stands first.
  await expect(reportEntries(page, 'C-2041')).toHaveCount(3);
  await expect(reportEntries(page, 'C-2041').first()).toHaveClass(/editable/);
  await expect(contractEntry(page, 'C-2041').locator('.contractEntry')).toHaveClass(/editable/);

  // A second tap on the expanded contract lists every contract again.
  await tapGuardPause(page);
  await contractEntry(page, 'C-2041').locator('.contractHeader').click();
  await expect(page.locator('#ContractList > li:not(.hidden)')).toHaveCount(listed.length);
});

test('a contract of an unsupported schema version is refused with the alert', async ({
  page,
  request,
}, info) => {
  // Both projects run against the same server and could read the same millisecond. The last digit,
  // 1 for berlin and 2 otherwise, keeps their ids apart.
  const stamp = `${Date.now()}${info.project.name === 'berlin' ? 1 : 2}`;
  // The prefix is required: `withTestContracts` refuses a fixture without it and uses it to tell
  // whether test contracts are left. This is the server's id; the sidebar shows `contractId`.
  const id = `${TEST_CONTRACT_PREFIX}old-schema-${stamp}`;
  const contractId = `W-X${stamp}`;
  const contract = {
    id,
    cmsType: 'WX',
    schemaVersion: '1999-01-01',
    datetime: '2026-12-01T09:00:00Z',
    contract: { contractId, cmsId: 'WXM2', contractDescr: 'Old schema contract', dailyReports: [] },
  };
  // All checks belong inside the callback, since the contract is deleted once it ends. New devices
  // get only the fixture contracts meanwhile, so `startDevice` has to assign this one by its id.
  await withTestContracts(request, [contract], async () => {
    const deviceId = await startDevice(page, request, [id]);

    const entry = contractEntry(page, contractId);
    await expect(entry.locator('.contractEntry')).toHaveClass(/unsupportedContract/);
    await entry.locator('.contractHeader').click();
    // `toHaveText` evens out white space, but the `includes` on the error report below does not,
    // so the two spaces between the sentences count there.
    const text = `Contract ${contractId} is not supported.  Please update to the latest version of Tallowin.`;
    await expect(dialog(page).locator('.DialogMessage')).toHaveText(text);
    await answerDialog(page, 'Unsupported contract schema');
    await expect(entry.getByRole('button', { name: 'Add Report' })).toBeHidden();
    await expect(entry.locator('.contractEntry')).toHaveClass(/liCollapsed/);

    // The error line reached the sync server as an error report.
    await expect
      .poll(async () => {
        // The report arrives some time after the dialog, so the server's list is fetched again
        // until it is there. Matching the device id keeps out errors from other tests.
        const errors = (await (await request.get(`${CONTROL}/errors`)).json()) as Array<{
          deviceId?: string;
          report?: { message?: string };
        }>;
        return errors.some((e) => e.deviceId === deviceId && e.report?.message?.includes(text));
      })
      .toBe(true);
  });
});

test('a new report is made for today, and for a chosen date when today is taken', async ({
  page,
  request,
}) => {
  await startDevice(page, request);
  const listed = await page.locator('#ContractList > li').count();
  const today = await localDate(page, 0);
  const yesterday = await localDate(page, 1);

  // Corvane: today first; with today taken every date of the picker is open.
  await expand(page, 'C-2041');
  await addReport(page, 'C-2041');
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Report Details');
  await expect(reportEntries(page, 'C-2041').first().locator('.reportDate')).toHaveText(today.shown);
  await expect(reportEntries(page, 'C-2041').first()).toHaveClass(/openReport/);

  await addReport(page, 'C-2041');
  const lines = page.locator('#GenericOverlay .datePickerDate');
  await expect(page.locator('#GenericOverlay .datePickerHeading')).toHaveText('Select Date');
  await expect(lines).toHaveCount(30);
  await expect(lines.first()).toHaveText(today.shown);
  // For this contract today stays open although it already has a report, unlike W-7733 below.
  await expect(page.locator('#GenericOverlay .disabledDate')).toHaveCount(0);
  await page.locator(`#GenericOverlay [data-date="${yesterday.iso}"]`).click();
  await expect(page.locator('#GenericOverlay')).toHaveCount(0);
  // The report made last heads the list: yesterday's stands above today's.
  await expect(reportEntries(page, 'C-2041').locator('.reportDate').first()).toHaveText(yesterday.shown);
  await expect(reportEntries(page, 'C-2041').first()).toHaveClass(/openReport/);
  // Two reports from the server, today's and yesterday's. The cancelled picker below must leave
  // this at 4.
  await expect(reportEntries(page, 'C-2041')).toHaveCount(4);

  // Closing the picker without a choice makes nothing.
  await addReport(page, 'C-2041');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('#GenericOverlay')).toHaveCount(0);
  await expect(reportEntries(page, 'C-2041')).toHaveCount(4);

  // Wexmoor: a date that has a report is greyed and refused.
  await tapGuardPause(page);
  await page.getByRole('button', { name: 'Home' }).click();
  // The expanded C-2041 had hidden the other contracts; W-7733 can only be tapped once Home has
  // brought them back.
  await expect(page.locator('#ContractList > li:not(.hidden)')).toHaveCount(listed);
  await expand(page, 'W-7733');
  await addReport(page, 'W-7733');
  await expect(reportEntries(page, 'W-7733').first().locator('.reportDate')).toHaveText(today.shown);
  await addReport(page, 'W-7733');
  const todayLine = page.locator(`#GenericOverlay [data-date="${today.iso}"]`);
  await expect(todayLine).toHaveClass(/disabledDate/);
  // `force` skips Playwright's own checks of whether the element can be clicked, so the tap is
  // sent and the refusal has to come from the app.
  await todayLine.click({ force: true });
  await expect(page.locator('#GenericOverlay')).toHaveCount(1);
  await page.locator(`#GenericOverlay [data-date="${yesterday.iso}"]`).click();
  await expect(page.locator('#GenericOverlay')).toHaveCount(0);
  await expect(reportEntries(page, 'W-7733').locator('.reportDate').first()).toHaveText(yesterday.shown);
});

test('the information pages show their texts and the version', async ({ page, request }) => {
  const deviceId = await startDevice(page, request);
  const footer = sidebar(page);

  await footer.getByRole('button', { name: 'About', exact: true }).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Tallowin');
  await expect(page.locator('#AboutView')).toContainText('Tallowin®');
  await expect(page.locator('#AboutView .aboutVersion')).toHaveText('Version: 1.18 (1-16-2019)');
  await expect(page.locator('#DeviceID')).toHaveText(`Device ID: ${deviceId}`);

  await page.getByRole('button', { name: 'Terms of Use' }).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Terms Of Use');
  await expect(page.locator('#TermsView h1').first()).toHaveText('TERMS OF USE');
  await expect(page.locator('#TermsView')).toContainText('LIMITED WARRANTY');
  // The same page carries the accept button before acceptance, as the last test checks.
  await expect(page.getByRole('button', { name: 'Accept Terms' })).toHaveCount(0);

  // About was already tapped at the start of this test, so the guard of that button has to run
  // out.
  await tapGuardPause(page);
  await footer.getByRole('button', { name: 'About', exact: true }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Privacy Policy');
  await expect(page.locator('#PrivacyView')).toContainText('COLLECTION, USE AND SHARING OF DATA');

  await footer.getByRole('button', { name: 'Help', exact: true }).click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Help');
  // An array makes the check cover the number and the order of the headings too.
  await expect(page.locator('#HelpSections h2')).toHaveText([
    'Basic Usage and Navigation',
    'Corvane Reports',
    'Wexmoor Reports',
    'Halvorne Project Reports',
    'Kestrow Reports',
    'Submitting a Report',
  ]);
});

test('before acceptance the terms page is the only page, with its text and the accept footer', async ({
  page,
}) => {
  // Goes to the page directly, because `startDevice` would accept the terms.
  await page.goto('/');
  await expect(page.locator('#TermsView h1').first()).toHaveText('TERMS OF USE');
  await expect(page.locator('#TermsView')).toContainText('Acceptable Use Policy');
  await expect(page.getByRole('button', { name: 'Accept Terms' })).toBeVisible();
  // Asks for no sidebar in the document at all, not merely a hidden one.
  await expect(sidebar(page)).toHaveCount(0);
});
