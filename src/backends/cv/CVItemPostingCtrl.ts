import { MaterialsUtils } from '../../report/MaterialsUtils';
import { isRecord, listField, postingItem, recordsOf, setOrRemove } from '../../report/postingData';
import { ApplicationState } from '../../state';
import { OverlayUtils, type OverlayAttributes } from '../../ui/OverlayUtils';
import {
  hasValue,
  isFlagSet,
  isSetNonZero,
  openContractorList,
  runStartUpOnce,
  shownValue,
  type ItemPostingsPageOps,
} from '../postingForm';
import type { ItemPosting } from '../types';
import { CVItemPostingUtils } from './CVItemPostingUtils';
import { CVReportSchemaVersionUtils } from './CVReportSchemaVersionUtils';

/** The posting's chosen split record, when it holds one. */
function chosenSplit(itemPosting: ItemPosting | undefined): Record<string, unknown> | undefined {
  const split = itemPosting?.split;
  return isRecord(split) ? split : undefined;
}

/** The item's splits, when it has a split list. */
export function itemSplits(itemPosting: ItemPosting | undefined): Record<string, unknown>[] | undefined {
  return listField(postingItem(itemPosting), 'contractItemSplits');
}

/** The breakdowns of the posting's chosen split. */
export function splitBreakdowns(itemPosting: ItemPosting | undefined): Record<string, unknown>[] {
  return recordsOf(chosenSplit(itemPosting)?.contractItemBreakdowns);
}

/** A station text written from its two segments, for postings stored before station texts. */
function segmentText(seg1: unknown, seg2: unknown): string {
  if (!isSetNonZero(seg1) && !isSetNonZero(seg2)) return '';
  return shownValue(seg1) + '+' + shownValue(seg2);
}

function storedStation(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The logic of the Corvane posting fragments (add form, header, body): the contractor, split
 * and breakdown pick lists, material usage, station texts and the attention flag. It keeps no
 * state: every operation works on the posting it is given.
 */
export class CVItemPostingCtrl {
  constructor(private readonly page: ItemPostingsPageOps) {
    this.init();
  }

  /** Splits, breakdowns and materials of the saved postings, completed for display. */
  init(): void {
    runStartUpOnce('CV', (report) => {
      for (const posting of recordsOf(report.itemPostings) as ItemPosting[]) {
        CVItemPostingUtils.getSplitInfo(posting);
        MaterialsUtils.getMaterialInfo(posting);
      }
    });
  }

  showContractorListForPosting(itemPosting: ItemPosting | undefined): void {
    openContractorList(itemPosting, this.page, {});
  }

  showItemSplitForPosting(itemPosting: ItemPosting | undefined): false {
    const splits = itemSplits(itemPosting);
    if (itemPosting === undefined || splits === undefined) return false;
    if (splits.length === 1 && isRecord(splits[0]) && splits[0].splitId === itemPosting.splitId) return false;
    OverlayUtils.showDropdownList({
      type: 'Item Proj/Catg',
      model: itemPosting,
      modelAttr: 'split',
      valToSave: 'split',
      elementList: splits,
      primaryAttr: 'splitDesc',
      secondaryAttr: '',
      isObject: true,
      oldSplit: itemPosting.splitId,
      callback: (attributes) => this.itemSplitCallback(attributes),
    });
    return false;
  }

  /** On every close of the split list: a changed split drops the breakdown display and may pick one. */
  itemSplitCallback(attributes: OverlayAttributes): void {
    const posting = attributes.model;
    if (!isRecord(posting)) return;
    const itemPosting = posting as ItemPosting;
    const splitId = chosenSplit(itemPosting)?.splitId;
    if (splitId !== attributes.oldSplit) {
      itemPosting.breakdown = {};
      CVItemPostingUtils.checkForSingleBreakdown(itemPosting);
    }
    setOrRemove(itemPosting, 'splitId', splitId);
  }

  showBreakdownsForPosting(itemPosting: ItemPosting | undefined): false {
    if (itemPosting === undefined) return false;
    OverlayUtils.showDropdownList({
      type: 'Breakdowns',
      model: itemPosting,
      modelAttr: 'breakdown',
      valToSave: 'breakdown',
      elementList: splitBreakdowns(itemPosting),
      primaryAttr: 'breakdownId',
      secondaryAttr: 'description',
      isObject: true,
      callback: (attributes) => this.itemBreakdownCallback(attributes),
    });
    return false;
  }

  itemBreakdownCallback(attributes: OverlayAttributes): void {
    const posting = attributes.model;
    if (!isRecord(posting)) return;
    const breakdown = posting.breakdown;
    setOrRemove(posting, 'breakdownId', isRecord(breakdown) ? breakdown.breakdownId : undefined);
  }

  quantityChanged(itemPosting: ItemPosting | undefined): void {
    if (itemPosting === undefined || itemPosting === null) return;
    CVItemPostingUtils.getPostingMetadata(itemPosting);
    MaterialsUtils.calculateAllMaterialQtysForPosting(itemPosting);
  }

  showMaterialsButton(itemPosting: ItemPosting | undefined): boolean {
    return MaterialsUtils.allowNavigationToMaterials(itemPosting);
  }

  handleMaterialsNavigationForPosting(itemPosting: ItemPosting): void {
    MaterialsUtils.handleMaterialsNavigationForPosting(itemPosting);
  }

  /**
   * Whether the posting has a station to show: a station text, or (postings stored before the
   * texts existed) a segment set and not 0. A missing text is no station.
   */
  hasStationFields(itemPosting: ItemPosting | undefined): boolean {
    if (itemPosting === undefined) return false;
    if (storedStation(itemPosting.stationFrom) !== '' || storedStation(itemPosting.stationTo) !== '')
      return true;
    return [
      itemPosting.stationFromSeg1,
      itemPosting.stationFromSeg2,
      itemPosting.stationToSeg1,
      itemPosting.stationToSeg2,
    ].some(isSetNonZero);
  }

  getPostingStationFrom(itemPosting: ItemPosting): string {
    const text = storedStation(itemPosting.stationFrom);
    return text !== '' ? text : segmentText(itemPosting.stationFromSeg1, itemPosting.stationFromSeg2);
  }

  getPostingStationTo(itemPosting: ItemPosting): string {
    const text = storedStation(itemPosting.stationTo);
    return text !== '' ? text : segmentText(itemPosting.stationToSeg1, itemPosting.stationToSeg2);
  }

  /** The app writes only "Y" and the empty text: "Y" becomes empty, anything else "Y". */
  handleAttentionFlagReplacementClick(itemPosting: ItemPosting): void {
    itemPosting.attentionFlag = itemPosting.attentionFlag === 'Y' ? '' : 'Y';
  }

  isFlagSet(value: unknown): boolean {
    return isFlagSet(value);
  }

  /** The split's quantities show for schema versions that have them, once a split is chosen. */
  displayCategoryQuantities(itemPosting: ItemPosting | undefined): boolean {
    const contract = ApplicationState.currentContract;
    if (!CVReportSchemaVersionUtils.displayCategoryQuantities(contract)) return false;
    return hasValue(chosenSplit(itemPosting)?.splitId);
  }
}
