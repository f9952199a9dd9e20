import type { Directive } from 'vue';
import { platform } from '../platform';
import type { Clock } from '../platform/types';

/**
 * Every control with a tap action ignores taps on itself for 500 ms after a tap it accepted, so
 * a double tap cannot save, choose or send twice. Each control has its own guard; the 500 ms
 * count from the accepted tap only, so ignored taps never extend the guard. The guard reads the
 * app's one clock and sets no timer, so it never refreshes the screen.
 */

export const TAP_GUARD_MS = 500;

export interface TapGuard {
  /** True when a tap now is to act (and then blocks the control for 500 ms). */
  accept(): boolean;
}

export function createTapGuard(clock: Pick<Clock, 'now'>): TapGuard {
  let lastAccepted: number | undefined;
  return {
    accept(): boolean {
      const now = clock.now();
      if (lastAccepted !== undefined && now - lastAccepted < TAP_GUARD_MS) return false;
      lastAccepted = now;
      return true;
    },
  };
}

type TapAction = (event: MouseEvent) => void;

interface TapBinding {
  guard: TapGuard;
  action: TapAction;
  listener: (event: MouseEvent) => void;
}

const bindings = new WeakMap<HTMLElement, TapBinding>();

/**
 * `v-tap="action"`: the control's tap action behind its guard. An ignored tap does nothing: its
 * default action is cancelled and no other handler, on the control or around it, receives it.
 * Taps into a field inside the control stay with the field (the fields stop them), so they
 * never reach it.
 */
export const vTap: Directive<HTMLElement, TapAction> = {
  mounted(element, binding) {
    const entry: TapBinding = {
      guard: createTapGuard(platform().clock),
      action: binding.value,
      listener: (event) => {
        if (!entry.guard.accept()) {
          event.preventDefault();
          event.stopImmediatePropagation();
          return;
        }
        entry.action(event);
      },
    };
    bindings.set(element, entry);
    element.addEventListener('click', entry.listener);
  },
  updated(element, binding) {
    const entry = bindings.get(element);
    if (entry) entry.action = binding.value;
  },
  unmounted(element) {
    const entry = bindings.get(element);
    if (entry) element.removeEventListener('click', entry.listener);
    bindings.delete(element);
  },
};
