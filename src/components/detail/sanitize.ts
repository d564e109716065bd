// Rich text from the service (listing, estate and article descriptions) is written by people in a back
// office and shown inside the app's own page: only plain formatting survives. No script, event handler,
// frame, form or plug-in; no address other than http(s); no style that could lift content out of its box.
import DOMPurify, { type Config } from 'dompurify'

/** Absolute http(s) addresses and scheme-less "//host/…" ones (they take the page's own scheme). */
const WEB_ADDRESS = /^(?:https?:)?\/\/[^\s/]/i

/** Declarations kept in a style attribute: how text looks, never where a box goes or how big it is. */
const KEPT_STYLES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'margin-top',
  'margin-bottom',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-collapse',
  'border-radius',
  'list-style-type',
])

// Values that load something or compute: url(), expression(), escapes that could hide either.
const ACTIVE_VALUE = /url\s*\(|expression\s*\(|image-set\s*\(|\\|@import|javascript:/i

/** A style attribute reduced to the declarations that stay inside the text's own box. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const part of style.split(';')) {
    const at = part.indexOf(':')
    if (at < 0) continue
    const name = part.slice(0, at).trim().toLowerCase()
    const value = part.slice(at + 1).trim()
    if (!KEPT_STYLES.has(name) || value === '' || ACTIVE_VALUE.test(value)) continue
    // a negative or huge spacing pulls text over its neighbours or out of the screen
    if ((name.startsWith('padding') || name.startsWith('margin') || name === 'text-indent') && /-|\d{3,}/.test(value)) continue
    if (name === 'font-size' && /\d{3,}|vw|vh/.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'select',
    'textarea', 'option', 'link', 'meta', 'base', 'svg', 'math', 'template', 'dialog', 'audio', 'source', 'track'],
  FORBID_ATTR: ['id', 'name', 'class', 'srcset', 'sizes', 'width', 'height', 'action', 'formaction', 'background',
    'poster', 'ping', 'usemap', 'autoplay', 'tabindex', 'contenteditable', 'draggable', 'slot', 'is'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: WEB_ADDRESS,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

/** Article bodies also embed sound and video, with their sources and a poster, from web addresses only. */
const MEDIA_CONFIG: Config = {
  ...CONFIG,
  FORBID_TAGS: (CONFIG.FORBID_TAGS as string[]).filter((t) => t !== 'audio' && t !== 'source'),
  FORBID_ATTR: (CONFIG.FORBID_ATTR as string[]).filter((a) => a !== 'poster'),
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // an instance of our own, so these hooks never reach another user of the library
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      const style = cleanStyle(data.attrValue)
      if (style === '') data.keepAttr = false
      else data.attrValue = style
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    const tag = el.tagName?.toLowerCase()
    // DOMPurify lets attributes without an address through; a link or a picture without one is dropped here
    for (const attr of ['href', 'src', 'poster']) {
      const value = el.getAttribute?.(attr)
      if (value !== null && value !== undefined && !WEB_ADDRESS.test(value.trim())) el.removeAttribute(attr)
    }
    if (tag === 'a' && el.hasAttribute('href')) {
      // a tapped link must not replace the app: it opens beside it, without a handle back to the app
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer nofollow')
    }
    if (tag === 'img') {
      el.setAttribute('loading', 'lazy')
      el.setAttribute('decoding', 'async')
      el.setAttribute('referrerpolicy', 'no-referrer')
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
    }
    if (tag === 'video' || tag === 'audio') {
      el.setAttribute('controls', '')
      el.setAttribute('preload', 'none')
      if (tag === 'video') el.setAttribute('playsinline', '')
    }
  })
  purifier = p
  return p
}

/**
 * The markup that may be shown; anything that is not a text shows nothing. `media`: sound and video with their
 * sources stay too (article bodies).
 */
export function sanitizeHtml(html: unknown, options: { media?: boolean } = {}): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  return instance().sanitize(html, options.media ? MEDIA_CONFIG : CONFIG) as string
}
