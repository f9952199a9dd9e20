import { platform } from '../platform';
import { refreshScope } from '../core/scope';
import { frameElement, frameElements, type FrameElement } from './frameState';

export const GENERIC_OVERLAY = 'GenericOverlay';
export const REDRAW_HIDE_MS = 250;

/** The overlay elements on the screen (the host shows at most one). */
function overlayElements(): FrameElement[] {
  return frameElements((id) => id === GENERIC_OVERLAY);
}

function hasText(filter: unknown): boolean {
  return typeof filter === 'string'
    ? filter !== ''
    : filter !== undefined && filter !== null && filter !== false;
}

/** Frame classes by element id, the no-match test of list pages, and the Android redraw. */
export const UIUtils = {
  /** Adds the class to the element with that id; nothing when no such element is on the screen. */
  addClassNameIfDefined(elementId: string, className: string): void {
    frameElement(elementId)?.classes.add(className);
  },

  removeClassNameIfDefined(elementId: string, className: string): void {
    frameElement(elementId)?.classes.delete(className);
  },

  hasClassName(elementId: string, className: string): boolean {
    return frameElement(elementId)?.classes.has(className) ?? false;
  },

  /**
   * True when a filter text is set and no element of the page carries the entry class, that is,
   * the filter hides every entry. Reads the rendered page, so call it after the render that the
   * filter change caused (a template binding re-evaluates on the next render).
   */
  checkIfNoVisibleItemsOnPage(filters: readonly unknown[] | undefined, itemClassName: string): boolean {
    if (!filters || !filters.some(hasText)) return false;
    if (typeof document === 'undefined') return true;
    return document.getElementsByClassName(itemClassName).length === 0;
  },

  /**
   * Hides the page area, the sidebar and the open overlay, and shows them again 250 ms later
   * (the Android fix after an orientation change or a resume). Only the inline display that this
   * step set is taken back; every style the templates bind stays as it is.
   */
  redrawElements(): void {
    const hidden = [frameElement('PageTemplate'), frameElement('NavigationSidebar'), ...overlayElements()];
    for (const element of hidden) if (element) element.display = 'none';
    platform().clock.setTimeout(() => {
      const shown = [frameElement('PageTemplate'), frameElement('NavigationSidebar'), ...overlayElements()];
      for (const element of [...hidden, ...shown]) if (element) element.display = undefined;
      void refreshScope();
    }, REDRAW_HIDE_MS);
  },
};
