import { reactive } from 'vue';

/**
 * The one overlay slot of the app, as a reactive record that the overlay host renders. Services
 * that run before any screen exists (the contract queue, the attachment queue) open the loading
 * screen, write its two lines and close the open overlay through these operations; the host
 * renders whatever the record holds. At most one overlay is open: opening another closes the
 * open one first, so a single close always leaves the screen clear.
 */

export const LOADING_SCREEN = 'loadingScreen';

export interface OverlayAttributes {
  callback?: (attributes: OverlayAttributes) => void;
  [field: string]: unknown;
}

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
}

export const overlayRecord = reactive<OverlayRecord>({
  type: null,
  attributes: null,
  currentContentMessage: '',
  contentProgress: '',
  overlayDataModified: false,
});

/** Closes the open overlay, running its close callback; nothing happens when none is open. */
function hideOverlay(): void {
  if (overlayRecord.type === null) return;
  const attributes = overlayRecord.attributes;
  if (attributes && typeof attributes.callback === 'function') attributes.callback(attributes);
  overlayRecord.type = null;
  overlayRecord.attributes = null;
  overlayRecord.currentContentMessage = '';
  overlayRecord.contentProgress = '';
  overlayRecord.overlayDataModified = false;
}

function showOverlay(type: string, attributes: OverlayAttributes | null): void {
  hideOverlay();
  overlayRecord.type = type;
  overlayRecord.attributes = attributes;
}

export const OverlayUtils = {
  showOverlay,
  hideOverlay,

  /** Opens the loading screen with its two lines empty. */
  showLoadingScreen(): void {
    showOverlay(LOADING_SCREEN, null);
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

  isOverlayOpen(): boolean {
    return overlayRecord.type !== null;
  },
};

/** Closes everything without callbacks (a fresh start of the app's state, used by tests). */
export function resetOverlayRecord(): void {
  overlayRecord.type = null;
  overlayRecord.attributes = null;
  overlayRecord.currentContentMessage = '';
  overlayRecord.contentProgress = '';
  overlayRecord.overlayDataModified = false;
}
