/**
 * Reports whose Lock is under way, from the confirmation until the post's answer is handled.
 * Kept beside the report details page, not in it: the end of a synchronisation closes the loading
 * screen and the page may be made anew mid-post, and a Lock tapped then must not send the report
 * a second time. Held in memory only: after a restart no post of this run can still answer.
 */
const underWay = new Set<string>();

function key(contractUUID: unknown, reportUUID: unknown): string {
  return JSON.stringify([contractUUID, reportUUID]);
}

export const locksUnderWay = {
  has(contractUUID: unknown, reportUUID: unknown): boolean {
    return underWay.has(key(contractUUID, reportUUID));
  },
  begin(contractUUID: unknown, reportUUID: unknown): void {
    underWay.add(key(contractUUID, reportUUID));
  },
  end(contractUUID: unknown, reportUUID: unknown): void {
    underWay.delete(key(contractUUID, reportUUID));
  },
  /** Forgets every Lock under way (tests start each case from nothing). */
  reset(): void {
    underWay.clear();
  },
};
