import { facility, isNativePlatform } from './facility';

/** A speech synthesiser with the platform's current voice and settings. */
export interface SpeechSynthFacility {
  /** Resolves once the synthesiser has accepted the text. */
  speak(text: string): Promise<void>;
}

export const speechSynth = facility<SpeechSynthFacility>('speechSynth', async () => {
  if (isNativePlatform()) {
    const { TextToSpeech } = await import('@capacitor-community/text-to-speech');
    return {
      async speak(text) {
        // The plugin resolves when speaking ends; acceptance is all we wait for.
        void TextToSpeech.speak({ text }).catch(() => undefined);
      },
    } satisfies SpeechSynthFacility;
  }
  return {
    async speak(text) {
      if (typeof speechSynthesis === 'undefined') throw new Error('Speech synthesis is not available');
      speechSynthesis.speak(new SpeechSynthesisUtterance(text));
    },
  } satisfies SpeechSynthFacility;
});
