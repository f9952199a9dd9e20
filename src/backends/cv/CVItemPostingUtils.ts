import { MaterialsUtils } from '../../report/MaterialsUtils';
import {
  contractItemPickList,
  isSet,
  itemSplit,
  keepSplitIdOfItem,
  listsValue,
  type ContractItemPickList,
} from '../../report/itemPickList';
import { UtilCtrl } from '../../core/UtilCtrl';
import {
  contractList,
  isRecord,
  listField,
  ownContractItem,
  postingItem,
  setOrRemove,
  type DataRecord,
} from '../../report/postingData';
import { determineStationOffset, stationTexts } from '../../report/stations';
import type { ItemPosting } from '../types';

/** Drops the posting's breakdown when its split does not list it (after the split changed). */
function keepBreakdownOfSplit(itemPosting: ItemPosting, split: unknown): void {
  if (!isSet(itemPosting.breakdownId)) return;
  const breakdowns = isRecord(split) ? listField(split, 'contractItemBreakdowns') : undefined;
  if (listsValue(breakdowns, 'breakdownId', itemPosting.breakdownId)) return;
  delete itemPosting.breakdownId;
  itemPosting.breakdown = {};
}

/**
 * Corvane postings: the item's project/category split with its breakdown, the station texts,
 * and material usage. The split and breakdown records beside the ids are display copies,
 * derived again each time the posting is shown.
 */
export const CVItemPostingUtils = {
  postingBodyTag: 'cvitempostingbody',

  createItemOverlayAttrs(itemPosting: ItemPosting): ContractItemPickList {
    return contractItemPickList(itemPosting, []);
  },

  contractItemChanged(itemPosting: ItemPosting): void {
    itemPosting.split = {};
    keepSplitIdOfItem(itemPosting);
    const keptSplit = isSet(itemPosting.splitId) ? itemSplit(itemPosting, itemPosting.splitId) : undefined;
    keepBreakdownOfSplit(itemPosting, keptSplit);
    MaterialsUtils.initMaterialUsageList(itemPosting);
    CVItemPostingUtils.getPostingMetadata(itemPosting);
    CVItemPostingUtils.checkForSingleItemSplit(itemPosting);
  },

  getPostingMetadata(itemPosting: ItemPosting | undefined): void {
    if (!itemPosting || postingItem(itemPosting) === undefined) return;
    MaterialsUtils.setUsageFromItem(itemPosting);
    CVItemPostingUtils.getSplitInfo(itemPosting);
  },

  savePostingMetadata(itemPosting: ItemPosting): void {
    CVItemPostingUtils.appendStationValues(itemPosting);
  },

  /** An item with exactly one split gets it chosen, with its description and single breakdown. */
  checkForSingleItemSplit(itemPosting: ItemPosting): void {
    const splits = listField(postingItem(itemPosting), 'contractItemSplits');
    if (splits === undefined || splits.length !== 1 || !isRecord(splits[0])) return;
    const split = UtilCtrl.clone(splits[0]);
    itemPosting.split = split;
    itemPosting.splitId = split.splitId;
    setOrRemove(split, 'splitDesc', CVItemPostingUtils.getSplitDescription(split.splitId));
    CVItemPostingUtils.checkForSingleBreakdown(itemPosting);
  },

  /**
   * Fills in the descriptions of the item's splits and their breakdowns from the contract, and
   * shows the posting's chosen split again.
   */
  getSplitInfo(itemPosting: ItemPosting): void {
    const splits = listField(ownContractItem(itemPosting), 'contractItemSplits');
    if (splits === undefined) return;
    for (const split of splits) {
      if (!isRecord(split)) continue;
      setOrRemove(split, 'splitDesc', CVItemPostingUtils.getSplitDescription(split.splitId));
      CVItemPostingUtils.getBreakdownInfo(split);
      if (isSet(itemPosting.splitId) && split.splitId === itemPosting.splitId) itemPosting.split = split;
    }
  },

  /** The description of a project/category split of the open contract; nothing when unknown. */
  getSplitDescription(splitId: unknown): unknown {
    return contractList('contractSplits').find((split) => split.splitId === splitId)?.splitDesc;
  },

  /**
   * A split with exactly one breakdown gets it chosen. Otherwise a chosen breakdown that the
   * split does not list is dropped, so a posting never keeps another split's breakdown.
   */
  checkForSingleBreakdown(itemPosting: ItemPosting): void {
    const breakdowns = isRecord(itemPosting.split)
      ? listField(itemPosting.split, 'contractItemBreakdowns')
      : undefined;
    if (breakdowns !== undefined && breakdowns.length === 1 && isRecord(breakdowns[0])) {
      itemPosting.breakdown = breakdowns[0];
      itemPosting.breakdownId = breakdowns[0].breakdownId;
      return;
    }
    keepBreakdownOfSplit(itemPosting, itemPosting.split);
  },

  /** Each breakdown of the split gets the description of the contract's breakdown (the last match). */
  getBreakdownInfo(split: DataRecord): void {
    const breakdowns = contractList('breakdowns');
    for (const entry of listField(split, 'contractItemBreakdowns') ?? []) {
      if (!isRecord(entry)) continue;
      const matches = breakdowns.filter((breakdown) => breakdown.breakdownId === entry.breakdownId);
      if (matches.length > 0) setOrRemove(entry, 'description', matches[matches.length - 1].description);
    }
  },

  /** The station texts from the four segments edited by the form. */
  appendStationValues(itemPosting: ItemPosting): void {
    const texts = stationTexts(
      itemPosting.stationFromSeg1,
      itemPosting.stationFromSeg2,
      itemPosting.stationToSeg1,
      itemPosting.stationToSeg2,
    );
    itemPosting.stationFrom = texts.stationFrom;
    itemPosting.stationTo = texts.stationTo;
  },

  determineStationOffset,
};
