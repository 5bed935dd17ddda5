/*
 * Feeds hostile and ordinary server HTML to `sanitizeHtml` and checks what comes out, with a
 * separate table for `cleanStyle` on bare style text. Where meaning matters, a case goes through
 * `parsed` and looks at elements, attributes and text; where the exact markup is the contract, it
 * compares strings. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import { JSDOM } from 'jsdom'
import { cleanStyle, sanitizeHtml } from './sanitizeHtml'
import { xssCorpus } from '../../tests/xssCorpus'

// This file runs in both test environments (jsdom and plain node, as on the phone, where the
// script layer has no DOM). The output is parsed with a DOM of its own here, so the checks look at
// what a renderer would get, not at spelling, without giving the sanitiser a DOM to lean on.
function parsed(html: string): Document {
  // The sanitiser runs in here, so callers pass the raw HTML, not its output. The explicit
  // `<body>` keeps a stray `title` or `style` in the body, where the queries on `doc.body` can see
  // it, instead of letting the parser move it to the head.
  return new JSDOM(`<body>${sanitizeHtml(html)}</body>`).window.document
}

function allAttributes(doc: Document): string[] {
  return [...doc.body.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].map((a) => `${a.name}=${a.value}`),
  )
}

describe('sanitizeHtml', () => {
  // Every vector of the corpus, one by one: what is left holds no element that runs or loads a
  // document, no handler, and no address but an http(s) page or picture or inline raster data.
  it.each(xssCorpus().map((v) => [`${v.id} ${v.kind}`, v.html]))('neutralises %s', (_name, html) => {
    const doc = parsed(html)
    // Wider than the set dropped with content: `form`, `button`, `details` or `marquee` are merely
    // off the allow-list, so their tags go while their text may stay.
    const bad = doc.querySelectorAll(
      'script, iframe, frame, svg, object, embed, form, input, button, select, textarea, style, link, ' +
        'meta, base, math, details, title, template, noscript, marquee, xmp, plaintext',
    )
    // Comparing tag names with an empty list, not a count with zero, makes a failing vector print
    // the elements that got through.
    expect([...bad].map((el) => el.tagName)).toEqual([])
    for (const attr of allAttributes(doc)) {
      // The pattern is anchored at the start of `name=value`, so it judges names: `on` catches any
      // handler by its prefix, while `data=` matches only an attribute called exactly `data`.
      expect(attr).not.toMatch(/^(on|srcdoc|formaction|action|xlink|background|dynsrc|lowsrc|data=)/i)
      // A value may hold "=" itself, as base64 padding does: `src=data:image/png;base64,AA==`
      // splits into four parts, and joining all but the first gives `AA==` back whole.
      const [name, ...rest] = attr.split('=')
      const value = rest.join('=')
      if (['href', 'src', 'poster'].includes(name)) {
        expect(value).toMatch(/^(https?:\/\/[^"'()\s]+|data:image\/(png|jpe?g|gif|webp|bmp);base64,\S+)$/i)
      } else {
        // Lower-cased first because this pattern, unlike the two above, has no `i` flag.
        expect(value.toLowerCase()).not.toMatch(/javascript:|vbscript:|data:text|expression\(|url\(/)
      }
    }
    expect(doc.title).toBe('')
  })

  // The text a reader is left with: a dropped element takes its own content only, up to its own
  // closing tag; a void one goes alone; one left open runs on only when its content is raw text.
  it.each([
    ['a void embed', '<p>一</p><embed src="x.swf"><p>二</p><iframe></iframe><p>三</p>', '一二三'],
    ['an svg never closed', '<p>一</p><svg/onload=x><p>二</p>', '一二'],
    ['a closing tag of another dropped element', '<textarea>a</script>b</textarea><p>c</p>', 'c'],
    ['nested dropped elements', '<svg><script>a</script>b</svg><select>c</select><p>d</p>', 'd'],
    ['a script never closed', '<p>前</p><script>alert(1)<p>后</p>', '前'],
    ['a frame never closed', '<p>前</p><iframe src=x><p>后</p>', '前'],
  ])('keeps the text around %s, with no placeholder', (_name, html, text) => {
    // "[removed]" is the marker the xss package leaves when its own option strips a tag's body;
    // `contentDropper` cuts ranges out of the output instead.
    const out = sanitizeHtml(html)
    expect(out).not.toContain('removed')
    // In the textarea case `</script>` finds no open `script` and is ignored, so the range ends at
    // `</textarea>` and "c" is left. An unclosed `svg` adds no range, whereas an unclosed `script`
    // or `iframe` holds raw text and its range runs to the end.
    expect(parsed(html).body.textContent).toBe(text)
  })

  it('removes pictures, videos and audio whose source was refused, keeping the playable ones', () => {
    const doc = parsed(
      '<img src="javascript:x" alt="坏"><img alt="空"><img src="https://a.example/p.png" alt="好">' +
        '<video src="x" title="坏"></video><video poster="https://a.example/p.png" title="空"></video>' +
        '<video title="源"><source src="https://a.example/v.mp4"></video><audio src="x" title="坏"></audio>' +
        '<audio src="https://a.example/a.mp3" title="好"></audio>',
    )
    expect([...doc.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['好'])
    // A poster is not a source, so the video with only a poster goes. The one titled 源 has no
    // `src` of its own but stays, because a `source` with an address sits before its closing tag.
    expect([...doc.querySelectorAll('video, audio')].map((i) => i.getAttribute('title'))).toEqual([
      '源',
      '好',
    ])
  })

  it('keeps formatting, tables, http(s) links and pictures from http(s) or inline raster data', () => {
    const html =
      '<h3>用户协议</h3><p style="color:red;text-align:center">欢迎<strong>使用</strong><br><em>本平台</em></p>' +
      '<ul><li>一</li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
      '<a href="https://lumetta.example/help">帮助</a><img src="http://127.0.0.1:7300/files/a.svg" alt="图">' +
      '<img src="data:image/png;base64,iVBORw0KGgo=">'
    const doc = parsed(html)
    expect(doc.querySelector('h3')?.textContent).toBe('用户协议')
    expect(doc.querySelector('strong')?.textContent).toBe('使用')
    // Declarations are rebuilt as `name:value` and joined with "; ", hence the space that the
    // input did not have.
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('color:red; text-align:center')
    expect(doc.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('https://lumetta.example/help')
    // For http(s) sources only the scheme counts, so an `.svg` file passes here, while inline data
    // must be one of the listed raster types.
    expect([...doc.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://127.0.0.1:7300/files/a.svg',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
  })

  it('encodes a picture source that would close the style the image component writes it into', () => {
    const doc = parsed('<img src="https://a.example/x.png&quot;);position:fixed;top:0;(&quot;">')
    // `&quot;` is decoded to a quote before the check, then `picUrl` writes `"` as %22, `)` as %29
    // and `(` as %28. The ";" and ":" stay, since they cannot end the CSS string.
    expect(doc.querySelector('img')?.getAttribute('src')).toBe(
      'https://a.example/x.png%22%29;position:fixed;top:0;%28%22',
    )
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
    // With their sources refused, these pictures and the video are removed outright by
    // `withoutEmptyMedia`, so `some` runs over an empty list and answers false.
    expect(
      [...doc.querySelectorAll('img, video')].some(
        (el) => el.hasAttribute('src') || el.hasAttribute('poster'),
      ),
    ).toBe(false)
  })

  it('lays nothing over the page: a full-screen link keeps only its in-flow styles', () => {
    const doc = parsed(
      '<a href="https://evil.example/" style="position:fixed;top:0;left:0;width:100vw;height:100vh;' +
        'z-index:9999;color:#333;margin:-200px 0 0 0;transform:scale(9)">看这里</a>' +
        '<div style="float:left;width:100%;max-width:120%;padding:8px 12px;border:1px solid #eee">框</div>',
    )
    // Two passes lead here: `cleanStyle` drops the properties without a rule, the `vw`/`vh` sizes
    // and the negative margin, then `linkStyle` keeps only colour and font styling.
    expect(doc.querySelector('a')?.getAttribute('style')).toBe('color:#333')
    // 100% is the largest percentage `isLength` accepts, so `width` stays and `max-width:120%`
    // goes; `float` has no rule at all.
    expect(doc.querySelector('div')?.getAttribute('style')).toBe(
      'width:100%; padding:8px 12px; border:1px solid #eee',
    )
  })

  // The renderer makes a link's whole box its tap target: a link covers its own text and no more.
  it.each([
    [
      'padding and sizes on the link',
      '<a href="https://evil.example/" style="display:block;padding:3000px;width:3000px;color:red">点</a>',
      '<a href="https://evil.example/" style="color:red">点</a>',
    ],
    [
      'a sized block inside the link',
      '<a href="https://evil.example/"><div style="width:3000px;height:3000px">大<b>块</b></div></a>后',
      '<a href="https://evil.example/">大块</a>后',
    ],
    [
      'a picture inside the link follows it unlinked',
      '<p><a href="https://a.example/" title="说明">看<img src="https://a.example/p.png" height="3000px">图</a></p>',
      '<p><a href="https://a.example/" title="说明">看图</a><img src="https://a.example/p.png" height="3000px"></p>',
    ],
    ['a link with no text goes', '<a href="https://evil.example/" style="padding:3000px"> <br></a>尾', '尾'],
    [
      'a link left open loses its tag',
      '<a href="https://evil.example/"><div style="height:3000px">开</div>',
      '<div style="height:3000px">开</div>',
    ],
    ['a stray closing tag goes', '前</a>后', '前后'],
  ])('%s', (_name, html, expected) => {
    // Compared as text because the place of each piece matters: the picture must come after
    // `</a>`, not inside it. In the link without text, the `<br>` and the space do not count as
    // content, so the whole link vanishes.
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it.each([
    [
      'url() of a script',
      'color: red; background: url(javascript:alert(1)); width: 10px',
      'color:red; width:10px',
    ],
    ['url() of a picture', "background-image: url('https://a.example/b.png'); color: blue", 'color:blue'],
    ['expression()', 'width: expression(alert(1))', ''],
    ['an escaped name', 'col\\6f r: red; font-size: 14px', 'font-size:14px'],
    [
      'a colour that calls something',
      'color: var(--x); background-color: rgb(1, 2, 3)',
      'background-color:rgb(1, 2, 3)',
    ],
    [
      'fonts and spacing',
      'font-weight:bold;font-family:"PingFang SC", 宋体;line-height:1.7',
      'font-weight:bold; font-family:"PingFang SC", 宋体; line-height:1.7',
    ],
  ])('cleans a style with %s', (_name, style, cleaned) => {
    // `col\6f r` is `color` to a CSS parser, but names are looked up as written, so the escaped
    // one finds no rule. `rgb(1, 2, 3)` fits the colour pattern and `var(--x)` does not.
    expect(cleanStyle(style)).toBe(cleaned)
  })

  it('returns empty text for nothing and plain text unchanged', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml('')).toBe('')
    expect(sanitizeHtml('只是文字')).toBe('只是文字')
    // Both "<" stand before a space or a digit, so they become `&lt;` before filtering; otherwise
    // `<1>` could be read as a tag and lost.
    expect(parsed('a < b & c > d <1>').body.textContent).toBe('a < b & c > d <1>')
    // When no declaration survives, the attribute goes too, rather than staying as an empty
    // `style`.
    expect(sanitizeHtml('<p style="background:url(javascript:x)">t</p>')).toBe('<p>t</p>')
  })
})
