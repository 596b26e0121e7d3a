import { log } from '../../common/log';
import { offlineEntry, offlineStandIn } from '../../common/offlineDictionary';
import { languagesOf, type LanguageRecord } from '../../common/languagePair';
import { translateRequest, type TranslateOutcome } from '../../common/translateRequest';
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

/**
 * The translate page's request for the page as it stood at the tap. On success the record, which
 * pairs the text and languages sent with their answer, is handed to `save` (not awaited) and the
 * translation is given back for the page to show; on any failure nothing is saved.
 */
export async function translateText(
  sent: TranslatePageState,
  save: (record: TranslateHistory) => Promise<unknown>,
): Promise<TranslateOutcome<TranslateHistory>> {
  const outcome = await translateRequest(
    {
      text: sent.input,
      source: { name: sent.sourceName, code: sent.sourceCode },
      target: { name: sent.targetName, code: sent.targetCode },
    },
    (translation) =>
      new TranslateHistory({
        sourceLanguage: sent.sourceName + ' (' + sent.sourceCode + ')',
        targetLanguage: sent.targetName + ' (' + sent.targetCode + ')',
        sourceText: sent.input,
        translatedText: translation,
      }),
    (url) => log.debug('apiUrl ', url),
  );
  if (outcome.result !== '') return outcome;
  const { answers } = outcome;
  log.debug(() => 'response ' + JSON.stringify(answers.length === 1 ? answers[0] : answers));
  log.debug('response ', outcome.translation);
  save(outcome.record).catch((e: unknown) => log.error(String(e)));
  return outcome;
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

const PAGE_DEFAULTS = { source: { name: 'English', code: 'en' }, target: { name: 'Hindi', code: 'hi' } };

/** The page's languages from the two stored records; undefined when either is not a JSON object. */
export function pageLanguages(
  source: LanguageRecord | undefined,
  target: LanguageRecord | undefined,
): Omit<TranslatePageState, 'input'> | undefined {
  const pair = languagesOf({ source, target }, PAGE_DEFAULTS);
  if (!pair) return undefined;
  return {
    sourceCode: pair.source.code,
    targetCode: pair.target.code,
    sourceName: pair.source.name,
    targetName: pair.target.name,
  };
}

/** The text "Share" hands over: the input in double asterisks, a colon and the translation. */
export function shareText(input: string, translation: string): string {
  return '**' + input + '** : ' + translation;
}
