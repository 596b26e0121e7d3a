/*
 * Checks two pure functions behind a history card: the spoken name of its actions and the language
 * code read from a stored label. Neither needs the screen to be drawn or a box to be open.
 */
import { describe, expect, it } from 'vitest';
import { languageCode } from '../../common/languages';
import { TranslateHistory } from '../../storage/box/records/TranslateHistory';
import { cardActionName } from './TranslateHistoryScreen';

/**
 * Only the source text matters to the name; the other fields are there to complete the record.
 */
const record = (sourceText: string) =>
  new TranslateHistory({
    sourceLanguage: 'English',
    targetLanguage: 'Hindi',
    sourceText,
    translatedText: 'x',
  });

describe('the names of a history card’s actions', () => {
  it.each([
    ['hello', 'Delete the translation of “hello”'],
    ['  two\n lines  ', 'Delete the translation of “two lines”'],
    ['a'.repeat(40), `Delete the translation of “${'a'.repeat(40)}”`],
    ['a'.repeat(41), `Delete the translation of “${'a'.repeat(40)}…”`],
    // Cut by characters, not by UTF-16 units: no half of a pair is left.
    ['😀'.repeat(41), `Delete the translation of “${'😀'.repeat(40)}…”`],
  ])('%j is named %j', (text, name) => {
    expect(cardActionName('Delete', record(text))).toBe(name);
  });

  it('starts with the visible label, so a spoken command by the label finds it', () => {
    // Speech control matches the words a user sees, so the accessible name has to begin with them.
    for (const action of ['Delete', 'Copy', 'Share'] as const)
      expect(cardActionName(action, record('hello')).startsWith(action + ' ')).toBe(true);
  });
});

describe('the language of a history text', () => {
  // A known code in the last parentheses is taken as it stands, while a label without one is found
  // by its name. An unknown code or an empty label gives undefined.
  it.each([
    ['English (en)', 'en'],
    ['Chinese (Traditional) (zh-TW)', 'zh-TW'],
    ['Hindi', 'hi'],
    ['Chinese (Simplified)', 'zh'],
    ['Klingon (tlh)', undefined],
    ['', undefined],
  ])('%j is %s', (label, code) => {
    expect(languageCode(label)).toBe(code);
  });
});
