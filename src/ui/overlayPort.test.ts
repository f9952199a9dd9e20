/*
 * Checks the single overlay slot directly on its record, without mounting a component: how opening
 * one overlay ends another, and when the two loading lines are accepted and emptied.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayRecord, OverlayUtils, resetOverlayRecord } from './OverlayUtils';

beforeEach(() => resetOverlayRecord());

describe('the overlay slot', () => {
  it('keeps one overlay: opening the loading screen closes the open one, running its callback once', () => {
    const callback = vi.fn();
    const attributes = { callback, oldValue: 'kept' };
    OverlayUtils.showOverlay('overlayList', attributes);
    OverlayUtils.showLoadingScreen();
    // The callback receives the attributes its overlay was opened with, although the slot already
    // belongs to the loading screen, whose attributes are null.
    expect(callback).toHaveBeenCalledExactlyOnceWith(attributes);
    expect(overlayRecord).toMatchObject({ type: 'loadingScreen', attributes: null });
    OverlayUtils.hideOverlay();
    // A second close finds no overlay open and must not run the callback again.
    OverlayUtils.hideOverlay();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
  });

  it('writes the loading lines only while the loading screen shows, and clears them on close', () => {
    // With no loading screen open, this call is dropped rather than kept for the next one.
    OverlayUtils.setLoadingLines('Retrieving Contract A', '(1 of 1)');
    expect(overlayRecord.currentContentMessage).toBe('');
    OverlayUtils.showLoadingScreen();
    OverlayUtils.setLoadingLines('Retrieving Contract A', '(1 of 1)');
    expect([overlayRecord.currentContentMessage, overlayRecord.contentProgress]).toEqual([
      'Retrieving Contract A',
      '(1 of 1)',
    ]);
    OverlayUtils.hideOverlay();
    expect([overlayRecord.currentContentMessage, overlayRecord.contentProgress]).toEqual(['', '']);
  });
});
