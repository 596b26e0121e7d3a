/*
 * Covers the language catalogue, its search, and how a pick is stored and returned. Every test
 * starts on empty in-memory preferences, and stored values are read back through SessionManager,
 * so the tests see what other screens would read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { languages, searchLanguages } from '../../common/languages';
import { preferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/testing/MemoryPreferences';
import { PrefKeys, SessionManager } from '../../storage/SessionManager';
import { pickLanguage } from './pickLanguage';

beforeEach(() => {
  // The fresh store goes in before the session manager is reset, so nothing stored by one test can
  // be read by the next.
  preferences.install(new MemoryPreferences());
  SessionManager.resetForTests();
});

describe('language catalogue', () => {
  it('holds 105 entries in alphabetical order with unique codes', () => {
    const all = languages();
    expect(all).toHaveLength(105);
    expect(all[0]).toEqual({ name: 'Afrikaans', code: 'af' });
    expect(all[104]).toEqual({ name: 'Zulu', code: 'zu' });
    expect(all.find((l) => l.name === 'Chinese (Traditional)')?.code).toBe('zh-TW');
    expect(new Set(all.map((l) => l.code)).size).toBe(105);
    // Sorts a copy, because sort works in place and would otherwise reorder the array it is
    // compared with. The English locale is named so that the order does not depend on the machine.
    expect([...all].map((l) => l.name).sort((a, b) => a.localeCompare(b, 'en'))).toEqual(
      all.map((l) => l.name),
    );
  });

  // The rows fix the search rules: case is ignored ("CHIN"), codes are not searched ("zh" finds
  // nothing although zh-TW exists), and a bracket is plain text, not a pattern.
  it.each([
    ['CHIN', ['Chinese (Simplified)', 'Chinese (Traditional)']],
    ['zh', []],
    ['qqq', []],
    ['(port', ['Portuguese (Portugal, Brazil)']],
  ])('search %s', (q, names) => {
    expect(searchLanguages(q).map((l) => l.name)).toEqual(names);
  });

  // "an" sits inside "Afrikaans" and "Albanian", so a match may start anywhere in the name. An
  // empty query is part of every name and gives the full catalogue.
  it('search runs over the whole catalogue, substring, in catalogue order', () => {
    const an = searchLanguages('an').map((l) => l.name);
    expect(an[0]).toBe('Afrikaans');
    expect(an).toContain('Albanian');
    expect(an).toEqual(
      languages()
        .filter((l) => l.name.toLowerCase().includes('an'))
        .map((l) => l.name),
    );
    expect(searchLanguages('')).toHaveLength(105);
  });
});

describe('pickLanguage', () => {
  // Only "sourceLang" selects the source key; an unknown argument falls to the same key as
  // "targetedLang".
  it.each([
    ['targetedLang', PrefKeys.fromlang],
    ['sourceLang', PrefKeys.sourceLang],
    ['anything else', PrefKeys.fromlang],
  ])('opened with %s stores under %s', async (argument, key) => {
    const result = pickLanguage({ name: 'Portuguese (Portugal, Brazil)', code: 'pt' }, argument);
    expect(result).toEqual({ name: 'Portuguese (Portugal, Brazil)', code: 'pt' });
    // Compared as raw text, so the spacing of the record counts: a space after each colon, none
    // after the comma between the pairs.
    expect(await SessionManager.getStringValue(key)).toBe(
      '{"name": "Portuguese (Portugal, Brazil)","code": "pt"}',
    );
  });

  // Both sides are read back and still give the English default, which shows that neither key was
  // written.
  it('without an argument stores nothing and still returns the map', async () => {
    expect(pickLanguage({ name: 'Hindi', code: 'hi' }, undefined)).toEqual({ name: 'Hindi', code: 'hi' });
    expect(await SessionManager.getStringValue(PrefKeys.fromlang)).toBe('{"code": "en"}');
    expect(await SessionManager.getStringValue(PrefKeys.sourceLang)).toBe('{"code": "en"}');
  });
});
