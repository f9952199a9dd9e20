/*
 * Checks the overlay host from outside: overlays are opened and closed through `OverlayUtils`, and
 * the outcome is read from `overlayRecord`, the callbacks and the classes on the frame elements.
 * Much of it concerns order, since a close callback runs while its overlay still counts as open
 * and may itself open or close overlays.
 */
import { describe, expect, it, vi } from 'vitest';
import { fake } from '../test/fakePlatform';
import { frameElement, registerFrameElement } from './frameState';
import { KeyboardUtils } from './KeyboardUtils';
import { OverlayUtils, overlayRecord, type OverlayAttributes } from './OverlayUtils';
import { UIUtils } from './UIUtils';

describe('the overlay host', () => {
  it('runs the close callback once, with the very record, while the overlay is still open', () => {
    const seen: Array<{ type: string | null; modified: boolean }> = [];
    const attributes: OverlayAttributes = {
      oldValue: 'Sunny',
      callback: (record) => {
        expect(record).toBe(attributes);
        // Read inside the callback, so it proves that type and flag are cleared only after the
        // callback has returned.
        seen.push({ type: overlayRecord.type, modified: overlayRecord.overlayDataModified });
      },
    };
    OverlayUtils.showDropdownList(attributes);
    OverlayUtils.overlayDataModified = true;
    OverlayUtils.hideOverlay();
    // The second close finds nothing open, so `seen` must still hold a single entry.
    OverlayUtils.hideOverlay();
    expect(seen).toEqual([{ type: 'overlayList', modified: true }]);
    expect(overlayRecord).toMatchObject({ type: null, attributes: null, overlayDataModified: false });
  });

  it('closes the open overlay through the normal close before another opens', () => {
    const first = vi.fn();
    OverlayUtils.showDatePicker({ callback: first });
    OverlayUtils.showLoadingScreen();
    // A loading screen opened over another replaces it; the date picker's callback has already run
    // and must not run again.
    OverlayUtils.showLoadingScreen();
    expect(first).toHaveBeenCalledTimes(1);
    expect(overlayRecord.type).toBe('loadingScreen');
    OverlayUtils.hideOverlay();
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
  });

  it('keeps an overlay that a close callback opens, and ignores a callback that closes again', () => {
    const inner = vi.fn();
    OverlayUtils.showDropdownList({
      callback: () => {
        // Closing from within the close callback must have no effect, or the callback would call
        // itself without end.
        OverlayUtils.hideOverlay();
        OverlayUtils.showDatePicker({ callback: inner });
      },
    });
    OverlayUtils.hideOverlay();
    // The outer close finishes after its callback, and must not clear the overlay that the
    // callback has just opened.
    expect(overlayRecord.type).toBe('datePicker');
    expect(inner).not.toHaveBeenCalled();
    OverlayUtils.hideOverlay();
    expect(inner).toHaveBeenCalledTimes(1);
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
  });

  it('opening over an overlay whose callback opens another closes that one too, with its callback', () => {
    const inner = vi.fn();
    OverlayUtils.showDropdownList({ callback: () => OverlayUtils.showDatePicker({ callback: inner }) });
    // Closing the list opens the date picker, so one close is not enough: the picker has to be
    // closed as well before the loading screen takes its place.
    OverlayUtils.showLoadingScreen();
    expect(inner).toHaveBeenCalledTimes(1);
    expect(overlayRecord).toMatchObject({ type: 'loadingScreen', attributes: null });
  });

  it('leaves the screen clear when a callback fails', () => {
    OverlayUtils.showDropdownList({
      callback: () => {
        throw new Error('broken callback');
      },
    });
    // The error still reaches the caller, but the overlay is gone, so a broken callback cannot
    // leave the user stuck behind it.
    expect(() => OverlayUtils.hideOverlay()).toThrow('broken callback');
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
  });

  it('fixes the page under the overlay and leaves keyboard mode before opening', () => {
    for (const id of ['CurrentPage', 'PageHeader', 'PageTemplate']) registerFrameElement(id);
    // Keyboard mode is entered first so that the later checks for `hidden` and `fullScreen` mean
    // something; advancing the fake clock by 0 lets work that is already due run.
    KeyboardUtils.handleFocus();
    fake().clock.advance(0);
    OverlayUtils.showLoadingScreen();
    fake().clock.advance(0);
    expect([...(frameElement('CurrentPage')?.classes ?? [])]).toEqual(['noscroll']);
    expect(UIUtils.hasClassName('PageHeader', 'hidden')).toBe(false);
    expect(UIUtils.hasClassName('PageTemplate', 'fullScreen')).toBe(false);
    OverlayUtils.hideOverlay();
    expect(UIUtils.hasClassName('CurrentPage', 'noscroll')).toBe(false);
  });

  it('with nothing open, a close changes nothing, not even the flag', () => {
    OverlayUtils.overlayDataModified = true;
    OverlayUtils.hideOverlay();
    // The flag is reset only as part of closing an open overlay, so it survives here.
    expect(OverlayUtils.overlayDataModified).toBe(true);
  });

  it('cancels the tap that closed the overlay, so it does not act on the page beneath', () => {
    OverlayUtils.showDropdownList({});
    const button = document.createElement('button');
    document.body.append(button);
    // Starts undefined, so the check fails if the listener never runs.
    let prevented: boolean | undefined;
    button.addEventListener('click', (event) => {
      OverlayUtils.hideOverlay();
      // Read right after the close in the same listener, so the tap has to be cancelled
      // synchronously.
      prevented = event.defaultPrevented;
    });
    // `cancelable` is required: on an event without it `preventDefault` does nothing and
    // `defaultPrevented` stays false.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(prevented).toBe(true);
    button.remove();
  });
});
