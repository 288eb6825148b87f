/*
 * Checks how a content type picks the charset, how bytes become text under it, and that the
 * hand-written UTF-8 decoder matches `TextDecoder`, broken input included.
 */
import { bodyText, charsetOf, utf8TextByHand } from './bodyText';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe('charsetOf', () => {
  it.each<[string | null, string | undefined]>([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/html; q=1; Charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json', undefined],
    ['application/json; charset=', undefined],
    [null, undefined],
  ])('reads %p as %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('bodyText', () => {
  // Byte 0x80 tells the two encodings apart: Latin-1 gives U+0080, where windows-1252 would give
  // the euro sign.
  it.each<[string, Uint8Array, string | null, string]>([
    ['UTF-8 when named', utf8('Gérol 🚀'), 'application/json; charset=utf-8', 'Gérol 🚀'],
    ['Latin-1 when none is named', bytes(0x47, 0xe9, 0x80), 'application/json', 'G\u00e9\u0080'],
    ['Latin-1 without a content type', bytes(0xe9), null, 'é'],
    ['Latin-1 when named, not windows-1252', bytes(0x80), 'text/plain; charset=latin1', '\u0080'],
    ['Latin-1 for a charset it does not know', bytes(0xe9), 'text/plain; charset=x-unknown', 'é'],
  ])('reads %s', (_case, body, contentType, text) => {
    expect(bodyText(body, contentType)).toBe(text);
  });

  it('reads a long Latin-1 body whole', () => {
    // Longer than the 8192-byte chunks of `latin1Text`: twelve full ones and a last one of 1696
    // bytes, so a lost or repeated chunk edge would show.
    const long = new Uint8Array(100000).fill(0xe9);
    expect(bodyText(long, null)).toBe('é'.repeat(100000));
  });
});

describe('utf8TextByHand', () => {
  it.each<[string, Uint8Array]>([
    ['ascii', utf8('[1,2]')],
    ['two, three and four bytes', utf8('é€🚀')],
    ['a cut-off sequence', bytes(0x61, 0xe2, 0x82)],
    ['a stray continuation byte', bytes(0x80, 0x61)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a value past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a broken sequence before a good one', bytes(0xe2, 0x28, 0xa1, 0xc3, 0xa9)],
  ])('decodes %s as TextDecoder does', (_case, body) => {
    // The expected text comes from the engine's own decoder, so the number of U+FFFD marks must
    // match too: E2 28 A1 C3 A9 gives a mark, "(", a mark and "é".
    expect(utf8TextByHand(body)).toBe(new TextDecoder('utf-8').decode(body));
  });
});
