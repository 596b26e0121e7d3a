import { beforeEach, describe, expect, it } from 'vitest';
import { setConfigForTests } from '../config/config';
import {
  segmentsAnswer,
  serviceAnswer,
  tagged,
  TranslateServer,
  type ServerAnswer,
  translateServerForTests,
} from '../platform/testing/translateServer';
import { MAX_ADDRESS_BYTES } from './textPieces';
import { MAX_ANSWER_BYTES, requestTranslation, translateUrl } from './translationService';

const server = translateServerForTests();
const GUJARATI = 'નમસ્તે, તમે કેમ છો?';
const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * Only the first element matters to `translationOf`; the others fill the row out to the shape of a
 * service segment.
 */
const seg = (t: unknown, src = 'x') => [t, src, null, null, 10];

// The tests count requests and look them up by position, so anything left from the test before
// would shift every index.
beforeEach(() => {
  server.queries.length = 0;
  server.paths.length = 0;
  server.maxInFlight = 0;
});

/** The length of every request address the server received, origin included. */
const addressLengths = () => server.paths.map((p) => server.base.length + p.length);

/** `count` sentences of about 60 characters each. */
const sentencesText = (count: number) =>
  Array.from({ length: count }, (_, i) => `Sentence number ${i + 1} says something useful & true. `).join('');

describe('translation request', () => {
  // A text of blanks is sent untrimmed. In the last row an unencoded "&q=" would add a second `q`
  // and "#" would end the query, so the text would arrive cut short.
  it.each([
    ['a & b', 'gu'],
    ['x = y', 'gu'],
    ['#tag', 'hi'],
    ['1 + 1', 'fr'],
    ['100% sure', 'de'],
    [GUJARATI, 'en'],
    ['   ', 'gu'],
    ['a&q=evil#frag+%20', 'zh-TW'],
  ])('%j reaches the service whole as "q" and comes back translated', async (text, tl) => {
    const answer = await requestTranslation('en', tl, text);
    expect(server.queries).toHaveLength(1);
    expect(server.last.get('q')).toBe(text);
    // An exact list of keys, which also fails if part of the text is read as a further parameter.
    expect([...server.last.keys()]).toEqual(['client', 'dt', 'sl', 'tl', 'q']);
    expect(Object.fromEntries(server.last)).toMatchObject({ client: 'gtx', dt: 't', sl: 'en', tl });
    expect(answer).toMatchObject({ translated: true, translation: tagged(text, tl) });
  });

  it('sends Gujarati percent-encoded in UTF-8, and a lone surrogate as U+FFFD', async () => {
    await requestTranslation('gu', 'en', 'ન');
    expect(server.queries.at(-1)).toBe('client=gtx&dt=t&sl=gu&tl=en&q=%E0%AA%A8');
    // The empty base leaves just the path and query to compare. Without the replacement
    // `encodeURIComponent` would throw a URIError on the lone surrogate.
    expect(translateUrl('en', 'gu', 'a\uD800b', '')).toBe(
      '/translate_a/single?client=gtx&dt=t&sl=en&tl=gu&q=a%EF%BF%BDb',
    );
  });

  // Rows are kept only if they are arrays that start with a string. The bare string 'loose' is
  // skipped by the array check; indexing it without that check would add its "l" to the
  // translation.
  it.each<[string, unknown[], string]>([
    ['one segment', [seg('One.')], 'One.'],
    ['two segments', [seg('One. '), seg('Two.')], 'One. Two.'],
    [
      'twenty segments',
      Array.from({ length: 20 }, (_, i) => seg(`S${i + 1}. `)),
      Array.from({ length: 20 }, (_, i) => `S${i + 1}. `).join(''),
    ],
    [
      'a transliteration row after them',
      [seg('Namaste. '), seg('Kaise ho?'), [null, null, null, 'translit']],
      'Namaste. Kaise ho?',
    ],
    ['a segment that is not a string between them', [seg('A. '), [42, 'x'], 'loose', seg('B.')], 'A. B.'],
    ['a mixed-script answer', [seg('नमस्ते, '), seg('Wordlume '), seg('ऐप।')], 'नमस्ते, Wordlume ऐप।'],
  ])('joins every segment in order: %s', async (_, segments, translation) => {
    server.answer = () => segmentsAnswer(segments);
    expect(await requestTranslation('en', 'hi', 'text')).toMatchObject({ translated: true, translation });
  });

  it('reads the whole of a two-sentence answer from the service', async () => {
    // The server marks each sentence with the target language, so a reader that took only the
    // first segment would lose the second mark.
    const answer = await requestTranslation('en', 'gu', 'Good morning. How are you?');
    expect(answer).toMatchObject({ translation: '[gu] Good morning. [gu] How are you?' });
  });

  it('gives "refused" for any status other than 200', async () => {
    // The body is a well-formed answer, so the status alone causes the refusal; 201 is there to
    // show that other success codes are not accepted either.
    for (const status of [500, 503, 404, 201]) {
      server.answer = () => ({ status, body: '[[["translated"]]]' });
      expect(await requestTranslation('en', 'gu', 'hi')).toEqual({ translated: false, failure: 'refused' });
    }
  });

  // The rows reach "malformed" by different ways: text that does not parse, JSON in which
  // `translationOf` finds no string, and a body that passes the size limit while it is read. The
  // row without a length shows that the limit does not depend on the server announcing the size.
  it.each<[string, ServerAnswer]>([
    ['not JSON', { body: '<html>busy</html>', contentType: 'text/html' }],
    ['an object', { body: '{"sentences":[]}' }],
    ['an empty array', { body: '[]' }],
    ['no segments', { body: '[[],null,"en"]' }],
    ['a number where the translation goes', { body: '[[[42]]]' }],
    ['only rows without a string', { body: '[[[null,"hi"],[null,null,null,"x"]],null,"en"]' }],
    ['[0] a string', { body: '["hello"]' }],
    ['over 1 MB', { body: JSON.stringify([[['x'.repeat(MAX_ANSWER_BYTES)]]]) }],
    [
      'over 1 MB, sent without a length',
      { body: JSON.stringify([[['x'.repeat(MAX_ANSWER_BYTES)]]]), chunked: true },
    ],
  ])('gives "malformed" for an answer of another shape: %s', async (_, answer) => {
    server.answer = () => answer;
    expect(await requestTranslation('en', 'gu', 'hi')).toMatchObject({
      translated: false,
      failure: 'malformed',
    });
  });

  it('takes an answer just under 1 MB', async () => {
    // The JSON around the string adds 8 bytes, so the body is 92 bytes below the limit.
    const translation = 'y'.repeat(MAX_ANSWER_BYTES - 100);
    server.answer = () => ({ body: JSON.stringify([[[translation]]]), chunked: true });
    expect(await requestTranslation('en', 'gu', 'hi')).toMatchObject({ translated: true, translation });
  });

  it('gives "unreachable" for a dropped connection and for a service that is not there', async () => {
    server.answer = () => 'drop';
    expect(await requestTranslation('en', 'gu', 'hi')).toMatchObject({
      translated: false,
      failure: 'unreachable',
    });
    // Starting a server and stopping it again gives an address where nothing listens any more, so
    // the connection itself fails.
    const gone = await new TranslateServer().start();
    const base = gone.base;
    await gone.stop();
    setConfigForTests({ translateBaseUrl: base });
    expect(await requestTranslation('en', 'gu', 'hi')).toMatchObject({
      translated: false,
      failure: 'unreachable',
    });
  });

  it.each([
    ['no charset: UTF-8', 'application/json', GUJARATI, GUJARATI],
    ['no Content-Type at all: UTF-8', null, GUJARATI, GUJARATI],
    ['charset=utf-8', 'application/json; charset=utf-8', GUJARATI, GUJARATI],
    ['charset="UTF-8" quoted', 'application/json;charset="UTF-8"', GUJARATI, GUJARATI],
    // The UTF-8 bytes E0 AA A8 of "ન" read one by one.
    ['charset=ISO-8859-1 is honoured', 'application/json; charset=ISO-8859-1', 'ન', '\u00e0\u00aa\u00a8'],
    ['an unknown charset reads as Latin-1', 'application/json; charset=x-unknown', 'ન', '\u00e0\u00aa\u00a8'],
  ])('decodes the answer: %s', async (_, contentType, sent, read) => {
    // The body goes out as UTF-8 bytes whatever the header claims, so the text read back shows
    // which decoding was chosen.
    server.answer = () => ({ contentType, body: utf8(JSON.stringify([[[sent]]])) });
    const answer = await requestTranslation('en', 'gu', 'x');
    expect(answer).toMatchObject({ translated: true, translation: read });
  });
});

describe('long texts', () => {
  // The rows force each kind of cut: after a sentence, after a blank where there is no sentence
  // end, and inside a word where there is no blank either.
  it.each([
    ['20,000 characters of sentences', sentencesText(340).slice(0, 20_000)],
    ['50 KB of sentences', sentencesText(900)],
    ['5,000 Devanagari characters without a sentence end', 'नमस्ते दुनिया '.repeat(360)],
    ['one word of 9,000 letters', 'a'.repeat(9000)],
  ])('%s go in pieces of at most 8 KB, one at a time, joined in order', async (_, text) => {
    // The delay keeps each request open for a while, so a second one sent too early would raise
    // `maxInFlight` above 1.
    server.late(5);
    const sent: string[] = [];
    const answer = await requestTranslation('en', 'gu', text, (url) => sent.push(url));
    expect(server.queries.length).toBeGreaterThan(1);
    // The addresses announced through `sending` are as long as those received, so the limit is
    // checked on what really travels.
    expect(sent.map((u) => u.length)).toEqual(addressLengths());
    for (const length of addressLengths()) expect(length).toBeLessThanOrEqual(MAX_ADDRESS_BYTES);
    expect(server.maxInFlight).toBe(1);
    const pieces = server.queries.map((q) => new URLSearchParams(q).get('q') ?? '');
    // The pieces put together must give the text again: nothing lost, repeated or trimmed at a
    // cut.
    expect(pieces.join('')).toBe(text);
    expect(answer).toMatchObject({
      translated: true,
      translation: pieces.map((p) => tagged(p, 'gu')).join(''),
    });
    // The `&&` narrows the union for the compiler; a failed answer would give false here, which
    // has no length and fails the check.
    expect(answer.translated && answer.answers).toHaveLength(pieces.length);
  });

  it('cuts sentences whole, so the joined translation is the whole text translated', async () => {
    // About 23,000 bytes once encoded, so it takes three requests. A cut inside a sentence would
    // put an extra language mark in the middle of it, and the result would differ from the text
    // marked in one go.
    const text = sentencesText(340);
    const answer = await requestTranslation('en', 'gu', text);
    expect(answer).toMatchObject({ translated: true, translation: tagged(text, 'gu') });
  });

  // Sentence 200 starts about 13,400 encoded bytes into the text, which puts it in the second of
  // three pieces: one piece has succeeded before the fault and one would still follow it.
  it.each<[string, (s: TranslateServer) => void, string]>([
    ['refused', (s) => s.refuseWhere('Sentence number 200 '), 'refused'],
    [
      'dropped',
      (s) =>
        (s.answer = (u) =>
          (u.searchParams.get('q') ?? '').includes('number 200 ') ? 'drop' : serviceAnswer(u)),
      'unreachable',
    ],
  ])('one %s piece fails the whole, and no piece after it is sent', async (_, fault, failure) => {
    fault(server);
    const answer = await requestTranslation('en', 'gu', sentencesText(340));
    expect(answer).toMatchObject({ translated: false, failure });
    const failing = server.queries.findIndex((q) =>
      (new URLSearchParams(q).get('q') ?? '').includes('number 200 '),
    );
    // An index above 0 proves that an earlier piece was translated, and yet the answer carries no
    // partial translation.
    expect(failing).toBeGreaterThan(0);
    expect(server.queries).toHaveLength(failing + 1);
  });
});

describe('time limit', () => {
  const LIMIT = 300;
  beforeEach(() => {
    // The general reset does not touch this counter, and the tests below compare it with exact
    // values.
    server.abandoned = 0;
    setConfigForTests({ translateBaseUrl: server.base, translateTimeoutMs: LIMIT });
  });

  // The second row shows that the limit covers the body too and does not end when the headers
  // arrive.
  it.each<[string, ServerAnswer]>([
    ['accepts and never answers', 'hang'],
    ['sends the headers, then stalls the body', 'stall'],
  ])(
    'a service that %s: abandoned after the limit as "timeout", and the next call sends again',
    async (_, fault) => {
      server.answer = () => fault;
      const started = performance.now();
      const lost = await requestTranslation('en', 'gu', 'hello');
      // The 5 ms of slack allow for a timer that fires slightly early by this clock.
      expect(performance.now() - started).toBeGreaterThanOrEqual(LIMIT - 5);
      expect(lost).toMatchObject({ translated: false, failure: 'timeout' });
      // The connection is closed, not left waiting beside the next request.
      await expect.poll(() => server.abandoned).toBe(1);

      server.answer = serviceAnswer;
      expect(await requestTranslation('en', 'gu', 'hello')).toMatchObject({
        translated: true,
        translation: '[gu] hello',
      });
      // One request for the lost call and one for the new: a timeout is not retried by itself.
      expect(server.queries).toHaveLength(2);
    },
  );

  it('an answer that comes late but within the limit is taken', async () => {
    // Replaces the 300 ms set before each test, under which an answer 400 ms late would be given
    // up.
    setConfigForTests({ translateBaseUrl: server.base, translateTimeoutMs: 2000 });
    server.late(400);
    expect(await requestTranslation('en', 'gu', 'slow day')).toMatchObject({
      translated: true,
      translation: '[gu] slow day',
    });
    expect(server.abandoned).toBe(0);
  });

  it('each piece of a long text has the limit to itself, so the whole may take longer', async () => {
    // Three pieces at 400 ms each take about 1,200 ms. A limit shared by the whole text would run
    // out during the third piece, while each piece alone stays well below 1,000 ms.
    setConfigForTests({ translateBaseUrl: server.base, translateTimeoutMs: 1000 });
    server.late(400);
    const text = sentencesText(340);
    const started = performance.now();
    const answer = await requestTranslation('en', 'gu', text);
    expect(server.queries.length).toBeGreaterThanOrEqual(3);
    expect(performance.now() - started).toBeGreaterThan(1000);
    expect(answer).toMatchObject({ translated: true, translation: tagged(text, 'gu') });
  });

  it('a piece that never answers fails the whole as "timeout", and no piece after it is sent', async () => {
    // Only the piece with sentence 200 hangs; the one before it is answered normally, so the
    // timeout strikes in the middle of the text.
    server.answer = (u) =>
      (u.searchParams.get('q') ?? '').includes('number 200 ') ? 'hang' : serviceAnswer(u);
    const answer = await requestTranslation('en', 'gu', sentencesText(340));
    expect(answer).toMatchObject({ translated: false, failure: 'timeout' });
    const hung = server.queries.findIndex((q) =>
      (new URLSearchParams(q).get('q') ?? '').includes('number 200 '),
    );
    expect(hung).toBeGreaterThan(0);
    expect(server.queries).toHaveLength(hung + 1);
  });
});
