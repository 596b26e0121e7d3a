import { facility, isNativePlatform } from './facility';

/** The app's documents directory. */
export interface DocumentsFacility {
  /** Path (native) or OPFS folder name (web) of the documents directory. */
  path(): Promise<string>;
  /** Writes bytes to a file in the documents directory; returns the file's URI where the platform has one. */
  writeFile(name: string, bytes: Uint8Array): Promise<string | undefined>;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export const documents = facility<DocumentsFacility>('documents', async () => {
  if (!isNativePlatform()) {
    return {
      async path() {
        return 'documents';
      },
      async writeFile(name, bytes) {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('documents', { create: true });
        const fh = await dir.getFileHandle(name, { create: true });
        const w = await fh.createWritable();
        await w.write(bytes as BlobPart);
        await w.close();
        return undefined;
      },
    } satisfies DocumentsFacility;
  }
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  return {
    async path() {
      return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri.replace(
        /^file:\/\//,
        '',
      );
    },
    async writeFile(name, bytes) {
      const r = await Filesystem.writeFile({
        directory: Directory.Documents,
        path: name,
        data: base64(bytes),
      });
      return r.uri;
    },
  } satisfies DocumentsFacility;
});
