import type { ItemPosting, MaterialUsage } from '../backends/types';
import { UtilCtrl } from '../core/UtilCtrl';
import type { Report } from '../model';
import {
  contractList,
  isRecord,
  listField,
  ownContractItem,
  postingItem,
  recordsOf,
  setOrRemove,
  toQuantity,
} from './postingData';
import { screen } from '../core/screenPorts';

/**
 * Material usage of Corvane and Kestrow postings. A posting keeps one usage entry per
 * material of its item; the quantity used follows the posting's quantity through the item's
 * usage factor until the inspector changes it in the material overlay. Quantities are numbers
 * or null, never NaN.
 */

/** The overlay type under which the host shows the material overlay. */
export const MATERIAL_LIST_OVERLAY = 'materialList';

/** The fields a usage entry keeps from a material entry, when present. */
const USAGE_FIELDS = ['materialNumber', 'qtyUsed', 'usageRemarks'] as const;

/** The item's material entries, when the item has a material list. */
function itemMaterials(itemPosting: ItemPosting | undefined): Record<string, unknown>[] | undefined {
  return listField(postingItem(itemPosting), 'contractItemMaterials');
}

function usageEntries(itemPosting: ItemPosting): MaterialUsage[] | undefined {
  const usage = itemPosting.materialUsage;
  return Array.isArray(usage) ? (usage as MaterialUsage[]) : undefined;
}

export const MaterialsUtils = {
  /** A fresh usage list for a newly chosen item: one entry with the number of each material. */
  initMaterialUsageList(itemPosting: ItemPosting): void {
    itemPosting.materialsViewed = false;
    itemPosting.materialUsage = recordsOf(itemMaterials(itemPosting)).map((material): MaterialUsage => ({
      materialNumber: material.materialNumber,
    }));
  },

  /** A new usage list from material entries, keeping their number, quantity and remark as they are. */
  setMaterialDetailsForPosting(materialList: readonly unknown[] | undefined): MaterialUsage[] {
    return recordsOf(materialList).map((material) => {
      const usage: Record<string, unknown> = {};
      for (const field of USAGE_FIELDS) {
        if (material[field] !== undefined) usage[field] = UtilCtrl.clone(material[field]);
      }
      return usage as MaterialUsage;
    });
  },

  /** A posting whose item has materials but which has no usage list gets one built from them. */
  setUsageFromItem(itemPosting: ItemPosting): void {
    const materials = itemMaterials(itemPosting);
    if (
      materials !== undefined &&
      (itemPosting.materialUsage === undefined || itemPosting.materialUsage === null)
    )
      itemPosting.materialUsage = MaterialsUtils.setMaterialDetailsForPosting(materials);
  },

  /** Recomputes every material's quantity used, then remembers the quantity it was computed for. */
  calculateAllMaterialQtysForPosting(itemPosting: ItemPosting): void {
    const materials = itemMaterials(itemPosting);
    if (materials !== undefined) {
      for (let index = 0; index < materials.length; index++) {
        MaterialsUtils.calculateMaterialQty(itemPosting, index);
      }
    }
    itemPosting.prevPostingQty = itemPosting.postingQty;
  },

  /**
   * One material's quantity used: usage factor times the posting's quantity, or null without
   * a quantity. Only after the quantity or the item changed, so a value entered in the overlay
   * stays until then.
   */
  calculateMaterialQty(itemPosting: ItemPosting, index: number): void {
    const changed =
      itemPosting.postingQty !== itemPosting.prevPostingQty ||
      itemPosting.contractItemId !== itemPosting.prevContractItemId;
    if (!changed) return;
    const material = itemMaterials(itemPosting)?.[index];
    if (!isRecord(material)) return;
    const usage = usageEntries(itemPosting)?.find(
      (entry) => isRecord(entry) && entry.materialNumber === material.materialNumber,
    );
    if (usage === undefined) return;
    const quantity = toQuantity(itemPosting.postingQty);
    const factor = toQuantity(material.usageFactor);
    usage.qtyUsed = quantity === null || quantity === 0 || factor === null ? null : factor * quantity;
  },

  /** Whether the material overlay may open: a quantity is entered and the item has materials. */
  allowNavigationToMaterials(itemPosting: ItemPosting | undefined): boolean {
    if (itemPosting === undefined || itemPosting === null) return false;
    if (itemPosting.postingQty === null || itemPosting.postingQty === undefined) return false;
    const materials = itemMaterials(itemPosting);
    return materials !== undefined && materials.length > 0;
  },

  /**
   * Prepares the item's material list and opens the material overlay with the posting itself
   * as its attributes; false when it may not open.
   */
  handleMaterialsNavigationForPosting(itemPosting: ItemPosting): boolean {
    if (!MaterialsUtils.allowNavigationToMaterials(itemPosting)) return false;
    MaterialsUtils.getMaterialInfo(itemPosting);
    screen().overlay.showOverlay(MATERIAL_LIST_OVERLAY, itemPosting);
    return true;
  },

  /**
   * Fills the item's material entries in for display: each entry with a match in the open
   * contract's materials becomes a copy of that material with the item's usage factor and the
   * posting's quantity used and remark. Entries without a match stay as they are. Works on the
   * posting's own copy of the item.
   */
  getMaterialInfo(itemPosting: ItemPosting): void {
    if (itemMaterials(itemPosting) === undefined) return;
    const item = ownContractItem(itemPosting);
    const materials = listField(item, 'contractItemMaterials');
    if (materials === undefined) return;
    const usage = usageEntries(itemPosting);
    for (const contractMaterial of contractList('materials')) {
      const index = materials.findIndex(
        (entry) => isRecord(entry) && entry.materialNumber === contractMaterial.materialNumber,
      );
      if (index < 0) continue;
      const usageFactor = materials[index].usageFactor;
      const copy = UtilCtrl.clone(contractMaterial);
      copy.usageFactor = usageFactor;
      const used = usage?.find(
        (entry) => isRecord(entry) && entry.materialNumber === contractMaterial.materialNumber,
      );
      if (used !== undefined) {
        setOrRemove(copy, 'usageRemarks', used.usageRemarks);
        setOrRemove(copy, 'qtyUsed', used.qtyUsed);
      }
      materials[index] = copy;
    }
  },

  /**
   * Completes the usage lists of older stored postings, which kept quantities and remarks on
   * the item's material entries: a posting without a usage list gets one built from them.
   */
  setMaterialDetailsForReport(report: Report): void {
    for (const posting of recordsOf(report.itemPostings) as ItemPosting[]) {
      MaterialsUtils.setUsageFromItem(posting);
    }
  },

  /** The quantity used of one material on recalculation: usage factor times the posting's quantity. */
  recalculatedQtyUsed(usageFactor: unknown, postingQty: unknown): number | null {
    const quantity = toQuantity(postingQty);
    const factor = toQuantity(usageFactor);
    return quantity === null || factor === null ? null : factor * quantity;
  },
};
