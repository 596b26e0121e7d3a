import type { SpeechRecognitionError } from '../../platform/speechRecognition';

/**
 * Why the microphone cannot listen, for an error that ends listening for good (no permission, no
 * microphone, no recogniser); undefined for one that ends only this session (silence, a dropped link).
 */
export function micProblem(error: SpeechRecognitionError | 'unavailable'): string | undefined {
  if (error === 'unavailable') return 'Speech recognition is not available on this device.';
  if (!error.permanent) return undefined;
  switch (error.errorMsg) {
    case 'not-allowed':
    case 'service-not-allowed':
      return 'The microphone is not allowed. Allow it in the settings to speak your message.';
    case 'audio-capture':
      return 'No microphone was found.';
    case 'language-not-supported':
      return 'Speech recognition does not support this language.';
    default:
      return 'The microphone cannot be used: ' + error.errorMsg;
  }
}
