import type { Page } from '@playwright/test';
import { appUrl } from './helpers';

/**
 * Lowers the origin's quota through the DevTools protocol to what it uses now plus `room` bytes;
 * `free()` gives the space back.
 */
export async function fillStorage(page: Page, room = 256) {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
  return {
    free: async () => {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    },
  };
}

/** A page of the same origin where the app does not run, so that no worker holds the app's files. */
export async function leaveApp(page: Page) {
  await page.goto(appUrl() + 'assets/database/qoutes.json');
}

/** Writes a box file into the origin's storage from a page of the app's origin where the app does not run. */
export async function seedBox(page: Page, file: string, bytes: Uint8Array) {
  await leaveApp(page);
  await page.evaluate(
    async ([name, b64]) => {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents', { create: true });
      const w = await (await docs.getFileHandle(name, { create: true })).createWritable();
      await w.write(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
      await w.close();
    },
    [file, Buffer.from(bytes).toString('base64')] as const,
  );
}

/** The names of the files in the app's documents directory, read with the app closed. */
export async function documentFiles(page: Page): Promise<string[]> {
  await leaveApp(page);
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const name of (docs as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

/** Runs in the page: walks a box file frame by frame, checking each length and CRC-32. */
async function walkFrames(path: string): Promise<{ frames: number; size: number; wholeUpTo: number }> {
  let dir = await navigator.storage.getDirectory();
  const parts = path.split('/');
  for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
  const bytes = new Uint8Array(
    await (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).arrayBuffer(),
  );
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Uint8Array) => {
    let c = 0xffffffff;
    for (const x of b) c = table[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const view = new DataView(bytes.buffer);
  let at = 0;
  let frames = 0;
  while (at + 4 <= bytes.length) {
    const length = view.getUint32(at, true);
    if (length < 8 || at + length > bytes.length) break;
    if (crc(bytes.subarray(at, at + length - 4)) !== view.getUint32(at + length - 4, true)) break;
    at += length;
    frames++;
  }
  return { frames, size: bytes.length, wholeUpTo: at };
}

/** The frames of a box file of the app, read with the app closed. */
export async function boxFileFrames(page: Page, box: 'translatehistory' | 'conversions') {
  await leaveApp(page);
  return page.evaluate(walkFrames, `documents/${box}.wbox`);
}
