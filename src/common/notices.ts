import type { BoxRecovered } from '../storage/box/boxRecovered';
import type { DictionaryRestored, Restored } from '../storage/restored';
import { isStorageFull } from '../storage/storageErrors';
import { log } from './log';

/** A short message for the user, shown by whatever the app wires in (the navigator's snack bar). */
export interface Notice {
  title: string;
  message: string;
  durationMs?: number;
}

type Sink = (notice: Notice) => void;

let sink: Sink | undefined;
const waiting: Notice[] = [];

/** Where notices go from now on; those raised before any sink was set are delivered at once. */
export function setNoticeSink(next: Sink | undefined): void {
  sink = next;
  if (next) for (const n of waiting.splice(0)) next(n);
}

/** Shows a notice; code outside the screens (start-up) may raise one too. */
export function showNotice(notice: Notice): void {
  log.info(`notice ${notice.message}`);
  if (sink) sink(notice);
  else waiting.push(notice);
}

export const NOT_SAVED_FULL = 'Not saved: the device storage is full';
export const NOT_SAVED = 'Not saved: please try again';

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * The notice of a damaged dictionary copy replaced from the asset: what of the marks was kept, said exactly;
 * "kept" alone only when nothing was lost.
 */
export function dictionaryRestoredNotice(restored: Omit<DictionaryRestored, 'store'>): Notice {
  const { bookmarks, favourites, lost, unread } = restored;
  const parts = [
    ...(bookmarks > 0 ? [counted(bookmarks, 'bookmark', 'bookmarks')] : []),
    ...(favourites > 0 ? [counted(favourites, 'favourite', 'favourites')] : []),
  ];
  const kept = parts.join(' and ');
  const were = bookmarks + favourites === 1 ? 'was' : 'were';
  const whole = !unread && lost === 0;
  const said: string[] = [];
  if (kept) said.push(`${whole ? 'your ' : ''}${kept} ${were} kept`);
  if (lost > 0)
    said.push(
      `${counted(lost, 'bookmark or favourite', 'bookmarks or favourites')} could not be brought back`,
    );
  if (unread)
    said.push(
      `${kept || lost > 0 ? 'any others' : 'bookmarks and favourites'} in the damaged part could not be read`,
    );
  return {
    title: 'Dictionary',
    message:
      'The dictionary on this device was damaged and has been restored' +
      (said.length > 0 ? `; ${said.join('; ')}.` : '.'),
    durationMs: said.length > 0 ? 6000 : 4000,
  };
}

/** The notice of a damaged learner database replaced by one holding what could still be read. */
export function learnerRestoredNotice(cards: number, reviews: number): Notice {
  return {
    title: 'Review',
    message:
      cards > 0
        ? `Your review data on this device was damaged; ${cards} words and ${reviews} reviews were recovered.`
        : 'Your review data on this device was damaged and could not be read; review starts again.',
    durationMs: 6000,
  };
}

/** The notice of a restored store. */
export function restoredNotice(restored: Restored): Notice {
  return restored.store === 'dictionary'
    ? dictionaryRestoredNotice(restored)
    : learnerRestoredNotice(restored.cards, restored.reviews);
}

/** What each box holds, as the user knows it. */
const BOX_CONTENT: Record<string, { title: string; what: string }> = {
  translatehistory: { title: 'Translation history', what: 'Some saved translations' },
  conversions: { title: 'Conversation', what: 'Some conversation messages' },
};

/** The notice of a box opened with damaged records left out. */
export function boxRecoveredNotice(recovered: BoxRecovered): Notice {
  const content = BOX_CONTENT[recovered.box] ?? { title: 'Saved data', what: 'Some saved records' };
  const n = recovered.lost;
  return {
    title: content.title,
    message: `${content.what} could not be read: ${n} ${n === 1 ? 'record was' : 'records were'} damaged and left out.`,
    durationMs: 6000,
  };
}

/** Tells the user that a write failed, naming full storage when that was the cause. */
export function showNotSaved(error: unknown): void {
  log.warn('not saved ' + (error instanceof Error ? `${error.name}: ${error.message}` : String(error)));
  showNotice({
    title: 'Not saved',
    message: isStorageFull(error) ? NOT_SAVED_FULL : NOT_SAVED,
    durationMs: 4000,
  });
}
