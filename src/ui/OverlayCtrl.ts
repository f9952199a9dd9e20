import { UtilCtrl } from '../core/UtilCtrl';
import { OverlayUtils, overlayRecord } from './OverlayUtils';

export const CLOSE_OVERLAY_QUESTION =
  'Some data has unsaved changes. Do you wish to close without saving changes or cancel?';

/** The overlay frame's close button: asks first while the content holds unsaved changes. */
export class OverlayCtrl {
  /** The opening this frame belongs to; an answer that comes after it closed closes nothing else. */
  private readonly opening = overlayRecord.opening;

  hideOverlay(): void {
    if (OverlayUtils.overlayDataModified) this.confirmRevertData();
    else OverlayUtils.hideOverlay();
  }

  confirmRevertData(): void {
    UtilCtrl.confirm(
      CLOSE_OVERLAY_QUESTION,
      (button) => this.revertAllEditModeDataConfirmCallback(button),
      'Close Overlay',
      'Close,Cancel',
    );
  }

  /** "Close" (1) closes without saving; any other answer keeps the overlay and its data. */
  revertAllEditModeDataConfirmCallback(buttonPressed: number): void {
    if (buttonPressed !== 1) return;
    if (overlayRecord.opening !== this.opening) return;
    OverlayUtils.hideOverlay();
  }
}
