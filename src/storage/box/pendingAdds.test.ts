/*
 * Checks that records added while their box is still opening survive the loss of the page that
 * added them. Each simulated page is a PendingAdds with its own id, and the pages of a test share
 * one in-memory store, where waiting records lie as JSON under a single key. A test leaves entries
 * there, through an opening that never finishes or by writing the text itself, then lets another
 * page move them into a real box. What counts is the box's records and their order, and whether
 * the store ends up empty.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from './Box.ts';
import type { PageStore } from '../pageJournal.ts';
import { PendingAdds } from './pendingAdds.ts';
import { TranslateHistory } from './records/TranslateHistory.ts';
import { tempDir, testStore } from './testing/boxTestKit.ts';
import { memoryPageStore } from '../testing/memoryPageStore.ts';

const KEY = 'unsaved';

function memoryStore() {
  const store = memoryPageStore();
  // The raw text under the key, or null when nothing is stored, which is how the tests see that no
  // record is waiting.
  return { ...store, text: () => store.items.get(KEY) ?? null };
}

function page(store: PageStore, id: string) {
  return new PendingAdds<TranslateHistory>({
    key: KEY,
    store,
    page: id,
    toJson: (r) => r.toJson(),
    fromJson: (json) => TranslateHistory.fromJson(json as Record<string, unknown>),
  });
}

const record = (sourceText: string) =>
  new TranslateHistory({
    sourceLanguage: 'English (en)',
    targetLanguage: 'Hindi (hi)',
    sourceText,
    translatedText: `[hi] ${sourceText}`,
  });

const texts = (box: Box<TranslateHistory>) => box.values.map((r) => r.sourceText);
// A box opening that a page torn down never saw finish.
const neverOpens = () => new Promise<Box<TranslateHistory>>(() => undefined);

describe('records on their way to a box that is still opening', () => {
  it('a page torn down before its box opened leaves them, and the next opening adds each once', async () => {
    const store = memoryStore();
    const dir = tempDir();
    const first = page(store, 'first');
    // Not awaited, because the box never opens and the promise would not settle. The assertion on
    // the store follows without any await, so add has to write the record before it returns.
    void first.add(neverOpens(), record('one'));
    void first.add(neverOpens(), record('two'));
    expect(store.text()).toContain('"one"');

    // The reloaded page saves a record of its own before its box has opened.
    const second = page(store, 'second');
    let open!: (box: Box<TranslateHistory>) => void;
    // Keeps the resolve function outside the promise, so the test decides when the box counts as
    // open.
    const opening = new Promise<Box<TranslateHistory>>((r) => (open = r));
    const saved = second.add(opening, record('three'));
    // The second page's add must keep the entries of the first instead of overwriting the shared
    // key.
    expect(store.text()).toContain('"one"');

    const box = await testStore(dir).openBox<TranslateHistory>('translateHistory');
    // Leftovers are taken before the opening resolves, which puts "one" and "two" ahead of "three"
    // in the box.
    await second.takeLeftBehind(box);
    open(box);
    await saved;
    expect(texts(box)).toEqual(['one', 'two', 'three']);
    expect(store.text()).toBeNull();

    // Taken once: a later opening in this page or in another finds nothing more.
    await second.takeLeftBehind(box);
    await page(store, 'third').takeLeftBehind(box);
    await box.close();
    // Opening the same directory again shows that the three records reached the file, each once,
    // and not just the memory of the first box.
    const reopened = await testStore(dir).openBox<TranslateHistory>('translateHistory');
    expect(texts(reopened)).toEqual(['one', 'two', 'three']);
  });

  it('a record handed to an open box is not kept in the page store', async () => {
    const store = memoryStore();
    const box = await testStore(tempDir()).openBox<TranslateHistory>('translateHistory');
    await page(store, 'only').add(Promise.resolve(box), record('handed'));
    expect(texts(box)).toEqual(['handed']);
    expect(store.text()).toBeNull();
  });

  it('keeps what was left when the box cannot take it, and adds it at a later opening', async () => {
    const store = memoryStore();
    const dir = tempDir();
    void page(store, 'gone').add(neverOpens(), record('kept'));
    const closed = await testStore(dir).openBox<TranslateHistory>('translateHistory');
    await closed.close();
    const next = page(store, 'next');
    // The closed box refuses the record and the error reaches the caller. The entry may leave the
    // store only after a box has taken it, so it must still be there.
    await expect(next.takeLeftBehind(closed)).rejects.toThrow(/closed/);
    expect(store.text()).toContain('"kept"');

    const box = await testStore(dir).openBox<TranslateHistory>('translateHistory');
    await next.takeLeftBehind(box);
    expect(texts(box)).toEqual(['kept']);
    expect(store.text()).toBeNull();
  });

  it('a failed opening fails the save and keeps nothing for later', async () => {
    const store = memoryStore();
    const p = page(store, 'only');
    // The opening's own error comes back from add. The caller learns that the save failed, so a
    // leftover entry would bring back a record already reported as lost.
    await expect(p.add(Promise.reject(new Error('storage full')), record('lost'))).rejects.toThrow(
      'storage full',
    );
    expect(store.text()).toBeNull();
  });

  // Each text breaks a different expectation: the syntax, the outer list, the fields of an entry.
  // Taking must neither throw nor add anything, so that a spoiled store cannot keep the box from
  // being used.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"page":"x"}'],
    ['entries without a page or id', '[{"record":{}},{"page":"x"}]'],
  ])('ignores a page store holding %s', async (_, text) => {
    const store = memoryStore();
    store.setItem(KEY, text);
    const box = await testStore(tempDir()).openBox<TranslateHistory>('translateHistory');
    await page(store, 'reader').takeLeftBehind(box);
    expect(box.length).toBe(0);
  });

  it('drops an entry whose record cannot be read and adds the rest', async () => {
    const store = memoryStore();
    // The first entry has a number as its sourceText and cannot be turned into a record; the
    // second is well formed. The store must be empty afterwards, so the unreadable entry is
    // removed too and does not come up again at each opening.
    store.setItem(
      KEY,
      JSON.stringify([
        { page: 'old', id: '1', value: { sourceText: 3 } },
        { page: 'old', id: '2', value: record('readable').toJson() },
      ]),
    );
    const box = await testStore(tempDir()).openBox<TranslateHistory>('translateHistory');
    await page(store, 'reader').takeLeftBehind(box);
    expect(texts(box)).toEqual(['readable']);
    expect(store.text()).toBeNull();
  });
});
