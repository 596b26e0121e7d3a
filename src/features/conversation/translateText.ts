import { log } from '../../common/log';
import { parseLanguageRecord } from '../../common/languages';
import { requestTranslation } from '../../common/translationService';
import { ChatMessage } from '../../storage/box/records/ChatMessage';
import { PrefKeys, SessionManager } from '../../storage/SessionManager';
import { nowTimeText } from './timeText';

export type TranslateResult = 'Text Empty' | 'Text Not Translated' | '';

function record(text: string): { name?: string; code?: string } {
  const r = parseLanguageRecord(text);
  if (!r) throw new SyntaxError('A stored language record is not a JSON object: ' + text);
  return r;
}

/**
 * The conversation's request, with the languages read from the preferences on every call.
 * On success the translation message is handed to `save` (not awaited).
 */
export async function translateText(
  text: string,
  save: (message: ChatMessage) => Promise<unknown>,
): Promise<TranslateResult> {
  if (text.length === 0) return 'Text Empty';
  const sourceText = await SessionManager.getStringValue(PrefKeys.sourceLang);
  const targetText = await SessionManager.getStringValue(PrefKeys.fromlang);
  log('sessiondata_source ' + sourceText);
  log('sessiondata_targeted ' + targetText);
  const source = record(sourceText);
  const target = record(targetText);
  const answer = await requestTranslation(source.code ?? 'en', target.code ?? 'hi', text);
  if (!answer.translated) {
    if (answer.failure === 'refused') return 'Text Not Translated';
    throw answer.error;
  }
  const message = new ChatMessage({
    sender: 'Translate in ' + (target.name ?? 'Hindi'),
    text: answer.translation,
    time: nowTimeText(),
    isMe: false,
  });
  save(message).catch((e: unknown) => log(String(e)));
  return '';
}
