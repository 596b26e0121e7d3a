import { PrefKeys, SessionManager } from '../storage/SessionManager';
import { parseLanguageRecord, type Language } from './languages';

/** A stored language record as decoded: either member may be absent. */
export type LanguageRecord = { name?: string; code?: string };

/** The source ("sourceLang") and target ("fromlang") records as stored, and decoded. */
export interface StoredLanguagePair {
  sourceText: string;
  targetText: string;
  /** Undefined when the stored text is not a JSON object. */
  source: LanguageRecord | undefined;
  target: LanguageRecord | undefined;
}

/** Reads the two language records from the preferences (a missing key reads as `{"code": "en"}`). */
export async function readLanguagePair(): Promise<StoredLanguagePair> {
  const sourceText = await SessionManager.getStringValue(PrefKeys.sourceLang);
  const targetText = await SessionManager.getStringValue(PrefKeys.fromlang);
  return {
    sourceText,
    targetText,
    source: parseLanguageRecord(sourceText),
    target: parseLanguageRecord(targetText),
  };
}

/**
 * The pair with the caller's own defaults for absent names and codes; undefined when either record is
 * not a JSON object.
 */
export function languagesOf(
  pair: Pick<StoredLanguagePair, 'source' | 'target'>,
  defaults: { source: Language; target: Language },
): { source: Language; target: Language } | undefined {
  if (!pair.source || !pair.target) return undefined;
  const withDefault = (r: LanguageRecord, d: Language): Language => ({
    name: r.name ?? d.name,
    code: r.code ?? d.code,
  });
  return {
    source: withDefault(pair.source, defaults.source),
    target: withDefault(pair.target, defaults.target),
  };
}
