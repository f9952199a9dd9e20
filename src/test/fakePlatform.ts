import { platform } from '../platform';
import type { FakePlatform } from '../platform/fake';

/** The fake platform that the test setup installed for the running test. */
export function fake(): FakePlatform {
  return platform() as FakePlatform;
}

/** The messages of the alerts shown so far, in order. */
export function alertMessages(): string[] {
  return fake().dialogs.alerts.map((a) => a.message);
}
