/**
 * The loose key of a Hindi word written in Latin letters: one key for the usual ways of spelling it
 * ("paani", "pani" and "paanee" all give "pani"). The index of Hindi words stores the keys of its own
 * romanisations made the same way, so the search needs nothing but this function at run time.
 */
export function looseKey(latin: string): string {
  return (
    latin
      .toLowerCase()
      .replace(/[^a-z]/g, '')
      // Aspirated and palatal letters, and the letters Hinglish writes two ways.
      .replace(/chh|ch/g, 'c')
      .replace(/sh/g, 's')
      .replace(/ph/g, 'f')
      .replace(/w/g, 'v')
      .replace(/z/g, 'j')
      .replace(/q/g, 'k')
      .replace(/x/g, 'ks')
      // Long vowels spelt doubled or as in English ("ee", "oo"); "mein" for "men".
      .replace(/ee|ii/g, 'i')
      .replace(/ei/g, 'e')
      .replace(/oo|uu/g, 'u')
      // The vowel beside an "h" is written "e" as often as "a" ("behen", "bahan"; "sheher").
      .replace(/e(?=h)/g, 'a')
      .replace(/(?<=(?:^|[aeiou])h)e(?=[^aeiouy]|$)/g, 'a')
      // A final "y" after a vowel sounds as "i" ("chai", "chay").
      .replace(/([aeiou])y$/, '$1i')
      // Aspiration is often left out ("khana", "kana"); an "h" after a vowel stays ("bahut").
      .replace(/([bcdfgjklmnprstvy])h/g, '$1')
      .replace(/(.)\1+/g, '$1')
  );
}

/** Whether a text is written in Devanagari (its first letter decides). */
export function isDevanagari(text: string): boolean {
  const m = /\p{L}/u.exec(text);
  return m !== null && /[\u0900-\u097F]/.test(m[0]);
}

/** A typed Hindi word as the index holds it: composed, without joiners or outer marks. */
export function devanagariWord(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\u200C\u200D]/g, '')
    .replace(/^[^\u0900-\u0963\u0966-\u097F]+|[^\u0900-\u0963\u0966-\u097F]+$/g, '');
}
