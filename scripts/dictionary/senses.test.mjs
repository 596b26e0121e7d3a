/*
 * Covers the three steps that apply the reader's lists to entries: orderSenses and reviseExamples
 * rewrite the entries in place and return counts, headwordsRead only counts. A list that names
 * something the entries lack has to throw.
 */
import { describe, expect, it } from 'vitest';
import { headwordsRead, orderSenses, reviseExamples } from './senses.mjs';

const entry = (english, ...meanings) => ({
  english,
  senses: meanings.map((m) => ({ pos: 'noun', meaning: m })),
  hindi: meanings.join('; '),
});

describe("the reader's sense order", () => {
  it('puts the named senses first, adds the missing everyday ones and keeps the rest in source order', () => {
    const entries = [
      entry('run', 'दौड़', 'सैर', 'दौड़ना'),
      entry('watch', 'रखवाली', 'देखते रहना'),
      entry('cat', 'बिल्ली'),
    ];
    const counts = orderSenses(entries, { run: ['दौड़ना'], watch: ['+noun:घड़ी', 'देखते रहना'] });
    // hindi is rebuilt from the new order: for "watch" the added sense, then the named one, then
    // the one left over.
    expect(entries.map((e) => e.hindi)).toEqual(['दौड़ना; दौड़; सैर', 'घड़ी; देखते रहना; रखवाली', 'बिल्ली']);
    expect(entries[1].senses[0]).toMatchObject({ pos: 'noun', meaning: 'घड़ी' });
    // "cat" is not in the order, so it counts nowhere; the other two each got a new first sense.
    expect(counts).toEqual({ reordered: 2, added: 1, headwords: 2 });
  });

  it.each([
    [{ nosuch: ['x'] }, /no headword/],
    [{ run: ['उड़ना'] }, /no sense "उड़ना"/],
    [{ run: ['+verb:क; ख'] }, /holds "; "/],
  ])('refuses %j', (order, message) => {
    // The entry is built afresh for each case, since orderSenses changes what it is given.
    expect(() => orderSenses([entry('run', 'दौड़')], order)).toThrow(message);
  });
});

describe("the reader's examples", () => {
  it('mends and withdraws the examples named, and brings up no unread one in their place', () => {
    const e = { english: 'off', examples: ['He fall off a ladder.', 'Bad one.', 'Good one.', 'Unread one.'] };
    // Only the first three examples count as read. Withdrawing "Bad one." moves "Unread one." up
    // to third place, where the closing filter removes it; dropped stays 1, as it counts
    // withdrawals and not what the filter takes.
    expect(
      reviseExamples([e], { off: { 'He fall off a ladder.': 'He fell off a ladder.', 'Bad one.': '' } }),
    ).toEqual({
      fixed: 1,
      dropped: 1,
    });
    expect(e.examples).toEqual(['He fell off a ladder.', 'Good one.']);
    expect(() => reviseExamples([e], { off: { 'Not there.': '' } })).toThrow(/no example/);
  });
});

describe('the headwords whose examples were read', () => {
  const entries = [entry('smell', 'गन्ध'), entry('near', 'पास'), entry('pin', 'पिन')];

  it('counts the changed and the listed ones once each', () => {
    const changes = { '// about': 'x', pin: { 'Rakesh hanged your coat on pin.': '' } };
    // "pin" is both changed and listed but counts once, and the "// about" key is skipped: smell,
    // near and pin make 3.
    expect(headwordsRead(entries, changes, ['smell', 'near', 'pin'])).toBe(3);
    expect(headwordsRead(entries, changes, [])).toBe(1);
  });

  it('refuses a listed word that is no headword', () => {
    expect(() => headwordsRead(entries, {}, ['smel'])).toThrow(/"smel" is no headword/);
  });
});
