import { reactive, toRaw } from 'vue';
import type { ItemPosting } from '../backends/types';
import { UtilCtrl } from '../core/UtilCtrl';
import { MaterialsUtils } from '../report/MaterialsUtils';
import { isRecord, listField, postingItem, recordsOf, type DataRecord } from '../report/postingData';
import { RemarkUtils } from '../report/RemarkUtils';
import { ApplicationState } from '../state';
import { ExpandCollapseCtrl } from '../ui/ExpandCollapseCtrl';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { OverlayUtils } from '../ui/OverlayUtils';
import { compareValues } from '../core/ordering';

/**
 * The material-usage overlay of a Corvane or Kestrow posting. It works on a copy of the item's
 * materials taken at opening; only Save writes the quantities and remarks into the posting's
 * `materialUsage`. Opening marks the materials as viewed, whether they may be edited or not.
 */

export const MATERIALS_LIST = 'MaterialsList';
export const RECALC_QUESTION = 'Are you sure you want to recalculate the quantity used for this material?';
export const REMARK_MAX_LENGTH = 255;
export const QTY_USED_LIMIT = 999999999.99;

export class MaterialCtrl {
  readonly itemPosting: ItemPosting;
  /** The working list, in the item's material order. */
  materialsList: DataRecord[] = [];
  /** Decided once, at opening. */
  editable = false;

  constructor(attributes: unknown) {
    this.itemPosting = (isRecord(attributes) ? attributes : {}) as ItemPosting;
    this.initMaterialList();
  }

  /** Opening: the posting's materials are viewed; the working list is a copy of the item's. */
  initMaterialList(): void {
    this.itemPosting.materialsViewed = true;
    const materials = listField(postingItem(this.itemPosting), 'contractItemMaterials');
    this.materialsList = reactive(UtilCtrl.clone(recordsOf(materials)));
    this.editable = this.areMaterialsEditable();
  }

  /** Editable for the add form's posting itself and for a posting (or working copy) in edit state. */
  areMaterialsEditable(): boolean {
    const template = ApplicationState.currentReport?.newItemPosting;
    if (isRecord(template) && toRaw(template) === toRaw(this.itemPosting)) return true;
    return this.itemPosting.editable === 'yes';
  }

  item(): DataRecord {
    return postingItem(this.itemPosting) ?? {};
  }

  /** The entries as listed: by material number, ascending. */
  sortedMaterials(list: readonly DataRecord[] = this.materialsList): DataRecord[] {
    return [...list].sort((a, b) => compareValues(a.materialNumber, b.materialNumber));
  }

  entryKey(material: DataRecord): string {
    return `${String(material.materialNumber)}Material`;
  }

  expandMaterial(material: DataRecord): void {
    ExpandCollapseCtrl.expandTabs(MATERIALS_LIST, this.entryKey(material));
  }

  getProperRemarkLength(remark: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(remark);
  }

  /** The remark counter: what is left of the 255 and whether the remark is at the maximum. */
  remarkCounter(remark: unknown): { text: string; full: boolean } {
    const length = this.getProperRemarkLength(remark) ?? 0;
    return { text: `${REMARK_MAX_LENGTH - length} remaining`, full: length >= REMARK_MAX_LENGTH };
  }

  confirmRecalcMaterial(material: DataRecord): void {
    UtilCtrl.confirm(
      RECALC_QUESTION,
      (button) => this.confirmRecalcMaterialCallback(button, material),
      'Recalculate Material',
      'Recalc,Cancel',
    );
  }

  confirmRecalcMaterialCallback(buttonPressed: number, material: DataRecord): void {
    if (buttonPressed !== 1) return;
    this.recalcMaterial(material);
    NavigationCtrl.refreshPage();
  }

  recalcMaterial(material: DataRecord): void {
    material.qtyUsed = MaterialsUtils.recalculatedQtyUsed(material.usageFactor, this.itemPosting.postingQty);
  }

  saveChanges(): void {
    this.itemPosting.materialUsage = MaterialsUtils.setMaterialDetailsForPosting(this.materialsList);
    OverlayUtils.hideOverlay();
  }

  /** Any change of the working list after opening counts as unsaved until Save or close. */
  materialsChanged(): void {
    OverlayUtils.overlayDataModified = true;
  }
}
