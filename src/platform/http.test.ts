/*
 * Checks how the charset is read from a Content-Type value and how `bodyText` decodes by it.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, charsetOf } from './http';

const utf8 = (s: string) => new TextEncoder().encode(s);

describe('body text', () => {
  it.each([
    ['text/plain', undefined],
    ['text/plain; charset=UTF-8', 'utf-8'],
    ['text/plain; format=flowed; Charset = latin1', 'latin1'],
    ['text/plain; charset=', undefined],
    [null, undefined],
  ])('charset of %j is %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('reads US-ASCII and fails on bytes outside it, and on invalid UTF-8', () => {
    expect(bodyText({ contentType: 'text/plain; charset=us-ascii', body: utf8('["ok"]') })).toBe('["ok"]');
    // `é` encodes to 0xC3 0xA9, both above the 0x7F limit.
    expect(() => bodyText({ contentType: 'text/plain; charset=us-ascii', body: utf8('é') })).toThrow();
    // No charset is named, so strict UTF-8 applies, where 0xFF never occurs.
    expect(() => bodyText({ contentType: 'application/json', body: new Uint8Array([0xff, 0xfe]) })).toThrow();
  });
});
