import { log } from '../../common/log';
import { languagesOf, readLanguagePair } from '../../common/languagePair';
import { offlineEntry, offlineStandIn, OFFLINE_MARK } from '../../common/offlineDictionary';
import { translateRequest, type TranslateOutcome } from '../../common/translateRequest';
import { ChatMessage } from '../../storage/box/records/ChatMessage';
import { nowTimeText } from './timeText';

const CONVERSATION_DEFAULTS = {
  source: { name: 'English', code: 'en' },
  target: { name: 'Hindi', code: 'hi' },
};

/**
 * The conversation's request, with the languages read from the preferences on every call. On
 * success the translation message is handed to `save`, which is awaited (its failure only logged),
 * so that the caller can keep the saves in the order of the sends.
 */
export async function translateText(
  text: string,
  save: (message: ChatMessage) => Promise<unknown>,
): Promise<TranslateOutcome<ChatMessage>> {
  if (text.length === 0) return { result: 'Text Empty' };
  const pair = await readLanguagePair();
  log.debug('sessiondata_source ', pair.sourceText);
  log.debug('sessiondata_targeted ', pair.targetText);
  const languages = languagesOf(pair, CONVERSATION_DEFAULTS);
  if (!languages) {
    const bad = pair.source ? pair.targetText : pair.sourceText;
    throw new SyntaxError('A stored language record is not a JSON object: ' + bad);
  }
  const outcome = await translateRequest(
    { text, ...languages },
    (translation) =>
      new ChatMessage({
        sender: 'Translate in ' + languages.target.name,
        text: translation,
        time: nowTimeText(),
        isMe: false,
      }),
  );
  if (outcome.result === '') await save(outcome.record).catch((e: unknown) => log.error(String(e)));
  return outcome;
}

/** The sender of an answer that the app's own dictionary gave while the service was out of reach. */
export const OFFLINE_SENDER = 'Offline dictionary';

/**
 * The other side's answer to a failed request, not to be stored: the dictionary's meaning when the
 * service could not be reached and the dictionary holds the text; undefined otherwise.
 */
export async function offlineAnswer(
  text: string,
  outcome: TranslateOutcome<ChatMessage>,
  lookup: typeof offlineEntry = offlineEntry,
): Promise<ChatMessage | undefined> {
  if (outcome.result !== 'Text Not Translated') return undefined;
  const { source, target } = outcome.request;
  const entry = await offlineStandIn(outcome.failure, text, source.code, target.code, lookup);
  if (!entry) return undefined;
  return new ChatMessage({
    sender: OFFLINE_SENDER,
    text: `${entry.english ?? text}: ${entry.hindi ?? ''} (${OFFLINE_MARK})`,
    time: nowTimeText(),
    isMe: false,
  });
}
