import { platform } from '../platform';
import type { FakePlatform } from '../platform/fake';

/** The fake platform that the test setup installed for the running test. */
export function fake(): FakePlatform {
  return platform() as FakePlatform;
}
