import { describe, expect, it } from 'vitest'
import { cleanStyle, plainTextHtml, sanitizeHtml } from './sanitizeHtml'

/** Parses the sanitised output so the checks look at what a renderer would get, not at spelling. */
function parsed(html: string): Document {
  return new DOMParser().parseFromString(`<body>${sanitizeHtml(html)}</body>`, 'text/html')
}

function allAttributes(doc: Document): string[] {
  return [...doc.body.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].map((a) => `${a.name}=${a.value}`),
  )
}

describe('sanitizeHtml', () => {
  const corpus: Array<[string, string]> = [
    ['script tag', '<p>a</p><script>alert(1)</script>'],
    [
      'script with odd case and nesting',
      '<SCRIPT SRC=//x.example/x.js></SCRIPT><scr<script>ipt>alert(1)</script>',
    ],
    ['img onerror', '<img src="x" onerror="alert(1)">'],
    ['javascript: href', '<a href="javascript:alert(1)">点我</a>'],
    ['entity-encoded javascript: href', '<a href="&#106;avascript:alert(1)">点我</a>'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>'],
    ['svg onload', '<svg onload="alert(1)"><circle r="4"/></svg>'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['form with button', '<form action="https://evil.example/"><input name="p"><button>go</button></form>'],
    ['style tag', '<style>body{display:none}</style><p>x</p>'],
    ['body onload inside', '<body onload="alert(1)"><p>x</p></body>'],
    ['details ontoggle', '<details open ontoggle="alert(1)">x</details>'],
    ['math with href', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['data: html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ]

  it.each(corpus)('neutralises %s', (_name, html) => {
    const doc = parsed(html)
    const bad = doc.body.querySelectorAll(
      'script, iframe, svg, object, embed, form, input, button, style, meta, math, details',
    )
    expect(bad.length).toBe(0)
    for (const attr of allAttributes(doc)) {
      expect(attr).not.toMatch(/^on/i)
      expect(attr.toLowerCase()).not.toMatch(/javascript:|data:text/)
    }
  })

  it('keeps formatting, tables, http(s) links and pictures from http(s) or inline raster data', () => {
    const html =
      '<h3>用户协议</h3><p style="color:red;text-align:center">欢迎<strong>使用</strong><br><em>本平台</em></p>' +
      '<ul><li>一</li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
      '<a href="https://lumetta.example/help">帮助</a><img src="http://127.0.0.1:7300/files/a.svg" alt="图">' +
      '<img src="data:image/png;base64,iVBORw0KGgo=">'
    const doc = parsed(html)
    expect(doc.querySelector('h3')?.textContent).toBe('用户协议')
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('color:red; text-align:center')
    expect(doc.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('https://lumetta.example/help')
    expect([...doc.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://127.0.0.1:7300/files/a.svg',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
  })

  it('drops link targets and sources that are not http(s), but keeps the text', () => {
    const doc = parsed(
      '<a href="/pages/my/ovra_my">页内</a><a href="tel:10086">电话</a><img src="//cdn.example/a.png">' +
        '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4="><video src="data:video/mp4;base64,AA" poster="javascript:1"></video>',
    )
    expect([...doc.querySelectorAll('a')].map((a) => [a.textContent, a.hasAttribute('href')])).toEqual([
      ['页内', false],
      ['电话', false],
    ])
    expect(
      [...doc.querySelectorAll('img, video')].some(
        (el) => el.hasAttribute('src') || el.hasAttribute('poster'),
      ),
    ).toBe(false)
  })

  it('cleans inline styles that load or run something', () => {
    expect(cleanStyle('color: red; background: url(javascript:alert(1)); width: 10px')).toBe(
      'color: red; width: 10px',
    )
    expect(cleanStyle('width: expression(alert(1))')).toBe('')
    expect(cleanStyle("background-image: url('https://a.example/b.png')")).toBe(
      "background-image: url('https://a.example/b.png')",
    )
    expect(sanitizeHtml('<p style="background:url(javascript:x)">t</p>')).toBe('<p>t</p>')
  })

  it('returns empty text for nothing and plain text unchanged', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml('')).toBe('')
    expect(sanitizeHtml('只是文字')).toBe('只是文字')
  })
})

describe('plainTextHtml', () => {
  it('keeps only the text and its line breaks, with no markup left', () => {
    const html =
      '<h3>协议</h3><p onclick="x()">第一条<br>第二条</p><script>alert(1)</script><img src=x onerror=alert(1)>a < b'
    const out = plainTextHtml(html)
    expect(out).toBe('协议<br>第一条<br>第二条<br>a &#60; b')
    expect(out.replace(/<br>/g, '')).not.toMatch(/[<>]/)
  })
})
