/*
 * Checks that typed remarks outlive a full store, a killed page, a reload right after typing and a
 * store in the one-entry layout. Each test types into a report on contract C-2041 through the app,
 * disturbs the page or its IndexedDB database, then opens the report afresh and compares the
 * field. The helpers that read or rewrite the database do so on connections of their own, beside
 * the app's.
 */
import { expect, test, type Page } from '@playwright/test';
import { registeredWithContracts, reportEntries } from './toolkitApp';

const header = (page: Page) => page.locator('#PageHeader');
const sidebar = (page: Page) => page.locator('#NavigationSidebar');
const remarks = (page: Page) => page.locator('#PageBody').getByLabel('Remarks:');

async function newReport(page: Page): Promise<void> {
  await sidebar(page).locator('.contractHeader', { hasText: 'C-2041' }).click();
  await sidebar(page).getByRole('button', { name: 'Add Report' }).click();
  await expect(header(page).locator('.TitleText')).toHaveText('Report Details');
}

/** After a fresh start: the contract's only report, opened from the sidebar. */
async function reopenReport(page: Page): Promise<void> {
  await expect(sidebar(page).locator('.contractHeader')).toHaveCount(7);
  await sidebar(page).locator('.contractHeader', { hasText: 'C-2041' }).click();
  await reportEntries(page, 'C-2041').first().click();
  await expect(header(page).locator('.TitleText')).toHaveText('Report Details');
}

/**
 * Makes the key-value database refuse every put while `window.storageFull` is set, as a device
 * whose storage is full does.
 */
async function overrideQuota(page: Page): Promise<void> {
  // An init script takes effect only at a page load, so this has to be called before the app is
  // opened. The flag starts unset, and puts work until a test sets it.
  await page.addInitScript(() => {
    const { put } = Object.getOwnPropertyDescriptors(IDBObjectStore.prototype);
    // The real method is kept before it is replaced, and later called with the store as `this`,
    // which the browser requires.
    const realPut = put.value as IDBObjectStore['put'];
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      const full = (window as { storageFull?: boolean }).storageFull === true;
      // Other databases keep working, so only the key-value entries are refused.
      if (full && this.transaction.db.name === 'tallowin-entries')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return realPut.apply(this, args);
    };
  });
}

/** Whether some stored key-value entry holds the text, read on a connection of its own. */
function storedEntriesHold(page: Page, text: string): Promise<boolean> {
  // The function runs inside the page and cannot see this scope, so the text is handed over as an
  // argument.
  return page.evaluate(
    (wanted) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('tallowin-entries');
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('entries').objectStore('entries').getAll();
          all.onerror = () => reject(all.error ?? new Error('read failed'));
          all.onsuccess = () => {
            db.close();
            // The search runs on the raw stored text, so the wanted text should hold nothing that
            // JSON escapes, such as quotes or line breaks.
            resolve((all.result as unknown[]).some((v) => typeof v === 'string' && v.includes(wanted)));
          };
        };
      }),
    text,
  );
}

/** Ends the page's process at once: nothing of the page runs any more, no event is fired. */
async function kill(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The wait is set up before the command, or the crash could be missed. The command is not
  // awaited, since a crashed page may never answer it, and its rejection is swallowed.
  const crashed = page.waitForEvent('crash');
  cdp.send('Page.crash').catch(() => undefined);
  await crashed;
}

test('edits refused by a full store are stored by themselves once space returns, and survive a kill', async ({
  page,
  context,
}) => {
  await overrideQuota(page);
  await registeredWithContracts(page);
  await newReport(page);
  // Set only after the report exists, so that the setup itself is stored normally.
  await page.evaluate(() => ((window as { storageFull?: boolean }).storageFull = true));

  // A single key provokes the refusal. The alert is closed before the remaining text is typed,
  // which completes "C" to "Curb".
  await remarks(page).press('C');
  const refused = page.getByRole('alertdialog', { name: 'File System Error' });
  await expect(refused.locator('.DialogMessage')).toHaveText('Failed to save data.');
  await refused.getByRole('button', { name: 'OK' }).click();
  await remarks(page).pressSequentially('urb forms set on the east side.');
  await expect(remarks(page)).toHaveValue('Curb forms set on the east side.');
  // One alert for the refusal, not one per keystroke or retry.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Shows that the text is so far only in the page; otherwise the wait below could pass without
  // any later write.
  expect(await storedEntriesHold(page, 'Curb forms set')).toBe(false);

  // Space returns; nothing more is typed.
  await page.evaluate(() => ((window as { storageFull?: boolean }).storageFull = false));
  await expect.poll(() => storedEntriesHold(page, 'Curb forms set on the east side.')).toBe(true);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await kill(page);

  // A page in the same context shares the stored databases but not the init script, so here puts
  // work normally.
  const again = await context.newPage();
  await again.goto('/');
  await reopenReport(again);
  await expect(remarks(again)).toHaveValue('Curb forms set on the east side.');
});

test('a reload right after the last keystroke keeps it', async ({ page }) => {
  await registeredWithContracts(page);
  await newReport(page);
  let typed = '';
  // Each round adds one piece and reloads without a pause: the field must hold "Grading", then
  // "Grading of", and so on.
  for (const word of ['Grading', ' of', ' the', ' north', ' shoulder', ' is', ' done', ' today']) {
    await remarks(page).pressSequentially(word);
    typed += word;
    await page.reload();
    await reopenReport(page);
    await expect(remarks(page)).toHaveValue(typed);
    // Moves the caret behind the existing text, so the next word is appended.
    await remarks(page).press('End');
  }
});

/**
 * Rewrites the report store as the build before record-by-record storage kept it: one entry
 * "localReports" holding the whole map, read back from the layout and buckets stored now.
 */
async function storeReportsInOneEntry(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tallowin-entries');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('no entries database'));
    });
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('request failed'));
      });
    const entries = db.transaction('entries').objectStore('entries');
    // Both requests are made before the first await, while the transaction is still active. Keys
    // and values come back in the same key order, so equal positions belong together.
    const [keys, values] = await Promise.all([request(entries.getAllKeys()), request(entries.getAll())]);
    // For an absent key indexOf gives -1, and values[-1] is undefined, which the callers treat as
    // "not stored".
    const text = (key: string) => values[keys.indexOf(key)] as string | undefined;
    const layout = JSON.parse(text('["localReports"]') ?? '{}') as Record<string, string[] | null>;
    const whole: Record<string, Record<string, unknown>> = {};
    for (const [contract, reports] of Object.entries(layout)) {
      whole[contract] = {};
      // A bucket key is a JSON array in text form, such as ["localReports","C-2041",0]; buckets
      // without an entry are skipped.
      for (let bucket = 0; bucket < 32; bucket++) {
        const stored = text(JSON.stringify(['localReports', contract, bucket]));
        if (stored === undefined) continue;
        // A bucket starts with one line of [id, length] pairs, followed by the report texts
        // without separators. For the header [["a",5],["b",3]] the line break is at 17, so "a" is
        // read from 18 to 23 and "b" from 23 to 26.
        const end = stored.indexOf('\n');
        let at = end + 1;
        for (const [name, length] of JSON.parse(stored.slice(0, end)) as Array<[string, number]>) {
          whole[contract][name] = JSON.parse(stored.slice(at, (at += length)));
        }
      }
      // In the layout's order, as the one entry held them.
      whole[contract] = Object.fromEntries((reports ?? []).map((id) => [id, whole[contract][id]]));
    }
    // Deletes and put share one transaction, so the store changes from one layout to the other as
    // a whole or not at all.
    const write = db.transaction('entries', 'readwrite');
    for (const key of keys) {
      // The prefix has no closing bracket, so it matches the layout entry as well as the buckets.
      // The new key is the bare word and is not affected.
      if (typeof key === 'string' && key.startsWith('["localReports"'))
        write.objectStore('entries').delete(key);
    }
    write.objectStore('entries').put(JSON.stringify(whole), 'localReports');
    await new Promise((resolve, reject) => {
      write.oncomplete = resolve;
      write.onerror = () => reject(write.error ?? new Error('write failed'));
    });
    db.close();
  });
}

test('a report store kept in one entry by an earlier build opens with its reports and keeps new edits', async ({
  page,
}) => {
  await registeredWithContracts(page);
  await newReport(page);
  await remarks(page).pressSequentially('Kept by an earlier build.');
  // The edit must have reached the store first, because the rewrite can only carry over what is
  // stored.
  await expect.poll(() => storedEntriesHold(page, 'Kept by an earlier build.')).toBe(true);
  await storeReportsInOneEntry(page);
  // The reload drops what the page holds in memory, so the remarks have to come from the rewritten
  // entry.
  await page.reload();
  await reopenReport(page);
  await expect(remarks(page)).toHaveValue('Kept by an earlier build.');
  await remarks(page).press('End');
  await remarks(page).pressSequentially(' Edited since.');
  await page.reload();
  await reopenReport(page);
  await expect(remarks(page)).toHaveValue('Kept by an earlier build. Edited since.');
});
