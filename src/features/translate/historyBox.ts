import type { Box } from '../../storage/box/Box';
import { boxStore } from '../../storage/box/BoxStore';
import type { TranslateHistory } from '../../storage/box/records/TranslateHistory';

export const HISTORY_BOX = 'translateHistory';

/** The box "translateHistory", opened when first needed. */
export function openHistoryBox(): Promise<Box<TranslateHistory>> {
  return boxStore.openBox<TranslateHistory>(HISTORY_BOX);
}

/** Adds the record; resolves once it is in the box's file. */
export async function saveTranslatetext(record: TranslateHistory): Promise<void> {
  await (await openHistoryBox()).add(record);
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
