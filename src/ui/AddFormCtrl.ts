import { reactive, ref, toRaw } from 'vue';
import { isRecord } from '../base/ownKeys';
import { ExpandCollapseCtrl } from './ExpandCollapseCtrl';
import { KeyboardUtils } from './KeyboardUtils';

/**
 * The add form of a section page, and the failed-field mark `require`.
 *
 * The drawer `addElementInfo` and the add bar `addElement` are screen state that a template with
 * such a drawer binds (`drawerClass`, `addBarClass`); no screen of this app has one, so opening
 * the form changes nothing here (the section pages open their forms through flags kept on the
 * open report), and expanded entries stay expanded.
 *
 * Forms mark the fields whose flags the back-end's check set (`failedFieldClass`). Cancelling the
 * add form clears every mark on the screen: a mark shows only for flags of a check made after the
 * last cancel, so the flags themselves are left as they are and a later check marks again.
 */

const ADD_ELEMENT_INFO = 'addElementInfo';

const addForm = reactive({ drawerOpened: false, addBarAdded: false });

/** Counts the cancels; each `errors` map is stamped with the count when its marks first show. */
const marksEpoch = ref(0);
let stamps = new WeakMap<object, number>();

function drawerOnScreen(): boolean {
  return typeof document !== 'undefined' && document.getElementById(ADD_ELEMENT_INFO) !== null;
}

export const AddFormCtrl = {
  showAddElementForm(listId: string): void {
    if (!drawerOnScreen()) return;
    if (!addForm.drawerOpened) addForm.drawerOpened = true;
    if (listId) {
      const list = document.getElementById(listId);
      for (const entry of Array.from(list?.querySelectorAll('.liExpanded') ?? [])) {
        if (entry.id.endsWith('Li')) ExpandCollapseCtrl.collapseTab(entry.id.slice(0, -2));
      }
    }
    addForm.addBarAdded = true;
  },

  cancelAddElement(): void {
    KeyboardUtils.handleBlur();
    if (addForm.drawerOpened && drawerOnScreen()) addForm.addBarAdded = false;
    marksEpoch.value += 1;
  },

  drawerClass(): Record<string, boolean> {
    return { drawerOpened: addForm.drawerOpened, drawerClosed: !addForm.drawerOpened };
  },

  addBarClass(): Record<string, boolean> {
    return { addedElement: addForm.addBarAdded, addElementBar: !addForm.addBarAdded };
  },

  /** `{ require: true }` for a field whose flag the record's last check set, until the next cancel. */
  failedFieldClass(record: unknown, flag: string): { require: boolean } {
    const epoch = marksEpoch.value;
    const errors = isRecord(record) ? record.errors : undefined;
    if (!isRecord(errors) || errors[flag] !== true) return { require: false };
    const raw = toRaw(errors);
    let stamp = stamps.get(raw);
    if (stamp === undefined) {
      stamp = epoch;
      stamps.set(raw, stamp);
    }
    return { require: stamp === epoch };
  },

  /** Whether a field guarded by these flags shows its mark on the record (see `failedFieldClass`). */
  isMarked(record: unknown, flags: readonly string[]): boolean {
    return flags.some((flag) => AddFormCtrl.failedFieldClass(record, flag).require);
  },

  /** A fresh start of the screen state (used by tests). */
  reset(): void {
    addForm.drawerOpened = false;
    addForm.addBarAdded = false;
    marksEpoch.value = 0;
    stamps = new WeakMap();
  },
};
