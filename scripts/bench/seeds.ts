// Stored lists for the phone benchmark, made with the app's own encoders: a translation history box file
// and a bookmarks file of real dictionary words.
import { createRequire } from 'node:module';
import { BinaryWriter } from '../../src/storage/box/BinaryWriter.ts';
import { BoxStore } from '../../src/storage/box/BoxStore.ts';
import { encodeFrame } from '../../src/storage/box/frames.ts';
import { ChatMessage } from '../../src/storage/box/records/ChatMessage.ts';
import { ChatMessageAdapter } from '../../src/storage/box/records/ChatMessageAdapter.ts';
import { TranslateHistory } from '../../src/storage/box/records/TranslateHistory.ts';
import { TranslateHistoryAdapter } from '../../src/storage/box/records/TranslateHistoryAdapter.ts';

interface ReadOnlyDatabase {
  prepare(sql: string): { all(...params: unknown[]): unknown[] };
  close(): void;
}
type DatabaseClass = new (file: string, options: { readonly: boolean }) => ReadOnlyDatabase;
const Database = createRequire(import.meta.url)('better-sqlite3') as DatabaseClass;

/** The bytes of a `translateHistory` box file with `count` records, oldest first. */
export function historyBoxFile(count: number): Uint8Array {
  const store = new BoxStore();
  store.registerAdapter(new TranslateHistoryAdapter());
  const writer = new BinaryWriter(store.registry);
  for (let i = 0; i < count; i++) {
    encodeFrame(
      writer,
      i,
      new TranslateHistory({
        sourceLanguage: 'English (en)',
        targetLanguage: 'Hindi (hi)',
        sourceText: `Where is the railway station, number ${i}? I would like a ticket to the next town.`,
        translatedText: `रेलवे स्टेशन कहाँ है, संख्या ${i}? मुझे अगले शहर का टिकट चाहिए।`,
      }),
    );
  }
  return writer.bytes().slice();
}

/** The bytes of a `conversions` box file of `count` messages, oldest first, mine and my friend's in turn. */
export function conversationBoxFile(count: number, time: string): Uint8Array {
  const store = new BoxStore();
  store.registerAdapter(new ChatMessageAdapter());
  const writer = new BinaryWriter(store.registry);
  for (let i = 0; i < count; i++) {
    const isMe = i % 2 === 0;
    encodeFrame(
      writer,
      i,
      new ChatMessage({ sender: isMe ? 'Me' : 'My Friends', text: `Message number ${i}`, time, isMe }),
    );
  }
  return writer.bytes().slice();
}

/**
 * A bookmarks file marking the first `count` words of the shipped dictionary, as a device exports it
 * before any review: version 2 with an empty deck and log.
 */
export function bookmarksFile(count: number, assetPath: string): string {
  const db = new Database(assetPath, { readonly: true });
  try {
    const rows = db
      .prepare('SELECT English AS english, Hindi AS meaning FROM Dictionary ORDER BY Id LIMIT ?')
      .all(count) as { english: string; meaning: string }[];
    return JSON.stringify({
      format: 'wordlume-bookmarks',
      version: 2,
      exportedAt: new Date().toISOString(),
      bookmarks: rows,
      idiomFavourites: [],
      cards: [],
      reviewLog: [],
    });
  } finally {
    db.close();
  }
}
