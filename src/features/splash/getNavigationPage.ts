import { nav } from '../../navigation/navigation';
import { PrefKeys, SessionManager } from '../../storage/SessionManager';

export const LANGUAGE_SEED = '{"name": "Gujarati","code": "gu"}';

/** Seeds the target language when both sides read the same, then opens the tab shell afresh. */
export async function getNavigationPage(): Promise<void> {
  const source = await SessionManager.getStringValue(PrefKeys.sourceLang);
  const target = await SessionManager.getStringValue(PrefKeys.fromlang);
  if (source === target) await SessionManager.setStringValue(PrefKeys.fromlang, LANGUAGE_SEED);
  nav().replaceAllNamed('/bottomtab');
}
