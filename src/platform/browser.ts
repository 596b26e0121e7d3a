import { facility } from './facility';

export interface BrowserFacility {
  /** Opens a web page in an in-app browser view; false when the platform cannot open it. */
  open(url: string): Promise<boolean>;
}

export const browser = facility<BrowserFacility>('browser', async () => {
  const { Browser } = await import('@capacitor/browser');
  return {
    async open(url) {
      try {
        await Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    },
  } satisfies BrowserFacility;
});
