/*
 * Pins the text learnersIpa gives for single transcriptions, then where writeIpa looks for the IPA
 * of an entry; writeIpa changes the entries in place, so the results are read from the array
 * passed in.
 */
import { describe, expect, it } from 'vitest';
import { learnersIpa, writeIpa } from './ipa.mjs';

describe("IPA as learners' dictionaries print it", () => {
  // The stress mark moves from before the vowel to the start of its syllable, and goes where the
  // word has one syllable, judged word by word: "ˈat ˈɔːl" loses both marks.
  it.each([
    ['wˈɔːtə', 'ˈwɔːtə'],
    ['ɹˈʌn', 'rʌn'],
    ['wˈɒt', 'wɒt'],
    ['ɐbˈaʊt', 'ɐˈbaʊt'],
    ['kəmpjˈuːtə', 'kəmˈpjuːtə'],
    ['ˌʌndəstˈand', 'ˌʌndəˈstand'],
    ['fˈəʊtəɡɹˌaf', 'ˈfəʊtəˌɡraf'],
    ['ɐdɹˈɛs', 'ɐˈdrɛs'],
    ['ɪmpˈɔːtənt', 'ɪmˈpɔːtənt'],
    ['ɪnfəmˈeɪʃən', 'ɪnfəˈmeɪʃən'],
    ['tʃˈaɪld', 'tʃaɪld'],
    ['ˈat ˈɔːl', 'at ɔːl'],
    ['ɡˈəʊɪŋ', 'ˈɡəʊɪŋ'],
  ])('%s → %s', (source, learners) => {
    expect(learnersIpa(source)).toBe(learners);
  });

  it("gives a headword without IPA the reader's, else its British spelling's, and refuses one for no headword", () => {
    const entries = [
      { english: 'colour', ipa: 'kˈʌlə' },
      { english: 'color', ipa: '' },
      { english: 'hello', ipa: '' },
    ];
    const counts = writeIpa(entries, {
      byHand: { hello: 'həˈləʊ' },
      britishOf: (w) => (w === 'color' ? ['colour'] : []),
    });
    // "color" borrows the rewritten form of "colour", not its raw "kˈʌlə".
    expect(entries.map((e) => e.ipa)).toEqual(['ˈkʌlə', 'ˈkʌlə', 'həˈləʊ']);
    expect(counts).toMatchObject({ byHand: 1, borrowed: 1, withIpa: 3 });
    expect(() => writeIpa(entries, { byHand: { nosuch: 'x' } })).toThrow(/no headword/);
  });
});
