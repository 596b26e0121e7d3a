/*
 * Takes stored preference texts through `readLanguagePair` and `languagesOf` and compares both the
 * raw texts and the resulting languages. Each case installs its own in-memory preferences first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '../platform/preferences';
import { MemoryPreferences } from '../platform/testing/MemoryPreferences';
import { SessionManager } from '../storage/SessionManager';
import { languagesOf, readLanguagePair } from './languagePair';

beforeEach(() => SessionManager.resetForTests());

/**
 * A missing key reads as `{"code": "en"}`, so only the name is filled in from here: with nothing
 * stored the target is Hindi with the code "en", not "hi".
 */
const defaults = { source: { name: 'English', code: 'en' }, target: { name: 'Hindi', code: 'hi' } };

describe('the language pair', () => {
  it.each([
    [
      'nothing stored',
      {},
      { source: { name: 'English', code: 'en' }, target: { name: 'Hindi', code: 'en' } },
    ],
    [
      'both stored',
      { sourceLang: '{"name": "Urdu","code": "ur"}', fromlang: '{"name": "Gujarati","code": "gu"}' },
      { source: { name: 'Urdu', code: 'ur' }, target: { name: 'Gujarati', code: 'gu' } },
    ],
    [
      'members missing or of another type',
      { sourceLang: '{"name": 3}', fromlang: '{"code": "bn"}' },
      { source: { name: 'English', code: 'en' }, target: { name: 'Hindi', code: 'bn' } },
    ],
    ['a record that is no JSON object', { fromlang: 'Gujarati' }, undefined],
    ['an array', { sourceLang: '["en"]' }, undefined],
  ])('%s', async (_name, stored: { sourceLang?: string; fromlang?: string }, languages) => {
    preferences.install(new MemoryPreferences(stored));
    const pair = await readLanguagePair();
    expect(pair.sourceText).toBe(stored.sourceLang ?? '{"code": "en"}');
    expect(pair.targetText).toBe(stored.fromlang ?? '{"code": "en"}');
    // One undecodable record makes the whole result undefined, even when the other is readable, as
    // in the last two cases.
    expect(languagesOf(pair, defaults)).toEqual(languages);
  });
});
