import { inject, type InjectionKey } from 'vue';
import type { InitAppCtrl } from './InitAppCtrl';

export const INIT_APP_CTRL: InjectionKey<InitAppCtrl> = Symbol('InitAppCtrl');

/** The one-time initialisation of this run; the application module provides it. */
export function useInitAppCtrl(): InitAppCtrl {
  const ctrl = inject(INIT_APP_CTRL);
  if (!ctrl)
    throw new Error('InitAppCtrl is not provided: the shell was started outside the application module.');
  return ctrl;
}
