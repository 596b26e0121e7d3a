import type { ChatMessage } from '../../storage/box/records/ChatMessage';

/**
 * The user's messages whose translation failed, for the run of the app. The stored record has no
 * field for it, so the mark lives here: it outlasts leaving the screen, not a restart.
 */
const marked = new Set<string>();

// A message is known by its time, to the millisecond, and its text.
const keyOf = (m: ChatMessage) => m.time + '\n' + m.text;

export const notTranslated = {
  mark(message: ChatMessage): void {
    marked.add(keyOf(message));
  },
  unmark(message: ChatMessage): void {
    marked.delete(keyOf(message));
  },
  has(message: ChatMessage): boolean {
    return message.isMe && marked.has(keyOf(message));
  },
  /** Tests: forget every mark. */
  reset(): void {
    marked.clear();
  },
};

/** The mark a message carries when its translation failed; a tap on it sends the text again. */
export const NOT_TRANSLATED_MARK = 'Not translated — tap to try again';
