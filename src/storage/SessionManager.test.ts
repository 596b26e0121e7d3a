/*
 * Checks the memory copy that SessionManager keeps in front of the preferences store: defaults for
 * missing keys, a single load, writes readable before storage has them, and the exact text of a
 * language record. Each test installs an empty in-memory store and drops the copy, which otherwise
 * outlives a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '../platform/preferences';
import { MemoryPreferences } from '../platform/testing/MemoryPreferences';
import { languageRecord, PrefKeys, SessionManager } from './SessionManager';

let store: MemoryPreferences;

beforeEach(() => {
  store = new MemoryPreferences();
  preferences.install(store);
  // Without this, values loaded by an earlier test would answer and the new store would not be
  // read.
  SessionManager.resetForTests();
});

describe('SessionManager', () => {
  it('reads missing keys as the missing-key text and 0', async () => {
    expect(await SessionManager.getStringValue(PrefKeys.sourceLang)).toBe('{"code": "en"}');
    expect(await SessionManager.getStringValue(PrefKeys.fromlang)).toBe('{"code": "en"}');
    expect(await SessionManager.getIntValue(PrefKeys.reviewAsk)).toBe(0);
  });

  it('loads the store once and serves later reads from memory', async () => {
    store.data.set('fromlang', languageRecord('Hindi', 'hi'));
    await SessionManager.getStringValue(PrefKeys.fromlang);
    // Taken after the first read, so the loading itself is not counted.
    const reads = store.reads;
    store.data.set('fromlang', 'changed behind our back');
    expect(await SessionManager.getStringValue(PrefKeys.fromlang)).toBe('{"name": "Hindi","code": "hi"}');
    expect(store.reads).toBe(reads);
  });

  it('a write is readable at once, before storage has it, and reaches storage after', async () => {
    store.holdWrites();
    await SessionManager.setStringValue(PrefKeys.sourceLang, 'a');
    await SessionManager.setStringValue(PrefKeys.sourceLang, 'b');
    await SessionManager.setIntValue(PrefKeys.reviewAsk, 3);
    expect(await SessionManager.getStringValue(PrefKeys.sourceLang)).toBe('b');
    expect(await SessionManager.getIntValue(PrefKeys.reviewAsk)).toBe(3);
    expect(store.data.has('sourceLang')).toBe(false);
    store.releaseWrites();
    // SessionManager does not wait for the store, so one timer turn lets the released writes land.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.data.get('sourceLang')).toBe('b');
    // Forces a fresh load, which shows that the number survives its trip through the store's text
    // form.
    SessionManager.resetForTests();
    expect(await SessionManager.getIntValue(PrefKeys.reviewAsk)).toBe(3);
  });

  it('builds the language record frame by concatenation, character for character', () => {
    expect(languageRecord('Portuguese (Portugal, Brazil)', 'pt')).toBe(
      '{"name": "Portuguese (Portugal, Brazil)","code": "pt"}',
    );
    expect(languageRecord('Gujarati', 'gu')).toBe('{"name": "Gujarati","code": "gu"}');
  });
});
