import { describe, expect, it } from 'vitest';
import { orderSenses } from './senses.mjs';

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
    expect(entries.map((e) => e.hindi)).toEqual(['दौड़ना; दौड़; सैर', 'घड़ी; देखते रहना; रखवाली', 'बिल्ली']);
    expect(entries[1].senses[0]).toMatchObject({ pos: 'noun', meaning: 'घड़ी' });
    expect(counts).toEqual({ reordered: 2, added: 1, headwords: 2 });
  });

  it.each([
    [{ nosuch: ['x'] }, /no headword/],
    [{ run: ['उड़ना'] }, /no sense "उड़ना"/],
    [{ run: ['+verb:क; ख'] }, /holds "; "/],
  ])('refuses %j', (order, message) => {
    expect(() => orderSenses([entry('run', 'दौड़')], order)).toThrow(message);
  });
});
