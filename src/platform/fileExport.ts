import { documents } from './documents';
import { facility, isNativePlatform } from './facility';

/** Hands a file the app made to the user. */
export interface FileExportFacility {
  /**
   * Native: writes the file to the documents directory and opens the share sheet with it.
   * Web: the browser downloads it.
   */
  exportFile(name: string, type: string, bytes: Uint8Array): Promise<'shared' | 'downloaded'>;
}

export const fileExport = facility<FileExportFacility>('fileExport', async () => {
  if (!isNativePlatform()) {
    return {
      async exportFile(name, type, bytes) {
        (await import('./web/webShare')).download(name, type, bytes);
        return 'downloaded';
      },
    } satisfies FileExportFacility;
  }
  const { Share } = await import('@capacitor/share');
  return {
    async exportFile(name, _type, bytes) {
      const uri = await (await documents.get()).writeFile(name, bytes);
      if (uri) await Share.share({ files: [uri] });
      return 'shared';
    },
  } satisfies FileExportFacility;
});
