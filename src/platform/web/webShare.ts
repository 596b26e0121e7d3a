import type { ShareFacility } from '../definitions/share';

async function copyText(text: string): Promise<boolean> {
  if (!navigator.clipboard) return false;
  return navigator.clipboard.writeText(text).then(
    () => true,
    () => false,
  );
}

/** The browser downloads the bytes as a file of this name. */
export function download(name: string, type: string, bytes: Uint8Array) {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Web Share where the browser has it; otherwise text goes to the clipboard and files are downloaded. */
export const webShare: ShareFacility = {
  async shareText(text) {
    if (navigator.share) {
      // The user's choice is not awaited; a dismissed sheet is no failure.
      navigator.share({ text }).catch(() => undefined);
      return 'shared';
    }
    return (await copyText(text)) ? 'copied' : 'unavailable';
  },
  async shareFiles({ files, text }) {
    const asFiles = files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.type }));
    if (navigator.canShare?.({ files: asFiles })) {
      navigator.share({ files: asFiles, text }).catch(() => undefined);
      return 'shared';
    }
    for (const f of files) download(f.name, f.type, f.bytes);
    return 'downloaded';
  },
};
