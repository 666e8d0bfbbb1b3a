import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarAdapter, StatusBarLook } from '../types';

/**
 * The phone's status bar through the StatusBar plugin. The app draws under it (the page's safe-area
 * insets keep the header clear of it), with light or dark symbols to suit the header behind.
 */
export function createCapacitorStatusBar(): StatusBarAdapter {
  return {
    async apply(look: StatusBarLook) {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: look.symbols === 'light' ? Style.Dark : Style.Light });
    },
  };
}
