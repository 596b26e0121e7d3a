/** The part of an OPFS sync access handle a positional write uses. */
export interface SyncWriteHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
}

/**
 * Writes all of `bytes` at `position` in one call. The handle reports a write it could not make by
 * returning anything other than the full length (Chromium returns numbers such as 4294967288 when the
 * quota is used up), and such a write fails as full storage; the caller cuts back what may have landed.
 */
export function writeAll(h: SyncWriteHandle, position: number, bytes: Uint8Array): void {
  let n: number;
  try {
    n = h.write(bytes, { at: position });
  } catch (e) {
    if (e instanceof DOMException && e.name === 'QuotaExceededError') throw quotaError(bytes.length);
    throw e;
  }
  if (n !== bytes.length) throw quotaError(bytes.length, n);
  h.flush();
}

function quotaError(length: number, returned?: number): DOMException {
  const got = returned === undefined ? '' : `; the file took ${returned}`;
  return new DOMException(
    `The device storage is full: a write of ${length} bytes did not land${got}.`,
    'QuotaExceededError',
  );
}
