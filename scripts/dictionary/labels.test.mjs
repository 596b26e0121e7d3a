/*
 * Checks applyLabels on small entries and wordnetLabels on hand-made lines in WordNet's data
 * format. applyLabels changes the entries in place, so the tests read labels and hindi from the
 * array they passed in.
 */
import { describe, expect, it } from 'vitest';
import { applyLabels, wordnetLabels } from './labels.mjs';

const entry = (english, ...senses) => ({
  english,
  senses: senses.map(([pos, meaning]) => ({ pos, meaning })),
  hindi: senses.map((s) => s[1]).join('; '),
});

/** WordNet data text whose synsets sit at the byte offsets their lines claim. */
function wordnetData(lines) {
  // Each maker is given the length of the text so far, which is where its own line starts.
  // wordnetLabels finds a domain by that position; the lines are ASCII, so string index and byte
  // offset agree.
  let text = '';
  for (const make of lines) text += `${make(text.length)}\n`;
  return text;
}

describe('usage labels', () => {
  it('takes the source markers out of the meaning and keeps the notes of our own entries', () => {
    const entries = [
      entry('bobby', ['noun', 'पुलिस अफसर (अनौपचारिक)']),
      entry('gob', ['noun', 'बूँद'], ['noun', 'मुँह (स्लैंग)']),
      entry('dick', ['noun', 'अशिष्ट शब्द: लिंग']),
      entry('yep', ['interjection', 'हाँ, बोलचाल में']),
    ];
    const counts = applyLabels(entries);
    expect(entries.map((e) => [e.hindi, e.senses.map((s) => s.labels ?? [])])).toEqual([
      ['पुलिस अफसर', [['informal']]],
      ['बूँद; मुँह', [[], ['slang']]],
      ['अशिष्ट शब्द: लिंग', [['vulgar']]],
      ['हाँ, बोलचाल में', [['informal']]],
    ]);
    // "bobby" and "gob" give the two source markers, "dick" and "yep" the two notes. Only "vulgar"
    // on "dick" keeps an entry out.
    expect(counts).toMatchObject({ sourceMarkers: 2, ownNotes: 2, entries: 4, unoffered: 1 });
  });

  it('labels from WordNet only where every synset of the word in that part of speech has the domain', () => {
    const noun = wordnetData([
      (o) => `${String(o).padStart(8, '0')} 03 n 01 slang 0 000 | a language`,
      (o) => `${String(o).padStart(8, '0')} 03 n 01 ethnic_slur 0 000 | a slur`,
    ]);
    // Reads the offsets back from the first field of each line: 0 for slang, and 42 for
    // ethnic_slur, as the first line takes 41 characters and a line break.
    const [slang, slur] = noun.split('\n').map((l) => Number(l.split(' ')[0]));
    // The two domain lines come first again, unchanged, so the offsets read above still point at
    // them from the lines that follow.
    const data = {
      noun: wordnetData([
        ...noun
          .split('\n')
          .filter(Boolean)
          .map((l) => () => l),
        (o) =>
          `${String(o).padStart(8, '0')} 18 n 01 kraut 0 001 ;u ${String(slur).padStart(8, '0')} n 0000 | a German`,
        (o) =>
          `${String(o).padStart(8, '0')} 18 n 01 cock 0 001 ;u ${String(slang).padStart(8, '0')} n 0000 | x`,
        (o) => `${String(o).padStart(8, '0')} 05 n 01 cock 0 000 | a rooster`,
      ]),
    };
    const labels = wordnetLabels(data);
    expect(labels.get('kraut')?.get('noun')).toEqual(new Set(['offensive']));
    // One synset of "cock" is slang and the other has no domain, so their intersection is empty
    // and the lemma is left out of the map altogether.
    expect(labels.has('cock')).toBe(false);
  });

  it('applies the reader list to whole entries or to the senses it names, and withdraws labels', () => {
    const entries = [
      entry('pussy', ['noun', 'बिल्ली'], ['noun', 'स्त्री का गुप्तांग']),
      entry('ye', ['pronoun', 'तुम (अनौपचारिक)']),
      entry('nigger', ['noun', 'काला आदमी']),
    ];
    // Withdrawals run before additions: "ye" gets "informal" from its marker, loses it to the
    // "not" rule, then gains "dated".
    applyLabels(entries, {
      reader: {
        add: [
          { english: 'pussy', part: 'गुप्तांग', label: 'vulgar' },
          { english: 'ye', label: 'dated' },
          { english: 'nigger', label: 'offensive' },
        ],
        not: [{ english: 'ye', label: 'informal' }],
      },
    });
    // A sense that ends without labels has the property deleted, hence undefined here and not an
    // empty array.
    expect(entries.map((e) => e.senses.map((s) => s.labels))).toEqual([
      [undefined, ['vulgar']],
      [['dated']],
      [['offensive']],
    ]);
    expect(() =>
      applyLabels(entries, { reader: { add: [{ english: 'nosuch', label: 'slang' }], not: [] } }),
    ).toThrow(/no headword/);
  });
});
