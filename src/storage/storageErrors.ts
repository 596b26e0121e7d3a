/** A write that did not land because the device has no room left; nothing of it was kept. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
  /** SQLite's result code, when SQLite raised the failure. */
  readonly code?: number;

  constructor(message = 'The device storage is full.', code?: number) {
    super(message);
    if (code !== undefined) this.code = code;
  }
}

/** True for a failure caused by full storage, whichever layer raised it. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'StorageFullError' || name === 'QuotaExceededError') return true;
  const code = (error as { code?: unknown }).code;
  if (code === 'ENOSPC' || (typeof code === 'string' && /^SQLITE_(FULL|IOERR)/.test(code))) return true;
  return typeof message === 'string' && /SQLITE_FULL|QuotaExceeded|quota/i.test(message);
}

/** The same failure, typed when it was caused by full storage. */
export function asStorageFailure(error: unknown): unknown {
  if (error instanceof StorageFullError || !isStorageFull(error)) return error;
  const code = (error as { code?: unknown }).code;
  return new StorageFullError(
    error instanceof Error ? error.message : String(error),
    typeof code === 'number' ? code : undefined,
  );
}

/** Another tab holds the storage (or this tab has handed it over): nothing was read or written. */
export class StorageElsewhereError extends Error {
  override readonly name = 'StorageElsewhereError';

  constructor(message = 'Wordlume is open in another tab.') {
    super(message);
  }
}
