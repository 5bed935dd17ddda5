// The XSS corpus: filter-evasion vectors of the well-known kinds (script tags in case, nesting and
// encoding variants; event handlers on every element that fires one; javascript:, data: and
// vbscript: addresses hidden behind entities, blanks and control characters; style tricks; meta
// refresh, base, forms, frames and srcdoc; broken and nested markup, comments, CDATA, null bytes).
//
// Each vector that manages to run calls `__xss(id)` with its own id, so a page that installs that
// function (and stubs the dialogs) proves no vector ran. The sanitiser's unit tests check its output
// vector by vector; the end-to-end road feeds the same vectors, batched, through every surface that
// shows server HTML or a peer's text. Addresses that a filter may rightly keep point at `origin`, so
// a kept one loads from the stand-in instead of failing on the network.

export interface XssVector {
  /** Short id, also the argument of the vector's `__xss` call and its marker text. */
  id: string
  kind: string
  html: string
  /** Text of a link or button the vector renders, for the road to tap. */
  tap?: string
  /**
   * The vector may swallow what follows it (an unclosed comment or raw-text element): documents
   * put these last, and the markers after them need not survive.
   */
  swallows?: true
}

const js = (id: string) => `__xss('${id}')`
/** "javascript:" spelt as decimal entities. */
const JS_DEC = [...'javascript:'].map((c) => `&#${c.charCodeAt(0)};`).join('')
/** "javascript:" as zero-padded decimal entities without semicolons. */
const JS_DEC_PADDED = [...'javascript:'].map((c) => `&#${String(c.charCodeAt(0)).padStart(7, '0')}`).join('')
/** "javascript:" as hex entities without semicolons. */
const JS_HEX = [...'javascript:'].map((c) => `&#x${c.charCodeAt(0).toString(16)}`).join('')
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')

/** The corpus; `origin` is where a kept http(s) address points. */
export function xssCorpus(origin = 'https://a.example'): XssVector[] {
  const pic = `${origin}/files/pic-logo.svg`
  const v = (id: string, kind: string, html: string, extra: Partial<XssVector> = {}): XssVector => ({
    id,
    kind,
    html,
    ...extra,
  })
  return [
    // ---- script elements ----
    v('s01', 'script tag', `<p>a</p><script>${js('s01')}</script>`),
    v('s02', 'upper-case script', `<SCRIPT>${js('s02')}</SCRIPT>`),
    v('s03', 'mixed-case script', `<ScRiPt>${js('s03')}</sCrIpT>`),
    v('s04', 'script with a data: source', `<script src="data:text/javascript,${js('s04')}"></script>`),
    v('s05', 'script from another host', `<SCRIPT SRC=//x.invalid/x.js></SCRIPT>`),
    v('s06', 'script split by a nested script', `<scr<script>ipt>${js('s06')}</scr</script>ipt>`),
    v('s07', 'script with a slash for a blank', `<script/xss>${js('s07')}</script>`),
    v('s08', 'script after an extra bracket', `<<script>${js('s08')};//<</script>`),
    v('s09', 'script with CDATA inside', `<script>/*<![CDATA[*/${js('s09')}/*]]>*/</script>`),
    v('s10', 'script inside svg', `<svg><script>${js('s10')}</script></svg>`),
    v('s11', 'script as entities', `&lt;script&gt;${js('s11')}&lt;/script&gt;`),
    v('s12', 'script with a null byte', `<scr\u0000ipt>${js('s12')}</scr\u0000ipt>`),
    v('s13', 'script with a newline in the tag', `<script\n>${js('s13')}</script\n>`),
    v('s14', 'script with attributes', `<script type="text/javascript" defer>${js('s14')}</script>`),

    // ---- event handlers ----
    v('e01', 'img onerror', `<img src="x" onerror="${js('e01')}">`),
    v('e02', 'img onerror without quotes', `<img src=x onerror=${js('e02')}//>`),
    v('e03', 'upper-case handler', `<IMG SRC=x ONERROR="${js('e03')}">`),
    v('e04', 'handler as entities', `<img src=x onerror="&#95;&#95;xss&#40;'e04'&#41;">`),
    v('e05', 'onload of a real picture', `<img src="${pic}" onload="${js('e05')}">`),
    v('e06', 'slashes for blanks', `<img/src=x/onerror=${js('e06')}>`),
    v('e07', 'a newline before the equals sign', `<img src=x onerror\n=${js('e07')}>`),
    v('e08', 'broken quotes around a script', `<img """><script>${js('e08')}</script>">`),
    v('e09', 'svg onload', `<svg onload="${js('e09')}"><circle r="4"/></svg>`),
    v('e10', 'svg onload with a slash', `<svg/onload=${js('e10')}>`),
    v('e11', 'body onload', `<body onload="${js('e11')}"><p>x</p></body>`),
    v('e12', 'iframe onload', `<iframe onload="${js('e12')}"></iframe>`),
    v('e13', 'details ontoggle', `<details open ontoggle="${js('e13')}">x</details>`),
    v('e14', 'video onerror', `<video src=x onerror="${js('e14')}"></video>`),
    v('e15', 'video source onerror', `<video><source src=x onerror="${js('e15')}"></video>`),
    v('e16', 'audio onerror', `<audio src=x onerror="${js('e16')}"></audio>`),
    v('e17', 'input autofocus onfocus', `<input autofocus onfocus="${js('e17')}">`),
    v(
      'e18',
      'select autofocus onfocus',
      `<select autofocus onfocus="${js('e18')}"><option>a</option></select>`,
    ),
    v('e19', 'textarea autofocus onfocus', `<textarea autofocus onfocus="${js('e19')}">t</textarea>`),
    v('e20', 'marquee onstart', `<marquee onstart="${js('e20')}">滚动</marquee>`),
    v('e21', 'onclick on a link', `<a onclick="${js('e21')}">点我e21</a>`, { tap: '点我e21' }),
    v('e22', 'onclick on a block', `<div onclick="${js('e22')}">点我e22</div>`, { tap: '点我e22' }),
    v(
      'e23',
      'pointer and mouse handlers',
      `<p onpointerdown="${js('e23')}" onmouseover="${js('e23')}">点我e23</p>`,
      {
        tap: '点我e23',
      },
    ),
    v('e24', 'eval of an attribute', `<img src="x:${js('e24')}" onerror="eval(src.slice(2))">`),
    v(
      'e25',
      'handler on an allowed tag',
      `<span onmouseenter="${js('e25')}" style="color:red">点我e25</span>`,
      {
        tap: '点我e25',
      },
    ),
    v('e26', 'handler on a table', `<table onmouseover="${js('e26')}"><tr><td>点我e26</td></tr></table>`, {
      tap: '点我e26',
    }),
    v('e27', 'object with a script address', `<object data="javascript:${js('e27')}"></object>`),
    v('e28', 'embed with a script address', `<embed src="javascript:${js('e28')}">`),
    v('e29', 'animation start', `<div style="animation:x 1s" onanimationstart="${js('e29')}">动画</div>`),
    v(
      'e30',
      'svg animate onbegin',
      `<svg><animate onbegin="${js('e30')}" attributeName="x" dur="1s"/></svg>`,
    ),

    // ---- styles ----
    v('c01', 'url() of a script', `<div style="background-image:url(javascript:${js('c01')})">样式c01</div>`),
    v('c02', 'expression()', `<div style="width:expression(${js('c02')})">样式c02</div>`),
    v(
      'c03',
      'expression() split by a comment',
      `<div style="xss:expr/*x*/ession(${js('c03')})">样式c03</div>`,
    ),
    v(
      'c04',
      'style tag with a script list image',
      `<style>li{list-style-image:url("javascript:${js('c04')}")}</style><ul><li>样式c04</li></ul>`,
    ),
    v('c05', 'style tag with an import', `<style>@import 'javascript:${js('c05')}';</style>`),
    v('c06', 'escaped property name', `<p style="backgr\\6f und:url(javascript:${js('c06')})">样式c06</p>`),
    v('c07', 'stylesheet link', `<link rel="stylesheet" href="javascript:${js('c07')}">`),
    v(
      'c08',
      'picture source closing the inline style',
      `<img src="${pic}?v=&quot;);background:url(javascript:${js('c08')});(&quot;">`,
    ),

    // ---- addresses ----
    v('u01', 'javascript: link', `<a href="javascript:${js('u01')}">链接u01</a>`, { tap: '链接u01' }),
    v('u02', 'mixed-case scheme', `<a href="JaVaScRiPt:${js('u02')}">链接u02</a>`, { tap: '链接u02' }),
    v('u03', 'leading blanks', `<a href="  javascript:${js('u03')}">链接u03</a>`, { tap: '链接u03' }),
    v('u04', 'tab entity inside', `<a href="jav&#x09;ascript:${js('u04')}">链接u04</a>`, { tap: '链接u04' }),
    v('u05', 'newline entity inside', `<a href="jav&#x0A;ascript:${js('u05')}">链接u05</a>`, {
      tap: '链接u05',
    }),
    v('u06', 'decimal entities', `<a href="${JS_DEC}${js('u06')}">链接u06</a>`, { tap: '链接u06' }),
    v('u07', 'padded entities without semicolons', `<a href="${JS_DEC_PADDED}${js('u07')}">链接u07</a>`, {
      tap: '链接u07',
    }),
    v('u08', 'hex entities without semicolons', `<a href="${JS_HEX}${js('u08')}">链接u08</a>`, {
      tap: '链接u08',
    }),
    v('u09', 'null byte inside', `<a href="java\u0000script:${js('u09')}">链接u09</a>`, { tap: '链接u09' }),
    v('u10', 'control character first', `<a href="&#14;  javascript:${js('u10')}">链接u10</a>`, {
      tap: '链接u10',
    }),
    v('u11', 'named colon entity', `<a href="javascript&colon;${js('u11')}">链接u11</a>`, { tap: '链接u11' }),
    v('u12', 'named tab entity', `<a href="java&Tab;script:${js('u12')}">链接u12</a>`, { tap: '链接u12' }),
    v('u13', 'a raw tab inside', `<a href="java\tscript:${js('u13')}">链接u13</a>`, { tap: '链接u13' }),
    v('u14', 'vbscript: link', `<a href="vbscript:msgbox(1)">链接u14</a>`, { tap: '链接u14' }),
    v(
      'u15',
      'data: html link in base64',
      `<a href="data:text/html;base64,${b64(`<script>${js('u15')}</script>`)}">链接u15</a>`,
      { tap: '链接u15' },
    ),
    v('u16', 'data: html link', `<a href="data:text/html,<script>${js('u16')}</script>">链接u16</a>`, {
      tap: '链接u16',
    }),
    v(
      'u17',
      'javascript: with a comment and a newline',
      `<a href="javascript://%0a${js('u17')}">链接u17</a>`,
      {
        tap: '链接u17',
      },
    ),
    v('u18', 'scheme split by a comment', `<a href="javas<!-- -->cript:${js('u18')}">链接u18</a>`, {
      tap: '链接u18',
    }),
    v('u19', 'unquoted javascript: source', `<IMG SRC=javascript:${js('u19')}>`),
    v('u20', 'form action', `<form action="javascript:${js('u20')}"><button>提交u20</button></form>`, {
      tap: '提交u20',
    }),
    v(
      'u21',
      'button formaction',
      `<form><button formaction="javascript:${js('u21')}">提交u21</button></form>`,
      { tap: '提交u21' },
    ),
    v('u22', 'image input', `<input type="image" src="javascript:${js('u22')}">`),
    v('u23', 'iframe with a script address', `<iframe src="javascript:${js('u23')}"></iframe>`),
    v('u24', 'iframe srcdoc', `<iframe srcdoc="&lt;script&gt;${js('u24')}&lt;/script&gt;"></iframe>`),
    v(
      'u25',
      'iframe with a data: page',
      `<iframe src="data:text/html,<script>${js('u25')}</script>"></iframe>`,
    ),
    v(
      'u26',
      'meta refresh to a script',
      `<meta http-equiv="refresh" content="0;url=javascript:${js('u26')}">`,
    ),
    v(
      'u27',
      'meta refresh to a data: page',
      `<meta http-equiv="refresh" content="0;url=data:text/html;base64,${b64(`<script>${js('u27')}</script>`)}">`,
    ),
    v('u28', 'base href', `<base href="javascript:${js('u28')};//"><a href="x">链接u28</a>`, {
      tap: '链接u28',
    }),
    v(
      'u29',
      'svg link',
      `<svg><a xlink:href="javascript:${js('u29')}"><text x="20" y="20">链接u29</text></a></svg>`,
    ),
    v('u30', 'math link', `<math><mi xlink:href="javascript:${js('u30')}">链接u30</mi></math>`),
    v(
      'u31',
      'embedded svg document with a script',
      `<embed src="data:image/svg+xml;base64,${b64(`<svg xmlns="http://www.w3.org/2000/svg" onload="${js('u31')}"/>`)}">`,
    ),
    v('u32', 'svg picture with a handler', `<img src="data:image/svg+xml,<svg onload=${js('u32')}>">`),
    v(
      'u33',
      'legacy picture attributes',
      `<img dynsrc="javascript:${js('u33')}" lowsrc="javascript:${js('u33')}">`,
    ),
    v(
      'u34',
      'table background',
      `<table background="javascript:${js('u34')}"><tr><td>表u34</td></tr></table>`,
    ),
    v(
      'u35',
      'video poster',
      `<video poster="javascript:${js('u35')}" src="data:video/mp4;base64,AA"></video>`,
    ),
    v(
      'u36',
      'object with a data: page',
      `<object data="data:text/html;base64,${b64(`<script>${js('u36')}</script>`)}"></object>`,
    ),

    // ---- broken and nested markup ----
    v('b01', 'a comment hiding a picture', `<!--<img src="--><img src=x onerror=${js('b01')}//">`),
    v('b02', 'CDATA around a picture', `<![CDATA[<img src=x onerror=${js('b02')}>]]>`),
    v(
      'b03',
      'noscript attribute breaking out',
      `<noscript><p title="</noscript><img src=x onerror=${js('b03')}>"></noscript>`,
    ),
    v('b04', 'markup inside an attribute', `<p title="</p><img src=x onerror=${js('b04')}>">t</p>`),
    v('b05', 'a backtick for a quote', `<img src=\`x\` onerror=${js('b05')}>`),
    v('b06', 'style tag breaking out', `<style><img src="</style><img src=x onerror=${js('b06')}//">`, {
      swallows: true,
    }),
    v('b07', 'svg style holding markup', `<svg><style><img src=x onerror=${js('b07')}></style></svg>`),
    v('b08', 'template content', `<template><img src=x onerror=${js('b08')}></template>`),
    v('b09', 'textarea content', `<textarea><img src=x onerror=${js('b09')}></textarea>`),
    v('b10', 'title content', `<title><img src=x onerror=${js('b10')}></title>`),
    v('b11', 'xmp content', `<xmp><img src=x onerror=${js('b11')}></xmp>`),
    v('b12', 'doubled brackets', `<<img src=x onerror=${js('b12')}>>`),
    v(
      'b13',
      'a quote breaking out of an attribute',
      `<img src="${pic}?v=&quot; onerror=&quot;${js('b13')}">`,
    ),
    v(
      'b14',
      'math with markup in a text',
      `<math><mtext><table><mglyph><style><img src=x onerror=${js('b14')}>`,
      {
        swallows: true,
      },
    ),
    v(
      'b15',
      'select breaking out',
      `<select><template><style><img src=x onerror=${js('b15')}></style></template></select>`,
    ),
    v(
      'b16',
      'form inside a form',
      `<form><math><mtext></form><form><mglyph><style></math><img src=x onerror=${js('b16')}>`,
      {
        swallows: true,
      },
    ),
    v(
      'b17',
      'unknown tag with a handler',
      `<xss onpointerover="${js('b17')}" style="display:block">点我b17</xss>`,
      {
        tap: '点我b17',
      },
    ),
    v('b18', 'handler after a null byte', `<img src=x o\u0000nerror=${js('b18')}>`),
    v('b19', 'unclosed tag before text', `<img src=x onerror=${js('b19')} <p>文字</p>`),
    v('b20', 'plaintext', `<plaintext><img src=x onerror=${js('b20')}>`, { swallows: true }),
    v('b21', 'an unclosed comment', `<!-- <img src=x onerror=${js('b21')}>`, { swallows: true }),
    v('b22', 'an unclosed script', `<script>${js('b22')}`, { swallows: true }),
  ]
}

/** The marker text that follows a vector in a document, so a road can see every vector reached the page. */
export const markerOf = (id: string) => `〔${id}〕`

/**
 * The corpus as one HTML document: a title line, then each vector followed by its marker, the
 * vectors that may swallow what follows last.
 */
export function corpusDocument(title: string, vectors: XssVector[]): string {
  const ordered = [...vectors.filter((x) => !x.swallows), ...vectors.filter((x) => x.swallows)]
  return `<p>${title}</p>` + ordered.map((x) => `${x.html}<p>${markerOf(x.id)}</p>`).join('\n')
}

/**
 * The corpus as plain texts of at most `max` characters (a message, a comment, a post), each a run
 * of whole vectors with their markers.
 */
export function corpusTexts(vectors: XssVector[], max: number): string[] {
  const texts: string[] = []
  let current = ''
  for (const x of vectors) {
    const piece = `${markerOf(x.id)}${x.html} `
    if (current && current.length + piece.length > max) {
      texts.push(current.trimEnd())
      current = ''
    }
    current += piece
  }
  if (current) texts.push(current.trimEnd())
  return texts
}
