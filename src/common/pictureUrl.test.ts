/*
 * Checks picUrl from two sides: addresses it keeps, with characters that could end a quoted style
 * value percent-encoded, and values it turns into empty text. Surrounding blanks are trimmed,
 * while letter case and Chinese characters stay as given.
 */
import { describe, expect, it } from 'vitest'
import { picUrl } from './pictureUrl'

describe('picUrl', () => {
  it.each([
    ['an https address', 'https://img.example/a/b.png?x=1&y=2', 'https://img.example/a/b.png?x=1&y=2'],
    [
      'an http address with a port',
      'http://127.0.0.1:7300/files/pic-1.svg',
      'http://127.0.0.1:7300/files/pic-1.svg',
    ],
    ['an upper-case scheme, blanks around it', '  HTTPS://IMG.EXAMPLE/A.PNG \n', 'HTTPS://IMG.EXAMPLE/A.PNG'],
    ["one of the app's own paths", '/static/img/nodata.png', '/static/img/nodata.png'],
    ['Chinese in the path', 'https://img.example/头像.png', 'https://img.example/头像.png'],
    [
      'a quote and parenthesis that close the style value',
      'https://img.example/a.png");position:fixed;top:0;left:0;width:100%;height:100%;z-index:999;("',
      'https://img.example/a.png%22%29;position:fixed;top:0;left:0;width:100%;height:100%;z-index:999;%28%22',
    ],
    ['single quotes and a backslash', "https://img.example/a'\\b.png", 'https://img.example/a%27%5Cb.png'],
    [
      'blanks and a line break inside',
      'https://img.example/a b\nc\u3000d.png',
      'https://img.example/a%20b%0Ac%E3%80%80d.png',
    ],
  ])('keeps %s, with the dangerous characters encoded', (_name, input, output) => {
    // Encoding is narrow: in the style example the quote and parentheses become %22, %29 and %28,
    // but colons and semicolons remain, since they cannot close the value themselves. The wide
    // blank U+3000 becomes its three UTF-8 bytes, %E3%80%80.
    expect(picUrl(input)).toBe(output)
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['an entity-hidden scheme', '&#106;avascript:alert(1)'],
    ['data:', 'data:image/png;base64,iVBORw0KGgo='],
    ['a protocol-relative address', '//evil.example/a.png'],
    ['http with no host', 'http:///a.png'],
    ['a host made of a quote', 'https://");position:fixed'],
    ['a relative path', 'a.png'],
    ['a file address', 'file:///etc/passwd'],
    ['empty text', ''],
    ['a number', 12],
    ['null', null],
    ['a record', { url: 'https://img.example/a.png' }],
  ])('refuses %s', (_name, input) => {
    // Values that are not text give the same empty string as a refused address and do not throw,
    // even null or a record holding a good address.
    expect(picUrl(input)).toBe('')
  })
})
