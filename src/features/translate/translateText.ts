import { log } from '../../common/log';
import { requestTranslation } from '../../common/translationService';
import { TranslateHistory } from '../../storage/box/records/TranslateHistory';

/** What the page holds when the request is made and again when its answer arrives. */
export interface TranslatePageState {
  input: string;
  sourceName: string;
  sourceCode: string;
  targetName: string;
  targetCode: string;
}

export type TranslateOutcome =
  | { result: 'Text Empty' }
  | { result: 'Text Not Translated' }
  | { result: ''; translation: string; record: TranslateHistory };

/**
 * The translate page's request. On success the record is handed to `save` (not awaited) and the
 * translation is given back for the page to show; a transport failure or an answer of another
 * shape fails and nothing is saved.
 */
export async function translateText(
  current: () => TranslatePageState,
  save: (record: TranslateHistory) => Promise<unknown>,
): Promise<TranslateOutcome> {
  const sent = current();
  if (sent.input.length === 0) return { result: 'Text Empty' };
  const answer = await requestTranslation(sent.sourceCode, sent.targetCode, sent.input, (url) =>
    log('apiUrl ' + url),
  );
  if (!answer.translated) {
    if (answer.failure === 'refused') return { result: 'Text Not Translated' };
    throw answer.error;
  }
  log('response ' + JSON.stringify(answer.answers.length === 1 ? answer.answers[0] : answer.answers));
  log('response ' + answer.translation);
  const now = current();
  const record = new TranslateHistory({
    sourceLanguage: now.sourceName + ' (' + now.sourceCode + ')',
    targetLanguage: now.targetName + ' (' + now.targetCode + ')',
    sourceText: now.input,
    translatedText: answer.translation,
  });
  save(record).catch((e: unknown) => log(String(e)));
  return { result: '', translation: answer.translation, record };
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
