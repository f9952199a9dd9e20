import { shallowReactive } from 'vue';
import type { OverlayAttributes } from '../core/screenPorts';
import { KeyboardUtils } from './KeyboardUtils';
import { UIUtils } from './UIUtils';

/**
 * The overlay host: one slot for the whole app. A caller opens an overlay of a type with its own
 * attribute record; the content writes the user's choice straight into the records that the
 * attributes name, and every close, whatever causes it, runs the record's `callback` with the
 * very record the caller passed, while the overlay is still on the screen.
 *
 * At most one overlay is open. Opening one while another is open first closes the open one
 * through the normal close (its callback runs), so a single close always leaves the screen clear:
 * the contract queue opens the loading screen at every synchronisation and closes the open
 * overlay once when its queue runs dry.
 *
 * The record is shallow: `attributes` is the caller's own object, not a proxy of it, so the
 * callback gets back exactly what was passed in.
 */

export const LOADING_SCREEN = 'loadingScreen';
export const OVERLAY_LIST = 'overlayList';
export const DATE_PICKER = 'datePicker';
export const INPUT_HISTORY_LIST = 'inputHistoryList';
export const MATERIAL_LIST = 'materialList';

export type { OverlayAttributes };

export interface OverlayRecord {
  /** The open overlay's type, or null when none is open. */
  type: string | null;
  /** The open overlay's attribute record (none for the loading screen). */
  attributes: OverlayAttributes | null;
  /** The loading screen's first line (`CurrentContentMessage`). */
  currentContentMessage: string;
  /** The loading screen's second line (`ContentProgress`). */
  contentProgress: string;
  /** Set by an overlay's content while it holds unsaved changes; cleared by every close. */
  overlayDataModified: boolean;
  /** Counts the openings; the host keys the overlay by it, so each opening builds its content afresh. */
  opening: number;
}

export const overlayRecord = shallowReactive<OverlayRecord>({
  type: null,
  attributes: null,
  currentContentMessage: '',
  contentProgress: '',
  overlayDataModified: false,
  opening: 0,
});

/** The tap being dispatched, so that a close during it can keep it from acting on the page beneath. */
let tapInDispatch: Event | undefined;
let tapTrackingInstalled = false;
const MAX_CLOSE_ROUNDS = 8;
/** The opening whose close is under way (its callback is running). */
let closing: number | undefined;

function installTapTracking(): void {
  if (tapTrackingInstalled || typeof document === 'undefined') return;
  tapTrackingInstalled = true;
  const track = (event: Event) => {
    tapInDispatch = event;
  };
  for (const type of ['click', 'touchend']) document.addEventListener(type, track, { capture: true });
}

function cancelClosingTap(): void {
  const event = tapInDispatch;
  // A finished event (phase NONE) is no longer being handled.
  if (event && event.eventPhase !== Event.NONE && event.cancelable) event.preventDefault();
}

function clearContent(): void {
  overlayRecord.type = null;
  overlayRecord.attributes = null;
  overlayRecord.currentContentMessage = '';
  overlayRecord.contentProgress = '';
}

export const OverlayUtils = {
  /** Opens an overlay of the type with the attribute record; an open overlay is closed first. */
  showOverlay(type: string, attributes: OverlayAttributes | null): void {
    installTapTracking();
    closeEveryOpenOverlay();
    UIUtils.addClassNameIfDefined('CurrentPage', 'noscroll');
    // Before the overlay exists: keyboard handling does nothing while one is open.
    KeyboardUtils.handleBlur();
    overlayRecord.opening += 1;
    overlayRecord.attributes = attributes;
    overlayRecord.type = type;
  },

  showLoadingScreen(): void {
    OverlayUtils.showOverlay(LOADING_SCREEN, null);
  },

  showDropdownList(attributes: OverlayAttributes): void {
    OverlayUtils.showOverlay(OVERLAY_LIST, attributes);
  },

  showDatePicker(attributes: OverlayAttributes): void {
    OverlayUtils.showOverlay(DATE_PICKER, attributes);
  },

  /**
   * Closes the open overlay, running its close callback first; nothing when none is open. A
   * callback that closes the overlay itself changes nothing more, and one that opens another
   * overlay leaves that one open.
   */
  hideOverlay(): void {
    if (overlayRecord.type === null) return;
    const opening = overlayRecord.opening;
    if (closing === opening) return;
    const attributes = overlayRecord.attributes;
    closing = opening;
    try {
      if (attributes && typeof attributes.callback === 'function') attributes.callback(attributes);
    } finally {
      // A failing callback still leaves the screen clear.
      closing = undefined;
      if (overlayRecord.opening === opening) closeOverlay();
    }
  },

  get overlayDataModified(): boolean {
    return overlayRecord.overlayDataModified;
  },
  set overlayDataModified(value: boolean) {
    overlayRecord.overlayDataModified = value;
  },

  isOverlayOpen(): boolean {
    return overlayRecord.type !== null;
  },

  isLoadingScreenShowing(): boolean {
    return overlayRecord.type === LOADING_SCREEN;
  },

  /** Writes the loading screen's two lines; nothing is written while it is not showing. */
  setLoadingLines(currentContentMessage: string, contentProgress: string): void {
    if (!OverlayUtils.isLoadingScreenShowing()) return;
    overlayRecord.currentContentMessage = currentContentMessage;
    overlayRecord.contentProgress = contentProgress;
  },
};

/**
 * Closes the open overlay, and again while a close callback opened another, so each of them runs
 * its callback. Inside a close callback the closing overlay stays (its own close clears it). A
 * chain of callbacks that keep opening overlays is cut off after a few rounds.
 */
function closeEveryOpenOverlay(): void {
  for (let round = 0; round < MAX_CLOSE_ROUNDS && overlayRecord.type !== null; round++) {
    const opening = overlayRecord.opening;
    OverlayUtils.hideOverlay();
    if (overlayRecord.opening === opening) return;
  }
}

function closeOverlay(): void {
  clearContent();
  overlayRecord.overlayDataModified = false;
  UIUtils.removeClassNameIfDefined('CurrentPage', 'noscroll');
  cancelClosingTap();
}

/** Closes everything without callbacks (a fresh start of the app's state, used by tests). */
export function resetOverlayRecord(): void {
  clearContent();
  overlayRecord.overlayDataModified = false;
  overlayRecord.opening = 0;
  tapInDispatch = undefined;
  closing = undefined;
}
