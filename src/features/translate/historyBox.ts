import { log } from '../../common/log';
import type { Box } from '../../storage/box/Box';
import { boxStore } from '../../storage/box/BoxStore';
import { PendingAdds } from '../../storage/box/pendingAdds';
import { TranslateHistory } from '../../storage/box/records/TranslateHistory';

export const HISTORY_BOX = 'translateHistory';
/** Where translations shown while the box was still opening wait in the page's local storage. */
export const UNSAVED_HISTORY_KEY = 'wordlume-history-unsaved';

const pending = new PendingAdds<TranslateHistory>({
  key: UNSAVED_HISTORY_KEY,
  toJson: (r) => r.toJson(),
  fromJson: (json) => TranslateHistory.fromJson(json as Record<string, unknown>),
});

// The store's opening of the box, and the same once what torn-down pages left has been added.
let ready: { opening: Promise<Box<TranslateHistory>>; box: Promise<Box<TranslateHistory>> } | undefined;

/**
 * The box "translateHistory", opened when first needed. Each opening first adds the translations that a
 * page torn down while its box was opening left behind.
 */
export function openHistoryBox(): Promise<Box<TranslateHistory>> {
  const opening = boxStore.openBox<TranslateHistory>(HISTORY_BOX);
  if (ready?.opening !== opening) {
    const box = opening.then(async (b) => {
      await pending.takeLeftBehind(b).catch((e: unknown) => log.warn('unsaved history not added ', e));
      return b;
    });
    ready = { opening, box };
  }
  return ready.box;
}

/** Adds the record; resolves once it is in the box's file. */
export function saveTranslatetext(record: TranslateHistory): Promise<void> {
  return pending.add(openHistoryBox(), record);
}

/** The records, newest first. */
export async function historyNewestFirst(): Promise<TranslateHistory[]> {
  return (await openHistoryBox()).values.reverse();
}

/** Up to `count` records of the newest-first list from place `from` on, and how many the box holds: read one by one, not all. */
export async function historyPage(
  from: number,
  count: number,
): Promise<{ items: TranslateHistory[]; total: number }> {
  const box = await openHistoryBox();
  const total = box.length;
  const items: TranslateHistory[] = [];
  for (let i = total - 1 - from; i >= 0 && items.length < count; i--) items.push(box.getAt(i));
  return { items, total };
}

/** Deletes the record shown at list position i of the newest-first list; gives the list after it. */
export async function removeShownAt(i: number): Promise<TranslateHistory[]> {
  const box = await openHistoryBox();
  await box.deleteAt(box.length - 1 - i);
  return historyNewestFirst();
}

/** Closes every open box of the store, "conversions" too. */
export function closeAllBoxes(): Promise<void> {
  return boxStore.closeAll();
}
