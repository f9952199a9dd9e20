/*
 * Backs the posting form: it opens the pick lists, recomputes material usage after a quantity
 * change and formats the station texts. Building the controller starts a pass over the saved
 * postings of the report; the other methods work on the posting handed to them. A pick list gets
 * that same posting as its model, so a choice lands there and not in a return value.
 */
import { MaterialsUtils } from '../../report/MaterialsUtils';
import { isRecord, listField, postingItem, recordsOf } from '../../report/postingData';
import { OverlayUtils } from '../../ui/OverlayUtils';
import {
  isSetNonZero,
  openContractorList,
  runStartUpOnce,
  shownValue,
  type ItemPostingsPageOps,
} from '../postingForm';
import type { ItemPosting } from '../types';
import { KSWItemPostingUtils } from './KSWItemPostingUtils';

/** The item's fund packages, when it has a split list. */
export function itemFundPackages(
  itemPosting: ItemPosting | undefined,
): Record<string, unknown>[] | undefined {
  return listField(postingItem(itemPosting), 'contractItemSplits');
}

/** Whether the item has exactly one fund package and the posting has chosen it. */
export function isSingleFundPackageChosen(itemPosting: ItemPosting | undefined): boolean {
  const splits = itemFundPackages(itemPosting);
  // The isSetNonZero test keeps an unset id from matching a package that has no id either.
  return (
    splits?.length === 1 &&
    isRecord(splits[0]) &&
    isSetNonZero(itemPosting?.splitId) &&
    splits[0].splitId === itemPosting?.splitId
  );
}

/**
 * Stations 12 and 50 give "12+50", 10 and 0 give "10". Only the plus part is tested for zero, so a
 * station of 0 still shows as "0".
 */
function stationText(station: unknown, plus: unknown): string {
  return shownValue(station) + (isSetNonZero(plus) ? '+' + shownValue(plus) : '');
}

/**
 * The logic of the Kestrow posting fragments (add form, header, body): the contractor and fund
 * package pick lists, material usage and the station line. It keeps no state.
 */
export class KSWItemPostingCtrl {
  constructor(private readonly page: ItemPostingsPageOps) {
    this.init();
  }

  /** The saved postings' material entries, completed for display. */
  init(): void {
    // This runs from the constructor, so the saved postings must be in the report before the
    // controller is built.
    runStartUpOnce('KSW', (report) => {
      for (const posting of recordsOf(report.itemPostings) as ItemPosting[]) {
        MaterialsUtils.getMaterialInfo(posting);
      }
    });
  }

  showContractorListForPosting(itemPosting: ItemPosting | undefined): void {
    openContractorList(itemPosting, this.page, { orderBy: ['contractorName'] });
  }

  /**
   * Returns false on every path, so the result does not tell whether the list opened.
   */
  showItemSplitForPosting(itemPosting: ItemPosting | undefined): false {
    const splits = itemFundPackages(itemPosting);
    if (itemPosting === undefined || splits === undefined) return false;
    // A single package that is already chosen leaves nothing to pick. If the posting holds a
    // different id, or none, the list opens even for one package.
    if (splits.length === 1 && isRecord(splits[0]) && splits[0].splitId === itemPosting.splitId) return false;
    OverlayUtils.showDropdownList({
      type: 'Fund Package',
      model: itemPosting,
      modelAttr: 'splitId',
      valToSave: 'splitId',
      elementList: splits,
      primaryAttr: 'splitId',
      secondaryAttr: '',
      isObject: false,
      orderBy: ['splitId'],
    });
    return false;
  }

  quantityChanged(itemPosting: ItemPosting | undefined): void {
    if (itemPosting === undefined || itemPosting === null) return;
    // Usage is refreshed from the item before the quantities are calculated. Without a picked item
    // this first step does nothing.
    KSWItemPostingUtils.getPostingMetadata(itemPosting);
    MaterialsUtils.calculateAllMaterialQtysForPosting(itemPosting);
  }

  showMaterialsButton(itemPosting: ItemPosting | undefined): boolean {
    return MaterialsUtils.allowNavigationToMaterials(itemPosting);
  }

  handleMaterialsNavigationForPosting(itemPosting: ItemPosting): void {
    MaterialsUtils.handleMaterialsNavigationForPosting(itemPosting);
  }

  /**
   * One non-zero part is enough, and zeros count as empty: a lone stationToPlus of 5 gives true, 0
   * and 0 without an end station give false.
   */
  hasStationFields(itemPosting: ItemPosting | undefined): boolean {
    if (itemPosting === undefined) return false;
    return [
      itemPosting.stationFrom,
      itemPosting.stationFromPlus,
      itemPosting.stationTo,
      itemPosting.stationToPlus,
    ].some(isSetNonZero);
  }

  getPostingStationFrom(itemPosting: ItemPosting): string {
    return stationText(itemPosting.stationFrom, itemPosting.stationFromPlus);
  }

  getPostingStationTo(itemPosting: ItemPosting): string {
    return stationText(itemPosting.stationTo, itemPosting.stationToPlus);
  }
}
