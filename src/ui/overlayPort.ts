/**
 * The overlay operations that services running before any screen exists (the contract queue,
 * the attachment queue, the material usage service) use: the loading screen with its two lines
 * and the close of the open overlay. They are the overlay host's own; see ./OverlayUtils.
 */
export { LOADING_SCREEN, OverlayUtils, overlayRecord, resetOverlayRecord } from './OverlayUtils';
export type { OverlayAttributes, OverlayRecord } from './OverlayUtils';
