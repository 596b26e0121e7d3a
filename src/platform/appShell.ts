import { facility, isNativePlatform } from './facility';

/** The app process: its back button and the request to close it. */
export interface AppShellFacility {
  /** Asks the platform to close the app: 'open' where it could not (a browser tab the page did not open). */
  exit(): Promise<'closed' | 'open'>;
  /** Calls the handler on the platform's back button or gesture; returns the unsubscribe. */
  onBackButton(handler: () => void): Promise<() => void>;
}

export const appShell = facility<AppShellFacility>('appShell', async () => {
  if (!isNativePlatform()) {
    return {
      async exit() {
        // A browser closes only a tab that a script opened; otherwise the request is ignored.
        window.close();
        await new Promise((r) => setTimeout(r, 100));
        return window.closed ? 'closed' : 'open';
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
      return 'closed' as const;
    },
    async onBackButton(handler) {
      const h = await App.addListener('backButton', handler);
      return () => void h.remove();
    },
  } satisfies AppShellFacility;
});
