import { languagesOf, readLanguagePair } from '../../common/languagePair';

const SETTINGS_DEFAULTS = {
  source: { name: 'English', code: 'en' },
  target: { name: 'English', code: 'en' },
};

/** The names for the two language rows; undefined when a stored text is not valid JSON. */
export async function getLangaugedetails(): Promise<{ source: string; target: string } | undefined> {
  const pair = languagesOf(await readLanguagePair(), SETTINGS_DEFAULTS);
  return pair && { source: pair.source.name, target: pair.target.name };
}
