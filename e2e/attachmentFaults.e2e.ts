/*
 * Two end-to-end tests put the app's stored attachment data under stress. The first runs Chromium
 * as a process of its own: `launch` starts it on a profile directory, `devToolsPort` learns where
 * to connect, and `kill` ends it abruptly. The profile is the state that carries over from one
 * launch to the next, so a kill has to be awaited before that directory is opened again. The
 * second test uses Playwright's ordinary page, deletes an attachment's bytes from IndexedDB and
 * expects the lock to stop with an alert. Both judge the result by the page and by the sync
 * server's control answers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { CONTROL, answerDialog, contractEntry, reportEntries, sidebar, startDevice } from './toolkitApp';

/**
 * Attachment data under faults: an app that is killed right after a new attachment appears, and a
 * lock whose attachment file has gone from the device.
 */

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The fields read from each entry of the control endpoint's attachment list. `data` is compared as
 * base64 text, so a null matches no picked file.
 */
interface ServerAttachment {
  uploaded: boolean;
  data: string | null;
}

/** A browser of our own on a profile that outlives it, so it can be killed like a device app. */
interface OwnBrowser {
  /**
   * Leads its own process group, which is what lets `kill` reach the whole browser through this
   * one pid.
   */
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

const PORT_WAIT = 30_000;

/**
 * The browser's DevTools port. The port file appears before its text is written, so the port
 * counts only once its whole line is there.
 */
async function devToolsPort(child: ChildProcess, portFile: string): Promise<string> {
  const deadline = Date.now() + PORT_WAIT;
  for (;;) {
    const text = existsSync(portFile) ? readFileSync(portFile, 'utf8') : '';
    // The newline is part of the match: "43211\n" gives "43211", while a half-written "432" gives
    // undefined and is read again on the next round.
    const port = /^(\d+)\n/.exec(text)?.[1];
    if (port !== undefined) return port;
    // A process ended by a signal has a null `exitCode`, so both fields are tested. Without this
    // check a browser that fails at startup would cost the full wait.
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`Chromium ended (${child.exitCode ?? child.signalCode}) before it wrote ${portFile}`);
    }
    if (Date.now() > deadline) {
      throw new Error(
        `Chromium wrote no DevTools port to ${portFile} within ${PORT_WAIT} ms: ${JSON.stringify(text)}`,
      );
    }
    await sleep(50);
  }
}

async function launch(profile: string): Promise<OwnBrowser> {
  const portFile = join(profile, 'DevToolsActivePort');
  // A killed browser leaves its port file in the profile. If it stayed, `devToolsPort` would
  // return the dead browser's port at once. `force` covers the first launch, when there is no such
  // file.
  rmSync(portFile, { force: true });
  // Port 0 lets the system choose a free port, which is why the number has to be read back from
  // the profile. `detached` puts the browser in a new process group, as `kill` requires.
  const child = spawn(
    CHROMIUM,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { detached: true, stdio: 'ignore' },
  );
  const port = await devToolsPort(child, portFile);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  // The first context is the browser's default one, backed by the profile directory. A context
  // made with `newContext` would have separate storage, and nothing would survive a relaunch.
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  return { process: child, browser, page };
}

/**
 * Resolves once the browser process has exited, not merely when the signal is sent. The process
 * must still be running: "exit" fires once, so a listener added afterwards would wait forever.
 */
function kill(own: OwnBrowser): Promise<void> {
  const exited = new Promise<void>((resolve) => own.process.once('exit', () => resolve()));
  // A negative pid addresses the whole process group, so Chromium's child processes go too.
  // SIGKILL cannot be handled, so the browser gets no chance to finish writes on its way out.
  if (own.process.pid !== undefined) process.kill(-own.process.pid, 'SIGKILL');
  return exited;
}

/** The open contract C-2041's report of today, from the sidebar. */
async function openTodaysReport(page: Page): Promise<void> {
  // Entries marked `.fromCMS` are passed over and the first of the rest is opened. Waiting for the
  // title matters to callers, since `attachmentNames` does not wait by itself.
  await contractEntry(page, 'C-2041').locator('.contractHeader').click();
  const entry = reportEntries(page, 'C-2041')
    .filter({ hasNot: page.locator('.fromCMS') })
    .first();
  await entry.click();
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Report Details');
}

async function pickFile(page: Page, name: string, data: Buffer): Promise<void> {
  // The wait is set up before the click; set up afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#PageBody').getByRole('button', { name: 'Get Attachment From File System' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: data });
}

/**
 * Reads the input values as they stand at this moment, in page order, and gives an empty array
 * when there are none. The report has to be open already.
 */
async function attachmentNames(page: Page): Promise<string[]> {
  return page
    .locator('#AttachmentList')
    .getByLabel('Attachment Name')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
}

test('an app killed 0 to 10 ms after a new attachment shows keeps it whole or not at all', async ({
  baseURL,
  request,
}) => {
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'tallowin-kill-'));
  try {
    let own = await launch(profile);
    // The fake clock goes in before the first navigation, so the app's timers are under it from
    // the start and `fastForward` can skip five seconds without waiting for them.
    await own.page.clock.install();
    await own.page.goto(baseURL ?? '/');
    await own.page.getByRole('button', { name: 'Accept Terms' }).click();
    await expect(sidebar(own.page)).toBeVisible();
    await own.page.clock.fastForward(5000);
    await answerDialog(own.page, 'Device ID');
    await own.page.getByRole('button', { name: 'Home' }).click();
    await contractEntry(own.page, 'C-2041').locator('.contractHeader').click();
    await sidebar(own.page).getByRole('button', { name: 'Add Report' }).click();
    await expect(own.page.locator('#PageHeader .TitleText')).toHaveText('Report Details');

    const outcomes: string[] = [];
    // Each run begins with the report open: run 0 has it from the steps above, later runs from the
    // `openTodaysReport` call of the run before. Attachments that survived stay in the report, so
    // each run needs a name of its own.
    for (let run = 0; run <= 10; run++) {
      const name = `kill-${run}`;
      const data = randomBytes(48);
      const delay = run; // 0 to 10 ms
      const page = own.page;
      const current = own;
      // Stays undefined until the page has reported the attachment and the delay is over. The test
      // first polls for it to be set, then awaits it for the actual exit.
      let killing: Promise<void> | undefined;
      await page.exposeFunction(`attachmentShown${run}`, async () => {
        // The delay counts from the arrival of the page's call in this process, so the time that
        // call takes comes on top of it.
        await sleep(delay);
        killing = kill(current);
      });
      await page.evaluate((run) => {
        const entries = () => document.querySelectorAll('#AttachmentList .attachmentEntry').length;
        // Entries kept from earlier runs are already in the list, so only growth counts: with 3
        // before, the observer acts at 4.
        const before = entries();
        new MutationObserver((_, observer) => {
          if (entries() <= before) return;
          // Disconnecting first makes this a single call; later mutations would otherwise ask for
          // further kills.
          observer.disconnect();
          void (window as unknown as Record<string, () => Promise<void>>)[`attachmentShown${run}`]();
        }).observe(document.body, { childList: true, subtree: true });
      }, run);
      // The browser may die while the pick is still being answered, so a rejection here is
      // expected. A pick that truly failed still shows up, because then no kill starts and the
      // poll below times out.
      await pickFile(page, `${name}.png`, data).catch(() => undefined);
      await expect.poll(() => killing !== undefined, { timeout: 10_000 }).toBe(true);
      await killing;

      own = await launch(profile);
      // The registration lives in the profile, so the terms and the Device ID dialog are not gone
      // through again.
      await own.page.goto(baseURL ?? '/');
      await openTodaysReport(own.page);
      const names = await attachmentNames(own.page);
      if (!names.includes(name)) {
        outcomes.push('absent');
        continue;
      }
      // Present: it must open with its own data, and its upload must reach the server.
      const item = own.page.locator('#AttachmentList .attachmentItem').nth(names.indexOf(name));
      await item.locator('.attachmentHead').dispatchEvent('click');
      await expect(item.locator('img.attachmentThumbnail')).toHaveAttribute(
        'src',
        'data:application/octet-stream;base64,' + data.toString('base64'),
      );
      await expect
        .poll(async () => {
          // The upload runs in the background, hence the polling. The server's entry is recognised
          // by its content: 48 random bytes, which make 64 base64 characters.
          const stored = (await (await request.get(`${CONTROL}/attachments`)).json()) as ServerAttachment[];
          return stored.some((a) => a.uploaded && a.data === data.toString('base64'));
        })
        .toBe(true);
      outcomes.push('whole');
    }
    // Both outcomes pass, so the sequence is only recorded with the test result, for example
    // "absent whole whole".
    test.info().annotations.push({ type: 'outcomes', description: outcomes.join(' ') });
    // Closing a browser that was connected over CDP drops the connection; the process itself still
    // has to be killed.
    await own.browser.close().catch(() => undefined);
    await kill(own);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a lock whose attachment file is missing fails, leaving the report unlocked and whole', async ({
  page,
  request,
  context,
}) => {
  await startDevice(page, request);
  await contractEntry(page, 'C-2041').locator('.contractHeader').click();
  await sidebar(page).getByRole('button', { name: 'Add Report' }).click();
  const body = page.locator('#PageBody');
  await expect(page.locator('#PageHeader .TitleText')).toHaveText('Report Details');
  await body.getByLabel('Remarks:').pressSequentially('Kept through a failed lock.');

  // Offline, the background upload fails and the upload stays queued for the lock.
  await context.setOffline(true);
  // Registered before the pick, because the upload can fail as soon as the file is chosen.
  const uploadFailed = page.waitForEvent('requestfailed', (r) => r.url().includes('/attachment/'));
  await pickFile(page, 'lost.png', randomBytes(32));
  const entry = body.locator('#AttachmentList .attachmentEntry');
  await expect(entry).toHaveCount(1);
  // The entry's id is the attachment's uuid followed by "Li". The pattern check below matters
  // because IndexedDB reports success even when deleting a key that does not exist, so a wrong
  // path would go unnoticed.
  const uuid = ((await entry.getAttribute('id')) ?? '').replace(/Li$/, '');
  expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
  // Going online before this failure could let the background upload succeed, and the lock would
  // then have nothing left to send.
  await uploadFailed;
  await context.setOffline(false);

  // The file goes from the device behind the app's back.
  await page.evaluate(
    (path) =>
      new Promise<void>((resolve, reject) => {
        const opened = indexedDB.open('Disc');
        opened.onerror = () => reject(new Error('no file store'));
        opened.onsuccess = () => {
          const tx = opened.result.transaction('FileStorage', 'readwrite');
          tx.objectStore('FileStorage').delete(path);
          // Completion of the transaction, not of the single request, is what shows the deletion
          // is committed before the lock reads the store.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(new Error('not removed'));
        };
      }),
    `/DATA/${uuid}`,
  );

  await body.getByRole('button', { name: 'Weather' }).click();
  await page.getByLabel('Weather:').pressSequentially('Clear');
  await page.getByRole('button', { name: 'Save' }).click();
  await body.getByLabel('Low Temp:').pressSequentially('41');
  await body.getByLabel('High Temp:').pressSequentially('55');
  await body.getByRole('button', { name: 'Lock Report' }).click();
  // A missing file fails the upload before anything is sent: its alert follows the confirmation at once.
  await answerDialog(page, 'Lock Report Confirmation', 'Lock', { followedByDialog: true });
  const message = await answerDialog(page, 'Uploading Attachment Error');
  expect(message).toContain('Cannot lock until all attachment data is sent.');

  // Still unlocked, with everything the inspector entered, and nothing was posted.
  await expect(page.locator('#GenericOverlay')).toHaveCount(0);
  await expect(body.getByRole('button', { name: 'Lock Report' })).toBeVisible();
  await expect(body.getByLabel('Remarks:')).toHaveValue('Kept through a failed lock.');
  await expect(body.getByLabel('Attachment Name')).toHaveValue('lost');
  const reports = (await (await request.get(`${CONTROL}/reports`)).json()) as Array<{ body: string }>;
  // The search goes by this test's own remark text instead of a count, so reports posted by other
  // tests do not disturb it.
  expect(reports.some((r) => r.body.includes('Kept through a failed lock.'))).toBe(false);
  await expect(sidebar(page).locator('.reportEntry.openReport')).not.toHaveClass(/locked/);
});
