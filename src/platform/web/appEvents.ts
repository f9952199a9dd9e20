import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { log } from '../../base/log';
import type { AppEventsPort } from '../types';

/** Adds a plugin listener and gives a remover that works even before the plugin has answered. */
function pluginListener(add: () => Promise<PluginListenerHandle>): () => void {
  const handle = add().catch((error: unknown) => {
    log.error('A platform event listener could not be installed', error);
    return undefined;
  });
  return () => {
    handle
      .then((h) => h?.remove())
      .catch((error: unknown) => log.error('A platform event listener could not be removed', error));
  };
}

function noListener(): () => void {
  return () => {};
}

/**
 * Soft keyboard (native only: a desktop browser has none), orientation, resume, leaving the page
 * and the splash screen.
 */
export function createAppEvents(): AppEventsPort {
  const keyboard = Capacitor.isPluginAvailable('Keyboard');
  return {
    onKeyboardShow: (listener) =>
      keyboard
        ? pluginListener(() => Keyboard.addListener('keyboardWillShow', () => listener()))
        : noListener(),
    onKeyboardHide: (listener) =>
      keyboard
        ? pluginListener(() => Keyboard.addListener('keyboardWillHide', () => listener()))
        : noListener(),
    onOrientationChange(listener) {
      const handler = () => listener();
      if (typeof screen !== 'undefined' && screen.orientation) {
        screen.orientation.addEventListener('change', handler);
        return () => screen.orientation.removeEventListener('change', handler);
      }
      window.addEventListener('orientationchange', handler);
      return () => window.removeEventListener('orientationchange', handler);
    },
    onResume: (listener) => pluginListener(() => App.addListener('resume', () => listener())),
    onLeave(listener) {
      // Leaving cuts requests off at about the time the page is hidden, sometimes just before:
      // `beforeunload` comes first. A page hidden into the back/forward cache lives on.
      const before = () => listener();
      const hidden = (event: PageTransitionEvent) => {
        if (!event.persisted) listener();
      };
      window.addEventListener('beforeunload', before);
      window.addEventListener('pagehide', hidden);
      return () => {
        window.removeEventListener('beforeunload', before);
        window.removeEventListener('pagehide', hidden);
      };
    },
    hideSplashScreen() {
      SplashScreen.hide().catch((error: unknown) =>
        log.error('The splash screen could not be hidden', error),
      );
    },
  };
}
