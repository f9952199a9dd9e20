import { CopyReportUtils, type CopiedRecord } from './CopyReportUtils';
import { readStationText } from './stations';

/**
 * Changes to copied postings that more than one back-end shares. A copied Corvane or Kestrow
 * posting starts over at quantity 0, and so does its material computation: `prevPostingQty` 0
 * makes re-entering the source's quantity recalculate the materials.
 */
export function resetPostingQuantities(posting: CopiedRecord): void {
  posting.postingQty = 0;
  posting.prevPostingQty = 0;
  const usage = posting.materialUsage;
  if (!Array.isArray(usage)) return;
  for (const entry of usage as unknown[]) {
    if (entry !== null && typeof entry === 'object') (entry as CopiedRecord).qtyUsed = 0;
  }
}

/** Corvane segments read back from the station texts; an empty or missing text keeps its segments. */
export function readStationSegmentsBack(posting: CopiedRecord): void {
  const from = readStationText(posting.stationFrom);
  if (from) {
    posting.stationFromSeg1 = from.seg1;
    posting.stationFromSeg2 = from.seg2;
  }
  const to = readStationText(posting.stationTo);
  if (to) {
    posting.stationToSeg1 = to.seg1;
    posting.stationToSeg2 = to.seg2;
  }
}

/** The posting's location without position texts. */
export function dropPositionText(posting: CopiedRecord): void {
  if (Object.hasOwn(posting, 'location'))
    posting.location = CopyReportUtils.removePositionText(posting.location);
}
