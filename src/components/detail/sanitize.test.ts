// @vitest-environment jsdom
// DOMPurify needs a full DOM; happy-dom lets event handlers through its parser untouched.
import { describe, expect, it } from 'vitest'
import { cleanStyle, sanitizeHtml } from './sanitize'

/** Parses the sanitiser's output the way the rich-text view shows it. */
function shown(html: string): HTMLElement {
  // The box is never attached to the document, so the tests look at a parsed tree without touching
  // the page.
  const box = document.createElement('div')
  // The sanitised string is parsed a second time here, so the checks run on the tree a browser
  // builds from it. Markup that changes its meaning between two parses, as the noscript case tries
  // to, would show up in that tree.
  box.innerHTML = sanitizeHtml(html)
  return box
}

function attributes(box: HTMLElement): string[] {
  return [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${el.tagName.toLowerCase()}[${a.name}=${a.value}]`))
}

describe('the rich-text sanitiser', () => {
  // A small XSS corpus: nothing that runs, loads a frame or leaves its box may survive.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>'],
    ['script in svg', '<svg><script>alert(1)</script></svg>'],
    ['img onerror', '<img src="x" onerror="alert(1)">'],
    ['body onload', '<body onload="alert(1)"><p>a</p>'],
    ['event on any tag', '<div onclick="alert(1)" onmouseover="alert(2)">a</div>'],
    ['javascript link', '<a href="javascript:alert(1)">a</a>'],
    ['javascript link, mixed case and blanks', '<a href=" JaVaScRiPt:alert(1)">a</a>'],
    ['entity-encoded javascript', '<a href="&#106;avascript:alert(1)">a</a>'],
    ['data address', '<a href="data:text/html,<script>alert(1)</script>">a</a>'],
    ['vbscript', '<a href="vbscript:msgbox(1)">a</a>'],
    ['iframe', '<iframe src="https://example.com"></iframe>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['object', '<object data="https://example.com/x.swf"></object>'],
    ['embed', '<embed src="https://example.com/x.swf">'],
    ['form', '<form action="https://evil.example"><input name="password"><button>go</button></form>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['base', '<base href="https://evil.example/">'],
    ['style element', '<style>body{display:none}</style><p>a</p>'],
    ['link element', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['svg animate', '<svg><animate onbegin="alert(1)" attributeName="x"></animate></svg>'],
    ['math', '<math><mtext><img src=x onerror=alert(1)></mtext></math>'],
    ['template', '<template><img src=x onerror=alert(1)></template>'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ])('%s', (_name, html) => {
    // The case name is only for the report; the markup is the one input.
    const box = shown(html)
    // querySelector does not look inside a template's content, so template has to be on this list
    // itself: its absence also rules out anything hidden in it.
    expect(box.querySelector('script, iframe, object, embed, form, input, button, meta, base, style, link, svg, math, template')).toBeNull()
    for (const attr of attributes(box)) {
      // Anchored at the tag name, so it hits "img[onerror=…" by attribute name and not a value
      // that merely contains "on".
      expect(attr).not.toMatch(/^\w+\[on/i)
      // Not anchored: a scheme left anywhere in an attribute fails the case, after a leading blank
      // too.
      expect(attr).not.toMatch(/javascript:|vbscript:|data:/i)
    }
  })

  it.each([
    ['fixed position', 'position: fixed; top: 0; left: 0; z-index: 9999', ''],
    ['huge box', 'width: 5000px; height: 3000px', ''],
    ['moved away', 'transform: translateY(-200px); margin-left: -400px', ''],
    ['background picture', 'background: url(https://evil.example/track.png)', ''],
    ['old script in style', 'color: expression(alert(1))', ''],
    ['escaped value', 'color: \\72 ed', ''],
    ['text looks', 'color: #c00; font-weight: bold; text-align: center', 'color: #c00; font-weight: bold; text-align: center'],
    ['mixed', 'position: absolute; color: red; margin-top: 8px; margin-top: -90px', 'color: red; margin-top: 8px'],
    ['giant text', 'font-size: 200px; font-size: 20vw; font-size: 16px', 'font-size: 16px'],
  ])('style: %s', (_name, style, kept) => {
    // The whole string is compared, so order and the "; " joining count as well. Declarations are
    // judged one by one: in the mixed case "margin-top: 8px" stays while the later "margin-top:
    // -90px" falls for its minus sign. In the giant text case 200px has three digits and 20vw a
    // viewport unit, which leaves 16px.
    expect(cleanStyle(style)).toBe(kept)
  })

  it('keeps formatting, pictures and web links; links open beside the app; pictures lose their own size', () => {
    // The first paragraph, picture and link are the ones looked up below, so their order in this
    // markup matters.
    const box = shown(
      '<h3>小区介绍</h3><p style="color: red; position: fixed">近<b>地铁</b></p>' +
        '<img src="https://img.example/a.jpg" width="2000" height="900" onload="x()">' +
        '<img src="//img.example/b.jpg"><img src="/relative.jpg"><a href="https://m.example/x" onclick="x()">看看</a>' +
        '<a href="#top">top</a><p class="van-overlay" id="app">x</p>',
    )
    expect(box.querySelector('h3')?.textContent).toBe('小区介绍')
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: red')
    const imgs = [...box.querySelectorAll('img')]
    // "/relative.jpg" names no host, so the picture loses its src but its element stays, hence
    // null in third place. "//img.example/b.jpg" passes because the scheme is optional.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['https://img.example/a.jpg', '//img.example/b.jpg', null])
    expect(imgs[0].getAttribute('width')).toBeNull()
    expect(imgs[0].getAttribute('height')).toBeNull()
    // This attribute is not in the input: a hook adds it to pictures after their attributes have
    // been cleaned.
    expect(imgs[0].getAttribute('loading')).toBe('lazy')
    const [web, anchor] = [...box.querySelectorAll('a')]
    expect(web.getAttribute('href')).toBe('https://m.example/x')
    expect(web.getAttribute('target')).toBe('_blank')
    // rel holds several words, so only the one that cuts the new page's handle to the app is
    // looked for.
    expect(web.getAttribute('rel')).toContain('noopener')
    // "#top" is not a web address, so the element and its text remain but there is nothing to tap.
    expect(anchor.hasAttribute('href')).toBe(false)
    expect(box.querySelector('[class], [id]')).toBeNull()
  })

  // Values of other types must end in an empty text and not in an error, since the argument is
  // typed unknown. Blank text counts as empty.
  it.each([[null], [undefined], [42], [''], ['   ']])('%s shows nothing', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
