import { log } from '../../common/log';
import { parseLanguageRecord } from '../../common/languages';
import { offlineEntry, offlineStandIn, OFFLINE_MARK } from '../../common/offlineDictionary';
import { requestTranslation, type TranslationFailure } from '../../common/translationService';
import { ChatMessage } from '../../storage/box/records/ChatMessage';
import { PrefKeys, SessionManager } from '../../storage/SessionManager';
import { nowTimeText } from './timeText';

export type ConversationOutcome =
  | { result: 'Text Empty' }
  | { result: 'Text Not Translated'; failure: TranslationFailure; sourceCode: string; targetCode: string }
  | { result: ''; message: ChatMessage };

function record(text: string): { name?: string; code?: string } {
  const r = parseLanguageRecord(text);
  if (!r) throw new SyntaxError('A stored language record is not a JSON object: ' + text);
  return r;
}

/**
 * The conversation's request, with the languages read from the preferences on every call. On
 * success the translation message is handed to `save`, which is awaited (its failure only logged),
 * so that the caller can keep the saves in the order of the sends.
 */
export async function translateText(
  text: string,
  save: (message: ChatMessage) => Promise<unknown>,
): Promise<ConversationOutcome> {
  if (text.length === 0) return { result: 'Text Empty' };
  const sourceText = await SessionManager.getStringValue(PrefKeys.sourceLang);
  const targetText = await SessionManager.getStringValue(PrefKeys.fromlang);
  log('sessiondata_source ' + sourceText);
  log('sessiondata_targeted ' + targetText);
  const source = record(sourceText);
  const target = record(targetText);
  const sourceCode = source.code ?? 'en';
  const targetCode = target.code ?? 'hi';
  const answer = await requestTranslation(sourceCode, targetCode, text);
  if (!answer.translated) {
    return { result: 'Text Not Translated', failure: answer.failure, sourceCode, targetCode };
  }
  const message = new ChatMessage({
    sender: 'Translate in ' + (target.name ?? 'Hindi'),
    text: answer.translation,
    time: nowTimeText(),
    isMe: false,
  });
  await save(message).catch((e: unknown) => log(String(e)));
  return { result: '', message };
}

/** The sender of an answer that the app's own dictionary gave while the service was out of reach. */
export const OFFLINE_SENDER = 'Offline dictionary';

/**
 * The other side's answer to a failed request, not to be stored: the dictionary's meaning when the
 * service could not be reached and the dictionary holds the text; undefined otherwise.
 */
export async function offlineAnswer(
  text: string,
  outcome: ConversationOutcome,
  lookup: typeof offlineEntry = offlineEntry,
): Promise<ChatMessage | undefined> {
  if (outcome.result !== 'Text Not Translated') return undefined;
  const entry = await offlineStandIn(outcome.failure, text, outcome.sourceCode, outcome.targetCode, lookup);
  if (!entry) return undefined;
  return new ChatMessage({
    sender: OFFLINE_SENDER,
    text: `${entry.english ?? text}: ${entry.hindi ?? ''} (${OFFLINE_MARK})`,
    time: nowTimeText(),
    isMe: false,
  });
}
