/*
 * Runs micProblem over a table of errors: a permanent one must give a text for the user, and one
 * that ends only the session must give undefined.
 */
import { expect, it } from 'vitest';
import { micProblem } from './micProblem';

// "Missing permission" has no case of its own in the switch, so it takes the default branch, which
// appends the raw message.
it.each([
  [
    { errorMsg: 'not-allowed', permanent: true },
    'The microphone is not allowed. Allow it in the settings to speak your message.',
  ],
  [
    { errorMsg: 'service-not-allowed', permanent: true },
    'The microphone is not allowed. Allow it in the settings to speak your message.',
  ],
  [{ errorMsg: 'audio-capture', permanent: true }, 'No microphone was found.'],
  [
    { errorMsg: 'language-not-supported', permanent: true },
    'Speech recognition does not support this language.',
  ],
  [{ errorMsg: 'Missing permission', permanent: true }, 'The microphone cannot be used: Missing permission'],
  ['unavailable', 'Speech recognition is not available on this device.'],
  [{ errorMsg: 'no-speech', permanent: false }, undefined],
  [{ errorMsg: 'network', permanent: false }, undefined],
] as const)('%j: %s', (error, text) => {
  expect(micProblem(error)).toBe(text);
});
