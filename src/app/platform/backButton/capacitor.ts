import { App } from '@capacitor/app';
import type { BackButtonAdapter } from '../types';

/** The hardware back button (Android) and ending the app, from the App plugin. */
export function createCapacitorBackButton(): BackButtonAdapter {
  return {
    onBack(listener) {
      const handle = App.addListener('backButton', () => listener());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    exitApp() {
      void App.exitApp().catch((error: unknown) => console.warn('Exit Error!', error));
    },
  };
}
