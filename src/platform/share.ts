/*
 * Shares text and files through the Capacitor plugin on a native platform and through the web
 * implementation elsewhere, importing just the module that platform needs.
 */
import { facility, isNativePlatform } from './facility';
import type { ShareFacility } from './definitions/share';

export * from './definitions/share';

export const share = facility<ShareFacility>('share', async () => {
  if (isNativePlatform()) {
    const { Share } = await import('@capacitor/share');
    return {
      async shareText(text) {
        await Share.share({ text });
        return 'shared';
      },
      async shareFiles({ files, text }) {
        // Files without a `uri` are dropped from the list.
        await Share.share({ text, files: files.map((f) => f.uri ?? '').filter(Boolean) });
        return 'shared';
      },
    } satisfies ShareFacility;
  }
  const { webShare } = await import('./web/webShare');
  return webShare;
});
