import { facility, isNativePlatform } from './facility';

/** The app process: its back button and the request to close it. */
export interface AppShellFacility {
  /** Asks the platform to close the app. */
  exit(): Promise<void>;
  /** Calls the handler on the platform's back button or gesture; returns the unsubscribe. */
  onBackButton(handler: () => void): Promise<() => void>;
}

export const appShell = facility<AppShellFacility>('appShell', async () => {
  if (!isNativePlatform()) {
    return {
      async exit() {
        // A page cannot close its tab; leave the app's screen for a blank one.
        window.close();
        document.body.dataset.appClosed = 'true';
      },
      async onBackButton() {
        return () => undefined;
      },
    } satisfies AppShellFacility;
  }
  const { App } = await import('@capacitor/app');
  return {
    async exit() {
      await App.exitApp();
    },
    async onBackButton(handler) {
      const h = await App.addListener('backButton', handler);
      return () => void h.remove();
    },
  } satisfies AppShellFacility;
});
