export interface Language {
  readonly name: string;
  readonly code: string;
}

const table =
  'Afrikaans af|Albanian sq|Amharic am|Arabic ar|Armenian hy|Azerbaijani az|Basque eu|Belarusian be|Bengali bn|Bosnian bs|Bulgarian bg|Catalan ca|Cebuano ceb|Chinese (Simplified) zh|Chinese (Traditional) zh-TW|Corsican co|Croatian hr|Czech cs|Danish da|Dutch nl|English en|Esperanto eo|Estonian et|Finnish fi|French fr|Frisian fy|Galician gl|Georgian ka|German de|Greek el|Gujarati gu|Haitian Creole ht|Hausa ha|Hawaiian haw|Hebrew he|Hindi hi|Hmong hmn|Hungarian hu|Icelandic is|Igbo ig|Indonesian id|Irish ga|Italian it|Japanese ja|Javanese jv|Kannada kn|Kazakh kk|Khmer km|Korean ko|Kurdish ku|Kyrgyz ky|Lao lo|Latin la|Latvian lv|Lithuanian lt|Luxembourgish lb|Macedonian mk|Malagasy mg|Malay ms|Malayalam ml|Maltese mt|Maori mi|Marathi mr|Mongolian mn|Myanmar (Burmese) my|Nepali ne|Norwegian no|Nyanja (Chichewa) ny|Odia (Oriya) or|Pashto ps|Persian fa|Polish pl|Portuguese (Portugal, Brazil) pt|Punjabi pa|Romanian ro|Russian ru|Samoan sm|Scots Gaelic gd|Serbian sr|Sesotho st|Shona sn|Sindhi sd|Sinhala (Sinhalese) si|Slovak sk|Slovenian sl|Somali so|Spanish es|Sundanese su|Swahili sw|Swedish sv|Tagalog (Filipino) tl|Tajik tg|Tamil ta|Telugu te|Thai th|Turkish tr|Ukrainian uk|Urdu ur|Uzbek uz|Vietnamese vi|Welsh cy|Xhosa xh|Yiddish yi|Yoruba yo|Zulu zu';

let catalogue: readonly Language[] | undefined;

/** The 105 languages the translation service is asked for, in alphabetical order of name. */
export function languages(): readonly Language[] {
  catalogue ??= Object.freeze(
    table.split('|').map((row) => {
      const cut = row.lastIndexOf(' ');
      return Object.freeze({ name: row.slice(0, cut), code: row.slice(cut + 1) });
    }),
  );
  return catalogue;
}

/**
 * The code of a language by its name or by a saved translation's label ("English (en)"), for a `lang`
 * attribute; undefined for a language outside the catalogue.
 */
export function languageCode(label: string): string | undefined {
  const code = /\(([A-Za-z-]+)\)$/.exec(label)?.[1];
  return languages().find((l) => l.code === code || l.name === label)?.code;
}

/** Every entry whose name contains the query, ignoring case; the codes are not searched. */
export function searchLanguages(query: string): Language[] {
  const q = query.toLowerCase();
  return languages().filter((l) => l.name.toLowerCase().includes(q));
}

/** Decodes a stored language record; undefined for text that is not a JSON object. */
export function parseLanguageRecord(text: string): { name?: string; code?: string } | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    const r = v as Record<string, unknown>;
    return {
      name: typeof r.name === 'string' ? r.name : undefined,
      code: typeof r.code === 'string' ? r.code : undefined,
    };
  } catch {
    return undefined;
  }
}
