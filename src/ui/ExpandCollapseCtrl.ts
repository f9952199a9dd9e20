import { nextTick, reactive } from 'vue';

/**
 * Accordion lists. A list is an element with an id; each of its items has as first child an entry
 * element whose id is the entry's key + "Li", holding the expandable part (key + "div").
 *
 * The expanded, hidden and no-animation marks are reactive state keyed by entry key, and the
 * templates bind the classes from it (`entryClass`, `partClass`, `itemClass`); nothing here
 * edits `classList`, so the next render cannot undo a change. Which keys a list holds is read
 * from the rendered list, so a list or entry that is not on the screen changes nothing.
 */

const marks = reactive({
  expanded: new Set<string>(),
  hidden: new Set<string>(),
  noAnimation: new Set<string>(),
});

function keyText(key: unknown): string {
  return typeof key === 'string' ? key : String(key);
}

/** The keys of the rendered list's items, in order (items whose first child ends in "Li"). */
function listKeys(listId: string): string[] {
  const list = typeof document === 'undefined' ? null : document.getElementById(listId);
  if (!list) return [];
  const keys: string[] = [];
  for (const item of Array.from(list.children)) {
    const id = item.firstElementChild?.id;
    if (id && id.endsWith('Li')) keys.push(id.slice(0, -2));
  }
  return keys;
}

function scrollIntoView(key: string): void {
  const entry = document.getElementById(`${key}Li`);
  if (entry && typeof entry.scrollIntoView === 'function') entry.scrollIntoView({ block: 'start' });
}

export const ExpandCollapseCtrl = {
  /** The tap on an entry: collapses it when expanded, otherwise expands it (and only it). */
  expandTabs(listId: string, key: unknown): void {
    const k = keyText(key);
    if (!listKeys(listId).includes(k)) return;
    if (marks.expanded.has(k)) ExpandCollapseCtrl.collapseTab(k);
    else ExpandCollapseCtrl.expandTab(listId, k, false);
  },

  expandTab(listId: string, key: unknown, noAnimation: boolean): void {
    const k = keyText(key);
    ExpandCollapseCtrl.collapseAllTabs(listId);
    if (noAnimation) marks.noAnimation.add(k);
    marks.expanded.add(k);
    void nextTick(() => {
      scrollIntoView(k);
      marks.noAnimation.delete(k);
    });
  },

  collapseTab(key: unknown): void {
    marks.expanded.delete(keyText(key));
  },

  collapseAllTabs(listId: string): void {
    ExpandCollapseCtrl.setVisibilityCollapsedListItems(listId, false);
    for (const key of listKeys(listId)) ExpandCollapseCtrl.collapseTab(key);
  },

  /** Hides (or shows again) every item of the list whose entry is collapsed. */
  setVisibilityCollapsedListItems(listId: string, hide: boolean): void {
    for (const key of listKeys(listId)) {
      if (marks.expanded.has(key)) continue;
      if (hide) marks.hidden.add(key);
      else marks.hidden.delete(key);
    }
  },

  isExpanded(listId: string, key: unknown): boolean {
    const k = keyText(key);
    return marks.expanded.has(k) && listKeys(listId).includes(k);
  },

  /** True while the entry's part is shown: its contents need to be rendered only then. */
  isShown(key: unknown): boolean {
    return marks.expanded.has(keyText(key));
  },

  /** Classes of the entry element (key + "Li"). */
  entryClass(key: unknown): Record<string, boolean> {
    const k = keyText(key);
    const expanded = marks.expanded.has(k);
    return { liExpanded: expanded, liCollapsed: !expanded, noAnimation: marks.noAnimation.has(k) };
  },

  /** Classes of the expandable part (key + "div"). */
  partClass(key: unknown): Record<string, boolean> {
    const k = keyText(key);
    const expanded = marks.expanded.has(k);
    return { shown: expanded, notShown: !expanded, noAnimation: marks.noAnimation.has(k) };
  },

  /** Classes of the list item holding the entry. */
  itemClass(key: unknown): Record<string, boolean> {
    return { hidden: marks.hidden.has(keyText(key)) };
  },

  /** Forgets every mark (a fresh start of the screen state; used by tests). */
  reset(): void {
    marks.expanded.clear();
    marks.hidden.clear();
    marks.noAnimation.clear();
  },
};
