import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.tallowin.app',
  appName: 'Tallowin',
  webDir: 'dist',
  plugins: {
    // The one-time initialisation hides the splash screen once the first page is up.
    SplashScreen: {
      launchAutoHide: false,
    },
    // The keyboard layout lets the page flow from the top of the screen, which needs the web view
    // itself to shrink above the keyboard. This is iOS's setting; Android's bridge does so anyway.
    Keyboard: {
      resize: KeyboardResize.Native,
    },
  },
};

export default config;
