import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setConfigForTests } from '../config/config';
import { http } from '../platform/http';
import { requestTranslation, translateUrl } from './translationService';
import { serviceAnswer, TranslateServer } from '../platform/testing/translateServer';

const server = new TranslateServer();
const GUJARATI = 'નમસ્તે, તમે કેમ છો?';
const utf8 = (s: string) => new TextEncoder().encode(s);

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  http.reset();
  setConfigForTests({ translateBaseUrl: server.base });
  server.answer = serviceAnswer;
});

describe('translation request', () => {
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
    const answer = await requestTranslation(translateUrl('en', tl, text));
    expect(server.last.get('q')).toBe(text);
    expect([...server.last.keys()]).toEqual(['client', 'dt', 'sl', 'tl', 'q']);
    expect(Object.fromEntries(server.last)).toMatchObject({ client: 'gtx', dt: 't', sl: 'en', tl });
    expect(answer).toMatchObject({ translated: true, translation: `[${tl}] ${text}` });
  });

  it('sends Gujarati percent-encoded in UTF-8', async () => {
    await requestTranslation(translateUrl('gu', 'en', 'ન'));
    expect(server.queries.at(-1)).toBe('client=gtx&dt=t&sl=gu&tl=en&q=%E0%AA%A8');
  });

  it('takes only [0][0][0] of a multi-sentence answer', async () => {
    server.answer = () => ({
      body: JSON.stringify([
        [
          ['One. ', 'Ek. ', null, null, 10],
          ['Two.', 'Do.', null, null, 10],
        ],
        null,
        'hi',
      ]),
    });
    const answer = await requestTranslation(translateUrl('hi', 'en', 'Ek. Do.'));
    expect(answer).toMatchObject({ translated: true, translation: 'One. ' });
  });

  it('gives "not translated" for any status other than 200', async () => {
    for (const status of [500, 503, 404, 201]) {
      server.answer = () => ({ status, body: '[[["translated"]]]' });
      expect(await requestTranslation(translateUrl('en', 'gu', 'hi'))).toEqual({ translated: false });
    }
  });

  it.each([
    ['not JSON', { body: '<html>busy</html>', contentType: 'text/html' }],
    ['an object', { body: '{"sentences":[]}' }],
    ['an empty array', { body: '[]' }],
    ['a number at [0][0][0]', { body: '[[[42]]]' }],
    ['a null translation', { body: '[[[null,"hi"]],null,"en"]' }],
    ['a dropped connection', 'drop'],
  ] as const)('fails on %s', async (_, answer) => {
    server.answer = () => answer;
    await expect(requestTranslation(translateUrl('en', 'gu', 'hi'))).rejects.toThrow();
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
    server.answer = () => ({ contentType, body: utf8(JSON.stringify([[[sent]]])) });
    const answer = await requestTranslation(translateUrl('en', 'gu', 'x'));
    expect(answer).toMatchObject({ translated: true, translation: read });
  });
});
