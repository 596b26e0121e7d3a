// The reader's order of senses: for the common headwords with several senses, the senses a learner meets
// most come first, and everyday senses the source lacks are added (data/dictionary/sense-order.json).

/**
 * Puts the named senses of each headword first, in the order given, the others after them in the source's
 * order. `order`: headword -> [meaning of one of its senses, or "+part of speech:meaning" for a sense the
 * reader adds]. A meaning that is no sense of the headword, or a headword that is none, is an error.
 * Gives { reordered, added, headwords }: how many headwords changed their first sense, senses added, and
 * headwords listed.
 */
export function orderSenses(entries, order = {}) {
  const byName = new Map(entries.map((e) => [e.english, e]));
  let reordered = 0;
  let added = 0;
  let listed = 0;
  for (const [english, lead] of Object.entries(order)) {
    if (english.startsWith('//')) continue;
    const e = byName.get(english);
    if (!e) throw new Error(`sense order: "${english}" is no headword`);
    listed++;
    const first = e.senses[0];
    const front = lead.map((item) => {
      const fresh = /^\+([a-z ]+):(.+)$/.exec(item);
      if (fresh) {
        if (fresh[2].includes('; ')) throw new Error(`sense order: "${english}": a sense holds "; "`);
        if (e.senses.some((s) => s.meaning === fresh[2].trim()))
          return e.senses.find((s) => s.meaning === fresh[2].trim());
        added++;
        return { pos: fresh[1], meaning: fresh[2].trim(), added: true };
      }
      const found = e.senses.find((s) => s.meaning === item);
      if (!found) throw new Error(`sense order: "${english}" has no sense "${item}"`);
      return found;
    });
    e.senses = [...front, ...e.senses.filter((s) => !front.includes(s))];
    e.hindi = e.senses.map((s) => s.meaning).join('; ');
    if (e.senses[0] !== first) reordered++;
  }
  return { reordered, added, headwords: listed };
}

/** Examples of an entry the app shows, and so the reader read. */
const EXAMPLES_READ = 3;

/**
 * The reader's examples: `revisions`: headword -> { example as it stands: mended text, or "" to withdraw it }.
 * An example the reader named that is not there is an error. Gives { fixed, dropped }.
 */
export function reviseExamples(entries, revisions = {}) {
  const byName = new Map(entries.map((e) => [e.english, e]));
  let fixed = 0;
  let dropped = 0;
  for (const [english, changes] of Object.entries(revisions)) {
    if (english.startsWith('//')) continue;
    const e = byName.get(english);
    if (!e) throw new Error(`examples: "${english}" is no headword`);
    // The shown examples were read; one that a withdrawal would bring up from further down was not.
    const read = new Set(e.examples.slice(0, EXAMPLES_READ));
    for (const [old, now] of Object.entries(changes)) {
      const at = e.examples.indexOf(old);
      if (at < 0) throw new Error(`examples: "${english}" has no example "${old}"`);
      if (now === '' || e.examples.includes(now)) {
        e.examples.splice(at, 1);
        dropped++;
      } else {
        e.examples[at] = now;
        read.add(now);
        fixed++;
      }
    }
    e.examples = e.examples.filter((x) => read.has(x));
  }
  return { fixed, dropped };
}

/**
 * How many headwords had their examples read: those a reader changed and those listed as read in full
 * (`read`, from examples-read.json). A listed word that is no headword is an error, as with the changes.
 */
export function headwordsRead(entries, revisions = {}, read = []) {
  const names = new Set(entries.map((e) => e.english));
  for (const w of read) if (!names.has(w)) throw new Error(`examples read: "${w}" is no headword`);
  return new Set([...read, ...Object.keys(revisions).filter((w) => !w.startsWith('//'))]).size;
}
