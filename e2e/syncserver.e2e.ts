import { expect, test } from '@playwright/test';

// The served origin answers both the app and the dev sync server.
test('the app and the sync server share one origin', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.locator('#PageTemplate')).toBeAttached();

  const nativeId = `e2e-${testInfo.project.name}-${Date.now()}`;
  const registration = await page.request.post('/admin/v06/device', {
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Device-Native-ID': nativeId,
      'X-App': 'TALLOWIN',
    },
  });
  expect(registration.status()).toBe(200);
  const { deviceId, password } = (await registration.json()) as { deviceId: string; password: string };

  // From inside the page, under its content security policy, as the app's client will ask.
  const answer = await page.evaluate(
    async (auth) => {
      const response = await fetch('/api/v06/contract', {
        headers: { Authorization: auth, Accept: 'application/json', 'X-App-Version': '1.18' },
      });
      const body = (await response.json()) as { contracts: Array<{ metadata: { contract_id: string } }> };
      return { status: response.status, ids: body.contracts.map((c) => c.metadata.contract_id) };
    },
    'Basic ' + btoa(`${deviceId}:${password}`),
  );
  expect(answer.status).toBe(200);
  // A new device gets the demo contracts, one per back-end at least.
  expect(answer.ids).toEqual(expect.arrayContaining(['C-2041', 'W-7733', 'HP-3310', 'K-5150']));

  const log = await page.request.get('/__control/log?route=register');
  const entries = (await log.json()) as Array<{
    method: string;
    headers: Array<[string, string]>;
    status: number;
  }>;
  expect(
    entries.some(
      (e) =>
        e.method === 'POST' &&
        e.status === 200 &&
        e.headers.some(([n, v]) => n === 'Device-Native-ID' && v === nativeId),
    ),
  ).toBe(true);
});
