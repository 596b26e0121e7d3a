/*
 * Checks the wording of the notices about failed writes, a restored dictionary and damaged boxes,
 * and the way notices reach the sink. Tests that show notices set a sink that collects them; the
 * others call the functions that build a notice and read the result. The sink is module state, so
 * it is removed after each test.
 */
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

// The last test depends on this: with a sink left over, its early notice would be delivered at
// once instead of waiting.
afterEach(() => setNoticeSink(undefined));

describe('notices', () => {
  it('a failed write says why: full storage by its typed error or by the engine’s code, else try again', () => {
    const shown: Notice[] = [];
    setNoticeSink((n) => shown.push(n));
    showNotSaved(new StorageFullError());
    // Recognised by its `code`, since the message says nothing of full storage; the plain error
    // after it has neither sign and gets the general advice.
    showNotSaved(Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_WRITE' }));
    showNotSaved(new Error('constraint failed'));
    expect(shown.map((n) => n.message)).toEqual([NOT_SAVED_FULL, NOT_SAVED_FULL, NOT_SAVED]);
    // The comparison above uses the constants on both sides, so the wording itself is fixed here.
    expect(NOT_SAVED_FULL).toBe('Not saved: the device storage is full');
  });

  // The verb follows the total: 2 bookmarks and 1 favourite make 3, hence "were", while a single
  // mark takes "was". "your" appears only with nothing lost or unread, and "any others" needs
  // something kept or lost to refer to.
  it.each([
    [
      { bookmarks: 0, favourites: 0, lost: 0, unread: false },
      'The dictionary on this device was damaged and has been restored.',
    ],
    [
      { bookmarks: 2, favourites: 1, lost: 0, unread: false },
      'The dictionary on this device was damaged and has been restored; your 2 bookmarks and 1 favourite were kept.',
    ],
    [
      { bookmarks: 1, favourites: 0, lost: 0, unread: false },
      'The dictionary on this device was damaged and has been restored; your 1 bookmark was kept.',
    ],
    [
      { bookmarks: 0, favourites: 3, lost: 0, unread: false },
      'The dictionary on this device was damaged and has been restored; your 3 favourites were kept.',
    ],
    [
      { bookmarks: 2, favourites: 0, lost: 1, unread: false },
      'The dictionary on this device was damaged and has been restored; 2 bookmarks were kept; 1 bookmark or favourite could not be brought back.',
    ],
    [
      { bookmarks: 1, favourites: 1, lost: 0, unread: true },
      'The dictionary on this device was damaged and has been restored; 1 bookmark and 1 favourite were kept; any others in the damaged part could not be read.',
    ],
    [
      { bookmarks: 0, favourites: 0, lost: 0, unread: true },
      'The dictionary on this device was damaged and has been restored; bookmarks and favourites in the damaged part could not be read.',
    ],
  ])(
    'a restored dictionary copy (%o) reads "%s", "kept" alone only when nothing was lost',
    (restored, message) => {
      const notice = dictionaryRestoredNotice(restored);
      expect(notice).toMatchObject({ title: 'Dictionary', message });
      // A lower bound only: the bare sentence stays for 4000 ms, one with details for 6000.
      expect(notice.durationMs).toBeGreaterThanOrEqual(4000);
      // Holds the table to its own rule, so that a row with losses cannot be given the wording for
      // a complete recovery.
      if (restored.lost > 0 || restored.unread) expect(message).not.toMatch(/your .* kept/);
    },
  );

  // Covers singular and plural, and the title's box deciding what the records are called.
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
    // No sink is set at this point, so the notice is queued.
    showNotice({ title: 'A', message: 'early' });
    const shown: string[] = [];
    // Setting the sink delivers the queue within the call and empties it, so "early" comes first
    // and only once.
    setNoticeSink((n) => shown.push(n.message));
    showNotice({ title: 'B', message: 'later' });
    expect(shown).toEqual(['early', 'later']);
  });
});
