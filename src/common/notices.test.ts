import { afterEach, describe, expect, it } from 'vitest';
import { StorageFullError } from '../storage/storageErrors';
import {
  boxRecoveredNotice,
  dictionaryRestoredNotice,
  NOT_SAVED,
  NOT_SAVED_FULL,
  setNoticeSink,
  showNotice,
  showNotSaved,
  type Notice,
} from './notices';

afterEach(() => setNoticeSink(undefined));

describe('notices', () => {
  it('a failed write says why: full storage by its typed error or by the engine’s code, else try again', () => {
    const shown: Notice[] = [];
    setNoticeSink((n) => shown.push(n));
    showNotSaved(new StorageFullError());
    showNotSaved(Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_WRITE' }));
    showNotSaved(new Error('constraint failed'));
    expect(shown.map((n) => n.message)).toEqual([NOT_SAVED_FULL, NOT_SAVED_FULL, NOT_SAVED]);
    expect(NOT_SAVED_FULL).toBe('Not saved: the device storage is full');
  });

  it.each([
    [0, 'The dictionary on this device was damaged and has been restored.'],
    [
      3,
      'The dictionary on this device was damaged and has been restored; your bookmarks and favourites were kept.',
    ],
  ])('a restored dictionary copy with %i marks kept reads "%s"', (kept, message) => {
    expect(dictionaryRestoredNotice(kept)).toEqual({ title: 'Dictionary', message, durationMs: 4000 });
  });

  it.each([
    ['translatehistory', 1, 'Some saved translations could not be read: 1 record was damaged and left out.'],
    [
      'translatehistory',
      3,
      'Some saved translations could not be read: 3 records were damaged and left out.',
    ],
    ['conversions', 2, 'Some conversation messages could not be read: 2 records were damaged and left out.'],
  ])('a recovered box %s with %i records lost reads "%s"', (box, lost, message) => {
    expect(boxRecoveredNotice({ box, lost }).message).toBe(message);
  });

  it('notices raised before the app set where they go are shown once it does', () => {
    showNotice({ title: 'A', message: 'early' });
    const shown: string[] = [];
    setNoticeSink((n) => shown.push(n.message));
    showNotice({ title: 'B', message: 'later' });
    expect(shown).toEqual(['early', 'later']);
  });
});
