import type { Box } from '../../storage/box/Box';
import { boxStore } from '../../storage/box/BoxStore';
import type { ChatMessage } from '../../storage/box/records/ChatMessage';

export const CONVERSIONS_BOX = 'conversions';

/** The box "conversions", opened when first needed. */
export function openConversionsBox(): Promise<Box<ChatMessage>> {
  return boxStore.openBox<ChatMessage>(CONVERSIONS_BOX);
}

/** The stored messages, newest first. */
export async function storedNewestFirst(): Promise<ChatMessage[]> {
  return (await openConversionsBox()).values.reverse();
}

/** Adds the message, waits until it is in the file, and gives the stored messages newest first. */
export async function saveConversion(message: ChatMessage): Promise<ChatMessage[]> {
  await (await openConversionsBox()).add(message);
  // Opened again: the box may have been closed meanwhile by the history screen.
  return storedNewestFirst();
}
