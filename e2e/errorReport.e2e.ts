/*
 * One test throws inside the running page and inspects the report that the app posts about it. A
 * route handler answers the post itself and keeps its body and headers in an array, which the test
 * polls and then checks field by field.
 */
import { expect, test } from '@playwright/test';

interface Received {
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

test('an unhandled error in the running app reaches POST /admin/v06/error', async ({ page }) => {
  const received: Received[] = [];
  // The route is set before the page loads, so reports posted during start-up are caught as well.
  await page.route('**/admin/v06/error', async (route) => {
    const request = route.request();
    expect(request.method()).toBe('POST');
    received.push({
      body: request.postDataJSON() as Record<string, unknown>,
      headers: await request.allHeaders(),
    });
    await route.fulfill({ status: 201 });
  });
  await page.goto('/');
  await expect(page.locator('#PageTemplate')).toBeAttached();

  const before = Date.now();
  await page.evaluate(() => {
    // The throw waits for a timer so that it is uncaught in the page; thrown directly, it would
    // reject evaluate and surface in the test.
    setTimeout(() => {
      throw new Error('boom from the field');
    }, 0);
  });
  await expect
    .poll(() => received.filter((r) => String(r.body.message).includes('boom from the field')).length)
    .toBe(1);
  const report = received.find((r) => String(r.body.message).includes('boom from the field'));
  if (!report) throw new Error('no report');

  // Comparing the key list as an array fixes the order of the fields and admits no extra one.
  expect(Object.keys(report.body)).toEqual([
    'appName',
    'severity',
    'model',
    'platform',
    'deviceVersion',
    'appVersion',
    'timestamp',
    'message',
  ]);
  expect(report.body).toMatchObject({
    appName: 'TALLOWIN',
    severity: 'error',
    platform: 'Browser',
    appVersion: '1.18',
  });
  expect(typeof report.body.model).toBe('string');
  expect(typeof report.body.deviceVersion).toBe('string');
  expect(report.body.timestamp).toBeGreaterThanOrEqual(before - 1000);
  expect(report.body.timestamp).toBeLessThanOrEqual(Date.now() + 1000);
  expect(report.body.message).toMatch(/boom from the field at line number: \d+ in \S*/);
  expect(report.headers['content-type']).toBe('application/json');
  expect(report.headers.accept).toBe('application/json');
  // No credentials are stored before the device is registered.
  expect(report.headers.authorization).toBeUndefined();
});
