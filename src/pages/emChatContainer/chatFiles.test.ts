/*
 * Tests both directions of chat file traffic: what a download may fetch, which headers it carries
 * and under which name it is saved, and how the answer to an upload turns into a message URL or a
 * toast. The functions take their settings as arguments; the cache of saved copies is the
 * exception, as it lives in uni storage.
 */
import {
  audioDownloadHeaders,
  cachedFilePath,
  cleanFileName,
  forgetFilePath,
  formatFileSize,
  isHttpUrl,
  rememberFilePath,
} from './chatFiles'
import { messageUrlOf, readUploadAnswer } from './chatUpload'

describe('file sizes', () => {
  it.each([
    [0, '0.00 Bytes'],
    [undefined, '0.00 Bytes'],
    ['abc', '0.00 Bytes'],
    [-5, '0.00 Bytes'],
    [512, '512.00 Bytes'],
    [1023, '1023.00 Bytes'],
    [1024, '1.00 KB'],
    ['2048', '2.00 KB'],
    [1024 * 1024, '1.00 MB'],
    [1024 ** 5 * 3, '3.00 PB'],
    // Beyond the last unit the unit stays PB.
    [1024 ** 7, `${(1024 ** 2).toFixed(2)} PB`],
  ])('%s bytes → %s', (n, text) => {
    // The text '2048' is converted first, then divided once by 1024 to give 2.00 KB. For 1024 ** 7
    // the exponent is held at 5, so 1024 ** 2 remains and the text is 1048576.00 PB.
    expect(formatFileSize(n)).toBe(text)
  })
})

describe('downloads', () => {
  const im = { apiUrl: 'http://im.test', orgName: 'org', appName: 'app', token: 'T1' }
  it.each([
    ['inside the file store: the bearer', 'http://im.test/org/app/chatfiles/abc', 'Bearer T1'],
    ['the store address without a file: none', 'http://im.test/org/app/chatfiles', undefined],
    ['a look-alike prefix: none', 'http://im.test/org/app/chatfilesX/abc', undefined],
    ['another host: none', 'http://evil.test/org/app/chatfiles/abc', undefined],
    ['another app: none', 'http://im.test/org/other/chatfiles/abc', undefined],
  ])('%s', (_n, url, bearer) => {
    // The bearer needs the store address plus a slash as prefix. That slash is what keeps
    // chatfilesX, which begins with the same letters, from receiving the token.
    const h = audioDownloadHeaders(url, im)
    expect(h.Authorization).toBe(bearer)
    expect(h).toMatchObject({ 'X-Requested-With': 'XMLHttpRequest', Accept: 'audio/mp3' })
  })

  it('takes the token as it is at each download', () => {
    expect(
      audioDownloadHeaders('http://im.test/org/app/chatfiles/a', { ...im, token: 'T2' }).Authorization,
    ).toBe('Bearer T2')
  })

  it.each([
    ['https://a.test/x', true],
    ['http://a.test/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/files/x', false],
    [42, false],
  ])('only http(s) is fetched: %s', (url, ok) => {
    // A relative path such as /files/x has no base, so the URL constructor throws and the answer
    // is false; 42 is turned down before parsing.
    expect(isHttpUrl(url)).toBe(ok)
  })

  it('saves under a cleaned name', () => {
    // Only the part after the last slash or backslash is kept, then < and > each become an
    // underscore.
    expect(cleanFileName('../../路线<1>.pdf')).toBe('路线_1_.pdf')
    expect(cleanFileName('a\\b\\c.txt')).toBe('c.txt')
    expect(cleanFileName('.bashrc')).toBe('bashrc')
    expect(cleanFileName('')).toBe('file')
  })

  it('keeps saved copies by message id and drops one that no longer opens', () => {
    // A stored value that is not a plain object reads as an empty cache, and the next remember
    // overwrites it.
    uni.setStorageSync('filePathCache', 'not an object')
    expect(cachedFilePath('m1')).toBe('')
    rememberFilePath('m1', '/saved/a.pdf')
    rememberFilePath('m2', '/saved/b.pdf')
    forgetFilePath('m1')
    expect(cachedFilePath('m1')).toBe('')
    expect(uni.getStorageSync('filePathCache')).toEqual({ m2: '/saved/b.pdf' })
  })
})

describe('upload answers', () => {
  const stored = { uri: 'http://im.test/org/app/chatfiles', entities: [{ uuid: 'u1' }] }
  it('the message URL is uri, a slash, then the first uuid', () => {
    // Both parts are required: an empty entity list or an absent uri gives null instead of a
    // half-built address.
    expect(messageUrlOf(stored)).toBe('http://im.test/org/app/chatfiles/u1')
    expect(messageUrlOf({ uri: 'x', entities: [] })).toBeNull()
    expect(messageUrlOf({ entities: [{ uuid: 'u' }] })).toBeNull()
  })

  it.each([
    ['image', 200, stored, { ok: true, url: 'http://im.test/org/app/chatfiles/u1' }],
    ['image', 400, { error: 'content improper' }, { ok: false, toast: '图片不合法' }],
    ['video', 400, { error: 'content improper' }, { ok: false, toast: '文件大小超限/文件不合规' }],
    ['video', 413, { error: 'too-large' }, { ok: false, toast: '文件大小超限/文件不合规' }],
    ['image', 401, { error: 'unauthorized' }, { ok: false, toast: '图片上传失败' }],
    ['audio', 500, null, { ok: false, toast: '消息发送失败' }],
    ['image', 200, { uri: 'x', entities: [] }, { ok: false, toast: '图片上传失败' }],
    ['audio', 200, { uri: 'x' }, { ok: false, toast: '消息发送失败' }],
  ] as const)('%s, status %s', (sender, statusCode, body, expected) => {
    // Status 200 alone is not success: without a uuid no message URL can be built, so the sender's
    // ordinary failure toast is expected. The same refused content gives images and videos
    // different toasts.
    expect(readUploadAnswer({ statusCode, body: body as never }, sender)).toEqual(expected)
  })
})
