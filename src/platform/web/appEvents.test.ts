/*
 * Drives the leave listener with synthetic window events. A page kept in the back/forward cache
 * must not call it, `beforeunload` and a final `pagehide` each call it, and once the remover has
 * run neither does.
 */
import { describe, expect, it } from 'vitest';
import { createAppEvents } from './appEvents';

function pagehide(persisted: boolean): Event {
  const event = new Event('pagehide');
  // The listener reads only `persisted`, so a plain event carrying that one property is enough.
  Object.defineProperty(event, 'persisted', { value: persisted });
  return event;
}

describe('leaving the page', () => {
  it('is told before the page unloads and when it is discarded, not when it is kept for going back', () => {
    const seen: string[] = [];
    const remove = createAppEvents().onLeave(() => seen.push('leave'));
    window.dispatchEvent(pagehide(true));
    expect(seen).toEqual([]);
    window.dispatchEvent(new Event('beforeunload'));
    window.dispatchEvent(pagehide(false));
    expect(seen).toEqual(['leave', 'leave']);
    remove();
    window.dispatchEvent(new Event('beforeunload'));
    window.dispatchEvent(pagehide(false));
    expect(seen).toEqual(['leave', 'leave']);
  });
});
