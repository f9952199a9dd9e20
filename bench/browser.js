// Benchmarks of the built app in headless Chromium, on the real storage path (IndexedDB through
// the key-value store and the file plugin) against the dev sync server. Each prints its figures
// and the ratios measured side by side in this run. Run by `npm run bench`, never by `npm test`.
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { staticFiles } from '../dev/static.js';
import { createSyncServer } from '../dev/sync-server/index.js';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const DEMO = ['cv-demo', 'cv-2013', 'wx-demo', 'wx-2014', 'hv-demo', 'hv-2015', 'ksw-demo'];
const REPORT_COUNTS = [10, 100, 1000];

// ---------------------------------------------------------------- server

async function serve() {
  const serveStatic = staticFiles(fileURLToPath(new URL('../dist', import.meta.url)));
  /** @type {ReturnType<typeof createSyncServer> | undefined} */
  let sync;
  const server = createServer((req, res) => {
    if (!sync) return void res.writeHead(503).end();
    sync
      .handle(req, res)
      .then((handled) => handled || serveStatic(req, res))
      .then((served) => {
        if (!served) res.writeHead(404).end();
      })
      .catch(() => res.writeHead(500).end());
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  sync = createSyncServer({ fixtures: 'demo', origin });
  return { origin, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** @param {string} origin @param {string} method @param {string} path @param {unknown} [body] */
async function control(origin, method, path, body) {
  const response = await fetch(`${origin}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** A Corvane contract item of a realistic size. @param {number} n */
function item(n) {
  const id = String(n).padStart(4, '0');
  return {
    contractItemId: id,
    itemNumber: `2${id.slice(0, 2)}-${id}`,
    itemDescr: `Contract item ${id}: furnish and place material as shown on the plans`,
    units: n % 3 === 0 ? 'SY' : n % 3 === 1 ? 'LF' : 'EA',
    authorizedQty: 1000 + n,
    originalQty: 1000 + n,
    pendingQty: 0,
    totalPostedQty: n * 3,
    totalPaidQty: n * 2,
    unitPrice: 12.5 + (n % 40),
    lumpSum: 'N',
    contractItemContractors: [{ contractorId: 'K100' }],
    contractItemSplits: [
      { splitId: 'S1', postedQuantity: n, authorizedQuantity: 1000 + n, contractItemBreakdowns: [] },
    ],
  };
}

/** @param {string} id @param {number} c @param {number} items */
function contractFixture(id, c, items) {
  return {
    id,
    cmsType: 'CV',
    schemaVersion: '2016-08-23',
    datetime: '2027-01-01T08:00:00Z',
    contract: {
      contractId: `B-${1000 + c}`,
      cmsId: 'CVN1',
      contractDescr: `Benchmark contract ${c}`,
      inspectorId: 'JDOE',
      customizations: {},
      contractors: [{ contractorId: 'K100', contractorName: 'Harlan Paving Co.' }],
      contractItems: Array.from({ length: items }, (_, n) => item(n)),
      dailyReports: Array.from({ length: 5 }, (_, n) => ({
        uniqueId: `${id}-server-report-${n}`,
        inspectionDate: `2026-12-${String(10 + n).padStart(2, '0')}`,
        comments: 'Paving continued on the northbound lanes.',
        weather: 'Sunny',
      })),
    },
  };
}

// ---------------------------------------------------------------- page helpers

/**
 * Counts the key-value writes: `window.benchWrites` holds the writes started and settled and the
 * time the last one settled.
 */
function countWrites() {
  // The real clock, kept before the test clock replaces performance.now.
  const now = performance.now.bind(performance);
  Object.defineProperty(window, 'benchNow', { value: now });
  const state = { started: 0, settled: 0, lastSettled: 0 };
  Object.defineProperty(window, 'benchWrites', { value: state });
  // The real frame clock too, and when the last press began: a step is timed from the press
  // itself, not from the test driver's request to press.
  Object.defineProperty(window, 'benchFrame', { value: window.requestAnimationFrame.bind(window) });
  const press = { at: 0 };
  Object.defineProperty(window, 'benchPress', { value: press });
  window.addEventListener('pointerdown', () => (press.at = now()), true);
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const tx = transaction.apply(this, args);
    if (this.name === 'tallowin-entries' && tx.mode === 'readwrite') {
      state.started++;
      const done = () => {
        state.settled++;
        state.lastSettled = now();
      };
      tx.addEventListener('complete', done);
      tx.addEventListener('abort', done);
    }
    return tx;
  };
  const longest = { task: 0 };
  Object.defineProperty(window, 'benchLongest', { value: longest });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest.task = Math.max(longest.task, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Waits until the contract list shows `count` contracts and no loading screen; gives the time it
 * was first seen so, checked on every frame in the page (not when the driver next looks).
 * @param {import('@playwright/test').Page} page
 */
async function contractsShown(page, count) {
  return page.evaluate(
    (n) =>
      new Promise((resolve, reject) => {
        const deadline = window.benchNow() + 120_000;
        const check = () => {
          if (
            document.querySelectorAll('#ContractList .contractHeader').length === n &&
            !document.querySelector('#GenericOverlay #LoadingScreen')
          )
            resolve(window.benchNow());
          else if (window.benchNow() > deadline) reject(new Error(`${n} contracts not shown`));
          else window.benchFrame(check);
        };
        check();
      }),
    count,
  );
}

/** A fresh device: terms accepted, registered and synchronised once. */
async function registeredDevice(browser, origin, contracts) {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 1024, height: 768 } });
  await context.addInitScript(countWrites);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto('/');
  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Accept Terms' }).click()]);
  await page.locator('#PageHeader .TitleText').filter({ hasText: 'Tallowin' }).waitFor();
  await page.clock.fastForward(5000);
  await page.getByRole('alertdialog', { name: 'Device ID' }).getByRole('button', { name: 'OK' }).click();
  await page.locator('#NavigationSidebar').getByRole('button', { name: 'Home' }).click();
  await contractsShown(page, contracts);
  return { context, page };
}

const sidebar = (page) => page.locator('#NavigationSidebar');

/** Opens the newest report of the contract C-2041 from the sidebar. */
async function openReport(page) {
  await sidebar(page).locator('.contractHeader', { hasText: 'C-2041' }).click();
  await page
    .locator('#ContractList > li')
    .filter({ has: page.locator('.contractId', { hasText: 'C-2041' }) })
    .locator('.reportEntry')
    .first()
    .click();
  await page.locator('#PageHeader .TitleText').filter({ hasText: 'Report Details' }).waitFor();
}

/**
 * Makes `n` local reports of C-2041 from one made through the screens, and stores them as
 * today's build stores its report store: one entry "localReports" holding the whole map.
 */
async function seedReports(page, n) {
  await sidebar(page).locator('.contractHeader', { hasText: 'C-2041' }).click();
  await sidebar(page).getByRole('button', { name: 'Add Report' }).click();
  await page.locator('#PageHeader .TitleText').filter({ hasText: 'Report Details' }).waitFor();
  await page.locator('#PageBody').getByLabel('Remarks:').pressSequentially('Seed report.');
  await page.waitForFunction(() => window.benchWrites.started === window.benchWrites.settled);
  await page.evaluate(async (count) => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('tallowin-entries');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const request = (r) =>
      new Promise((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const store = db.transaction('entries').objectStore('entries');
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    // The seed report, wherever this build keeps it: a record holding a report under its id.
    let contractKey;
    let seed;
    const look = (value, parentKey) => {
      if (seed || typeof value !== 'object' || value === null) return;
      if (typeof value.uniqueId === 'string' && typeof value.inspectionDate === 'string') {
        seed = value;
        contractKey = parentKey;
        return;
      }
      for (const [k, v] of Object.entries(value)) look(v, parentKey ?? k);
    };
    // A stored value is JSON, or a bucket of records: a line naming each with its length, then the texts.
    const parsed = (text) => {
      const end = text.indexOf('\n');
      if (!text.startsWith('[[') || end < 0) return JSON.parse(text);
      let at = end + 1;
      return JSON.parse(text.slice(0, end)).map(([, length]) => JSON.parse(text.slice(at, (at += length))));
    };
    values.forEach((v, i) => {
      if (typeof v !== 'string') return;
      // Records of the report store are stored under [entry, contract, report or bucket].
      const key = String(keys[i]);
      const path = key.startsWith('[') ? JSON.parse(key) : [];
      look(parsed(v), path.length === 3 ? path[1] : undefined);
    });
    if (!seed || !contractKey) throw new Error('no seed report found');
    const reports = {};
    for (let i = 0; i < count; i++) {
      const day = new Date(Date.UTC(2027, 0, 2) + i * 86_400_000).toISOString().slice(0, 10);
      const uniqueId = `bench-${String(i).padStart(4, '0')}-0000-4000-8000-000000000000`;
      reports[uniqueId] = {
        ...structuredClone(seed),
        uniqueId,
        inspectionDate: day,
        comments: `Report ${i}`,
      };
    }
    const write = db.transaction('entries', 'readwrite', { durability: 'strict' });
    const entries = write.objectStore('entries');
    // Both layouts: the one entry of earlier builds, and the layout and records of this one.
    for (const key of keys) if (/^\[?"?localReports/.test(String(key))) entries.delete(key);
    entries.put(JSON.stringify({ [contractKey]: reports }), 'localReports');
    await new Promise((resolve, reject) => {
      write.oncomplete = resolve;
      write.onerror = () => reject(write.error);
    });
    db.close();
  }, n);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (value) => `${value.toFixed(1)} ms`;
/** Long tasks are those over 50 ms; none is reported as such. */
const task = (value) => (value > 0 ? ms(value) : 'none over 50 ms');

// ---------------------------------------------------------------- scenarios

/**
 * Starts of each page, taken in turns so that a drift of the machine's speed weighs on all
 * alike: the page loaded until the contract list shows after the synchronisation; the main
 * thread's busy time (CDP TaskDuration) and its longest task. The first start of each is left out.
 */
async function measureStarts(pages) {
  const sessions = await Promise.all(pages.map((page) => page.context().newCDPSession(page)));
  const runs = pages.map(() => []);
  for (let i = 0; i < 10; i++) {
    for (const [p, page] of pages.entries()) {
      const cdp = sessions[p];
      await cdp.send('Performance.enable');
      await page.reload();
      const elapsed = await contractsShown(page, DEMO.length);
      const { metrics } = await cdp.send('Performance.getMetrics');
      const busy = metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
      const longest = await page.evaluate(() => window.benchLongest.task);
      await cdp.send('Performance.disable');
      if (i > 0) runs[p].push({ elapsed, busy: busy * 1000, longest });
    }
  }
  return runs.map((own) => ({
    elapsed: median(own.map((r) => r.elapsed)),
    busy: median(own.map((r) => r.busy)),
    longest: median(own.map((r) => r.longest)),
  }));
}

/**
 * One-field edits of the open report: a change of its remarks, each on its own event. Main
 * thread: from the change until every watch, render and write request of the event has run.
 * Durable: until every key-value write it caused has been committed.
 */
async function measureEdits(page) {
  return page.evaluate(async () => {
    const area = document.querySelector('#cvComments');
    const main = [];
    const durable = [];
    const writes = window.benchWrites;
    for (let i = 0; i < 40; i++) {
      const start = window.benchNow();
      area.value += 'x';
      area.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 0));
      main.push(window.benchNow() - start);
      while (writes.started !== writes.settled) await new Promise((resolve) => setTimeout(resolve, 1));
      durable.push(Math.max(writes.lastSettled - start, main[main.length - 1]));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const med = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    return { main: med(main.slice(5)), durable: med(durable.slice(5)) };
  });
}

/**
 * Typing in a new posting's Location field: keystroke to next paint per key, from the Event
 * Timing entries (those under 16 ms are not reported; they count as 16 ms).
 */
async function measurePostingTyping(page) {
  await page.locator('#PageFooter').getByRole('button', { name: 'Postings' }).click();
  await page.locator('#PageHeader .TitleText').filter({ hasText: 'Item Postings' }).waitFor();
  await page.getByRole('button', { name: 'Add Item Postings' }).click();
  const field = page.getByRole('textbox', { name: 'Location' });
  await field.click();
  await page.evaluate(() => {
    const byInteraction = new Map();
    Object.defineProperty(window, 'benchInteractions', { value: byInteraction });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        byInteraction.set(
          entry.interactionId,
          Math.max(byInteraction.get(entry.interactionId) ?? 0, entry.duration),
        );
      }
    }).observe({ type: 'event', durationThreshold: 16 });
  });
  const keys = 60;
  await page.keyboard.type('Ramp B north of station 12 '.repeat(3).slice(0, keys), { delay: 40 });
  await page.waitForTimeout(300);
  const reported = await page.evaluate(() => [...window.benchInteractions.values()]);
  const all = [...reported, ...Array.from({ length: Math.max(0, keys - reported.length) }, () => 16)];
  return { p75: quantile(all, 0.75), reported: reported.length, keys };
}

async function editAndStart(browser, origin) {
  await control(origin, 'PUT', 'auto-assign', { contracts: DEMO });
  const results = {};
  const empty = await registeredDevice(browser, origin, DEMO.length);
  for (const n of REPORT_COUNTS) {
    const { context, page } = await registeredDevice(browser, origin, DEMO.length);
    await seedReports(page, n);
    let start;
    if (n === 1000) [results.start0, start] = await measureStarts([empty.page, page]);
    else await page.reload();
    await contractsShown(page, DEMO.length);
    await openReport(page);
    const edit = await measureEdits(page);
    const typing = n === 1000 || n === 10 ? await measurePostingTyping(page) : undefined;
    results[n] = { start, edit, typing };
    await context.close();
  }
  await empty.context.close();
  const lines = [];
  for (const n of REPORT_COUNTS) {
    const { edit } = results[n];
    lines.push(
      `edit, ${n} stored reports: main thread ${ms(edit.main)}, until durable ${ms(edit.durable)}; ` +
        `${(edit.main / results[10].edit.main).toFixed(2)}× / ${(edit.durable / results[10].edit.durable).toFixed(2)}× the edit with 10`,
    );
  }
  for (const [label, start] of [
    ['0', results.start0],
    ['1000', results[1000].start],
  ]) {
    lines.push(
      `start, ${label} stored reports: ready after ${ms(start.elapsed)}, main thread busy ${ms(start.busy)}, ` +
        `longest task ${task(start.longest)}; busy ${(start.busy / results.start0.busy).toFixed(2)}×, ` +
        `ready ${(start.elapsed / results.start0.elapsed).toFixed(2)}× the start with none`,
    );
  }
  for (const n of [10, 1000]) {
    const t = results[n].typing;
    lines.push(
      `typing in a posting, ${n} stored reports: p75 keystroke to paint ${ms(t.p75)} ` +
        `(${t.reported} of ${t.keys} keys over 16 ms)`,
    );
  }
  return lines;
}

/** A contract of about 5 MB, downloaded and stored; the longest main-thread task of the run. */
async function bigContract(browser, origin) {
  const fixture = contractFixture('bench-5mb', 99, 12_000);
  const size = JSON.stringify(fixture.contract).length;
  await control(origin, 'POST', 'contracts', fixture);
  await control(origin, 'PUT', 'auto-assign', { contracts: ['cv-demo'] });
  const { context, page } = await registeredDevice(browser, origin, 1);
  const devices = await control(origin, 'GET', 'devices');
  const device = devices[devices.length - 1];
  await control(origin, 'POST', `devices/${device.deviceId}/contracts`, { contracts: ['bench-5mb'] });
  const cdp = await context.newCDPSession(page);
  const lines = [];
  let version = 0;
  for (const rate of [1, 4]) {
    const longest = [];
    for (let i = 0; i < 3; i++) {
      version++;
      await control(origin, 'POST', 'contracts/bench-5mb/publish', {
        datetime: `2027-01-${String(10 + version).padStart(2, '0')}T08:00:00Z`,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.evaluate(() => (window.benchLongest.task = 0));
      await page.clock.fastForward(600); // past the tap guard of the Home button
      const downloaded = page.waitForResponse(
        (r) => r.request().method() === 'GET' && /\/api\/v06\/contract\/./.test(r.url()),
        { timeout: 120_000 },
      );
      await sidebar(page).getByRole('button', { name: 'Home' }).click();
      await downloaded;
      await contractsShown(page, 2);
      await page.waitForFunction(() => window.benchWrites.started === window.benchWrites.settled);
      await page.waitForTimeout(200);
      longest.push(await page.evaluate(() => window.benchLongest.task));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    lines.push(
      `download and store of a ${(size / 1024 / 1024).toFixed(1)} MB contract, CPU ×${rate}: ` +
        `longest task ${task(median(longest))} (runs: ${longest.map(task).join(', ')})`,
    );
  }
  await context.close();
  return lines;
}

/** 20 contracts of 2,000 items through the app, against the bare fetch, parse and write of them. */
async function contractSync(browser, origin) {
  const ids = Array.from({ length: 20 }, (_, c) => `bench-${c}`);
  for (const [c, id] of ids.entries())
    await control(origin, 'POST', 'contracts', contractFixture(id, c, 2000));
  await control(origin, 'PUT', 'auto-assign', { contracts: ids });
  const sync = [];
  const bare = [];
  // The first synchronisation after registration is the one measured; a device per run.
  for (let i = 0; i < 4; i++) {
    const context = await browser.newContext({ baseURL: origin });
    await context.addInitScript(countWrites);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto('/');
    await Promise.all([
      page.waitForEvent('load'),
      page.getByRole('button', { name: 'Accept Terms' }).click(),
    ]);
    await page.locator('#PageHeader .TitleText').filter({ hasText: 'Tallowin' }).waitFor();
    await page.clock.fastForward(5000);
    await page.getByRole('alertdialog', { name: 'Device ID' }).getByRole('button', { name: 'OK' }).click();
    await sidebar(page).getByRole('button', { name: 'Home' }).click();
    const shown = await contractsShown(page, ids.length);
    await page.waitForFunction(() => window.benchWrites.started === window.benchWrites.settled);
    const { pressed, written } = await page.evaluate(() => ({
      pressed: window.benchPress.at,
      written: window.benchWrites.lastSettled,
    }));
    // From the press until the list is shown and its last write is durable.
    sync.push(Math.max(shown, written) - pressed);

    const devices = await control(origin, 'GET', 'devices');
    const device = devices[devices.length - 1];
    bare.push(
      await page.evaluate(async ({ deviceId, password }) => {
        const headers = {
          Authorization: 'Basic ' + btoa(`${deviceId}:${password}`),
          Accept: 'application/json',
          'X-App-Version': '1.18',
        };
        const db = await new Promise((resolve, reject) => {
          const open = indexedDB.open('bench-bare', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('files');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const write = (key, text) =>
          new Promise((resolve, reject) => {
            const tx = db.transaction('files', 'readwrite', { durability: 'strict' });
            tx.objectStore('files').put(text, key);
            tx.oncomplete = resolve;
            tx.onerror = () => reject(tx.error);
          });
        const start = window.benchNow();
        const list = await (await fetch('/api/v06/contract', { headers })).json();
        const written = [];
        for (const entry of list.contracts) {
          const answer = JSON.parse(await (await fetch(entry.uri, { headers })).text());
          await write(entry.metadata.contract_id, JSON.stringify(answer.contract));
          written.push(entry.metadata);
        }
        await write('ContractList', JSON.stringify(written));
        const elapsed = window.benchNow() - start;
        db.close();
        return elapsed;
      }, device),
    );
    await context.close();
  }
  const s = median(sync.slice(1));
  const b = median(bare.slice(1));
  return [
    `sync of 20 contracts × 2,000 items: ${ms(s)}, ${(s / b).toFixed(2)}× the bare fetch, parse and write ` +
      `of the same documents in the browser (${ms(b)})`,
  ];
}

const { origin, close } = await serve();
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
const only = process.argv.slice(2);
const scenarios = { edit: editAndStart, download: bigContract, sync: contractSync };
try {
  for (const [name, run] of Object.entries(scenarios)) {
    if (only.length > 0 && !only.includes(name)) continue;
    for (const line of await run(browser, origin)) console.log(line);
  }
} finally {
  await browser.close();
  await close();
}
