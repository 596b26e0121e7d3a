import { log } from '../../common/log';
import type { Language } from '../../common/languages';
import { languageRecord, PrefKeys, SessionManager } from '../../storage/SessionManager';

/** Stores a pick under the side the picker was opened for and gives the result map. */
export function pickLanguage(entry: Partial<Language>, argument: unknown): { name: string; code: string } {
  const name = entry.name ?? '';
  const code = entry.code ?? '';
  const record = languageRecord(name, code);
  log.debug('sessiondata_source ', record);
  if (argument !== undefined && argument !== null) {
    const key = argument === 'sourceLang' ? PrefKeys.sourceLang : PrefKeys.fromlang;
    void SessionManager.setStringValue(key, record);
  }
  return { name, code };
}
