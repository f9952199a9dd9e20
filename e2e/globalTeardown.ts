import type { FullConfig } from '@playwright/test';

/**
 * After every browser test: the app reports a stored report that changed while its store's watch
 * did not follow it (it is stored late, by a sweep). Any such report means a change reached a
 * report by a way the watch does not know, and fails the run.
 */
export default async function globalTeardown(config: FullConfig): Promise<void> {
  const base = config.projects[0]?.use.baseURL;
  if (!base) return;
  const response = await fetch(`${base}/__control/errors`);
  const errors = (await response.json()) as Array<{ report?: { message?: unknown } }>;
  const unfollowed = errors
    .map((e) => (typeof e.report?.message === 'string' ? e.report.message : ''))
    .filter((message) => message.includes('changed while nobody followed it'));
  if (unfollowed.length > 0) throw new Error(`Stored reports changed unfollowed:\n${unfollowed.join('\n')}`);
}
