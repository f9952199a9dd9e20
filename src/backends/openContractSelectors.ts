/*
 * Gives callers the copy-report, item-posting and item helpers that fit the open contract. Three
 * tables with the same four back-end codes hold the candidates, and each exported function passes
 * its table and a label to `selectForOpenContract`. The choice is made on every call and not
 * stored here, so it can differ once another contract is open, and callers have to handle
 * `undefined`.
 */
import { CVCopyReport } from './cv/CVCopyReport';
import { CVItemPostingUtils } from './cv/CVItemPostingUtils';
import { CVItemsUtils } from './cv/CVItemsUtils';
import { HVCopyReport } from './hv/HVCopyReport';
import { HVItemPostingUtils } from './hv/HVItemPostingUtils';
import { HVItemsUtils } from './hv/HVItemsUtils';
import { KSWCopyReport } from './ksw/KSWCopyReport';
import { KSWItemPostingUtils } from './ksw/KSWItemPostingUtils';
import { KSWItemsUtils } from './ksw/KSWItemsUtils';
import { selectForOpenContract } from './select';
import type { CopyReportFamily, ItemPostingUtilsFamily, ItemsUtilsFamily } from './types';
import { WXCopyReport } from './wx/WXCopyReport';
import { WXItemPostingUtils } from './wx/WXItemPostingUtils';
import { WXItemsUtils } from './wx/WXItemsUtils';

/**
 * The families chosen by the open contract's back-end. Each logs an error line and gives
 * nothing when no contract is open; report pages are only shown with one.
 */

const COPY_REPORT = { CV: CVCopyReport, WX: WXCopyReport, HV: HVCopyReport, KSW: KSWCopyReport };
/**
 * A further back-end needs its code in all three tables, or some families would lack an entry for
 * it.
 */
const ITEM_POSTING_UTILS = {
  CV: CVItemPostingUtils,
  WX: WXItemPostingUtils,
  HV: HVItemPostingUtils,
  KSW: KSWItemPostingUtils,
};
const ITEMS_UTILS = { CV: CVItemsUtils, WX: WXItemsUtils, HV: HVItemsUtils, KSW: KSWItemsUtils };

export function CopyReport(): CopyReportFamily | undefined {
  return selectForOpenContract<CopyReportFamily>(COPY_REPORT, 'copy report');
}

export function ItemPostingUtils(): ItemPostingUtilsFamily | undefined {
  return selectForOpenContract<ItemPostingUtilsFamily>(ITEM_POSTING_UTILS, 'cms item posting');
}

export function ItemsUtils(): ItemsUtilsFamily | undefined {
  return selectForOpenContract<ItemsUtilsFamily>(ITEMS_UTILS, 'cms items');
}
