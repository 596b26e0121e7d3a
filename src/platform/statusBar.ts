/*
 * Sets the status bar colour through the status bar plugin on a native platform, and through the
 * page's theme-color meta tag elsewhere.
 */
import { facility, isNativePlatform } from './facility';

export interface StatusBarFacility {
  /** Colours the status bar; 'transparent' lets the screen show through. */
  setColor(color: string | 'transparent'): Promise<void>;
}

/** The app's background colour, as the stylesheet's token resolves it. */
function pageColor(): string {
  // A custom property's value can keep the white space around it in the stylesheet, hence the
  // trim.
  return getComputedStyle(document.documentElement).getPropertyValue('--wl-background').trim();
}

export const statusBar = facility<StatusBarFacility>('statusBar', async () => {
  if (!isNativePlatform()) {
    return {
      async setColor(color) {
        // A meta tag cannot let the page show through, so 'transparent' becomes the page's own
        // background colour.
        document
          .querySelector('meta[name="theme-color"]')
          ?.setAttribute('content', color === 'transparent' ? pageColor() : color);
      },
    } satisfies StatusBarFacility;
  }
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  return {
    async setColor(color) {
      if (color === 'transparent') {
        await StatusBar.setOverlaysWebView({ overlay: true });
        // The plugin names styles by background: Light gives dark text, Dark gives light text.
        await StatusBar.setStyle({ style: Style.Light });
      } else {
        await StatusBar.setOverlaysWebView({ overlay: false });
        await StatusBar.setBackgroundColor({ color });
        await StatusBar.setStyle({ style: Style.Dark });
      }
    },
  } satisfies StatusBarFacility;
});
