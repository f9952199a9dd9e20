import { platform } from '../platform';
import { frameElement, type FrameElement } from './frameState';
import { OverlayUtils } from './OverlayUtils';

/** Hidden at once in keyboard mode. */
const HIDDEN_IN_KEYBOARD_MODE = ['PageHeader', 'PageFooter', 'PageFooterFooterOptions', 'NavigationSidebar'];

function lookUp(ids: readonly string[]): FrameElement[] {
  return ids.map(frameElement).filter((element): element is FrameElement => element !== undefined);
}

/**
 * Keyboard mode: while the soft keyboard is up, fixed placement misbehaves on mobile devices, so
 * the header, the footer with its options list and the sidebar are hidden and the page flows from
 * the top of the screen at full width. Nothing changes while an overlay is open. The layout
 * classes of the page itself follow on the next tick, on the elements looked up now; two calls in
 * quick succession run their ticks in order, so the last one decides.
 */
function setKeyboardMode(on: boolean): void {
  if (KeyboardUtils.isOverlayVisible()) return;
  for (const element of lookUp(HIDDEN_IN_KEYBOARD_MODE)) {
    if (on) element.classes.add('hidden');
    else element.classes.delete('hidden');
  }
  const template = frameElement('PageTemplate');
  const pageParts = lookUp(['CurrentPage', 'PageBody']);
  platform().clock.setTimeout(() => {
    if (template) {
      if (on) template.classes.add('fullScreen');
      else template.classes.delete('fullScreen');
    }
    for (const element of pageParts) {
      if (on) element.classes.add('keyboardVisible');
      else element.classes.delete('keyboardVisible');
    }
  }, 0);
}

export const KeyboardUtils = {
  /** The soft keyboard was shown. */
  handleFocus(): void {
    setKeyboardMode(true);
  },

  /** The soft keyboard was hidden, or a caller ends keyboard mode. */
  handleBlur(): void {
    setKeyboardMode(false);
  },

  isOverlayVisible(): boolean {
    return OverlayUtils.isOverlayOpen();
  },
};
