import { parseLanguageRecord } from '../../common/languages';
import { PrefKeys, SessionManager } from '../../storage/SessionManager';

/** The names for the two language rows; undefined when a stored text is not valid JSON. */
export async function getLangaugedetails(): Promise<{ source: string; target: string } | undefined> {
  const source = parseLanguageRecord(await SessionManager.getStringValue(PrefKeys.sourceLang));
  const target = parseLanguageRecord(await SessionManager.getStringValue(PrefKeys.fromlang));
  if (!source || !target) return undefined;
  return { source: source.name ?? 'English', target: target.name ?? 'English' };
}
