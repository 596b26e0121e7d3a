import { log } from '../../common/log';
import { offlineEntry, offlineStandIn } from '../../common/offlineDictionary';
import { requestTranslation, type TranslationFailure } from '../../common/translationService';
import type { Dictionary } from '../../storage/database';
import { TranslateHistory } from '../../storage/box/records/TranslateHistory';

/** What the page holds when the request is made. */
export interface TranslatePageState {
  input: string;
  sourceName: string;
  sourceCode: string;
  targetName: string;
  targetCode: string;
}

export type TranslateOutcome =
  | { result: 'Text Empty' }
  | { result: 'Text Not Translated'; failure: TranslationFailure }
  | { result: ''; translation: string; record: TranslateHistory };

/**
 * The translate page's request for the page as it stood at the tap. On success the record, which
 * pairs the text and languages sent with their answer, is handed to `save` (not awaited) and the
 * translation is given back for the page to show; on any failure nothing is saved.
 */
export async function translateText(
  sent: TranslatePageState,
  save: (record: TranslateHistory) => Promise<unknown>,
): Promise<TranslateOutcome> {
  if (sent.input.length === 0) return { result: 'Text Empty' };
  const answer = await requestTranslation(sent.sourceCode, sent.targetCode, sent.input, (url) =>
    log.debug('apiUrl ', url),
  );
  if (!answer.translated) {
    return { result: 'Text Not Translated', failure: answer.failure };
  }
  log.debug(
    () => 'response ' + JSON.stringify(answer.answers.length === 1 ? answer.answers[0] : answer.answers),
  );
  log.debug('response ', answer.translation);
  const record = new TranslateHistory({
    sourceLanguage: sent.sourceName + ' (' + sent.sourceCode + ')',
    targetLanguage: sent.targetName + ' (' + sent.targetCode + ')',
    sourceText: sent.input,
    translatedText: answer.translation,
  });
  save(record).catch((e: unknown) => log.error(String(e)));
  return { result: '', translation: answer.translation, record };
}

/** What the result area shows after a request. */
export type PageResult =
  | { kind: 'translation'; text: string }
  /** The service could not be reached; the dictionary's entry for the text stands in, not saved. */
  | { kind: 'offline'; entry: Dictionary }
  | { kind: 'failed' };

/**
 * The request and what the page shows for it: the translation; the dictionary's entry when the
 * service cannot be reached and the dictionary holds the text; else the failure. Undefined for an
 * empty input, which sends nothing.
 */
export async function pageResult(
  sent: TranslatePageState,
  save: (record: TranslateHistory) => Promise<unknown>,
  lookup: typeof offlineEntry = offlineEntry,
): Promise<PageResult | undefined> {
  const outcome = await translateText(sent, save);
  if (outcome.result === 'Text Empty') return undefined;
  if (outcome.result === '') return { kind: 'translation', text: outcome.translation };
  const entry = await offlineStandIn(outcome.failure, sent.input, sent.sourceCode, sent.targetCode, lookup);
  return entry ? { kind: 'offline', entry } : { kind: 'failed' };
}

/** Two taps ask the same when text and languages are the same. */
export function requestKey(sent: TranslatePageState): string {
  return JSON.stringify([sent.sourceCode, sent.targetCode, sent.input]);
}

/** The page's languages from the two stored records; undefined when either is not a JSON object. */
export function pageLanguages(
  source: { name?: string; code?: string } | undefined,
  target: { name?: string; code?: string } | undefined,
): Omit<TranslatePageState, 'input'> | undefined {
  if (!source || !target) return undefined;
  return {
    sourceCode: source.code ?? 'en',
    targetCode: target.code ?? 'hi',
    sourceName: source.name ?? 'English',
    targetName: target.name ?? 'Hindi',
  };
}

/** The text "Share" hands over: the input in double asterisks, a colon and the translation. */
export function shareText(input: string, translation: string): string {
  return '**' + input + '** : ' + translation;
}
