// HTML from the backend is cleaned before it is shown: no scripts, handlers, frames or style sheets,
// and of inline style only what text needs, so no block can cover or move the screen around it.
import DOMPurify from 'dompurify'

/**
 * The inline style a text may keep. Everything else goes: position, z-index, inset, size,
 * margins, transforms, opacity, display, pointer-events... (a `position:fixed` block would lie
 * over the whole screen and catch its taps).
 */
const TEXT_STYLE = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
])

/** Plain keywords, lengths and colours; no url(), var(), calc(), escapes or quotes. */
const SAFE_VALUE = /^(?:[\w\s#%.,-]+|(?:rgba?|hsla?)\([\d\s.,%/]+\))$/i

let lazyImages = false

/**
 * Heading levels as shown in the page: the text's first heading sits at `base` (one below the
 * heading the page puts above it), and each later one keeps its step from the one before, but
 * never skips a level going down nor rises above `base`. Authors write h3 for a subtitle right
 * under a page whose own title is already the h1; read out as written, the outline has a hole.
 */
export function headingLevels(written: readonly number[], base: number): number[] {
  const out: number[] = []
  written.forEach((level, i) => {
    if (i === 0) return out.push(base)
    const want = out[i - 1] + (level - written[i - 1])
    out.push(Math.max(base, Math.min(want, out[i - 1] + 1, 6)))
  })
  return out
}

/** The run of headings met so far in one sanitise call (the sanitiser walks in document order). */
let headingRun: { base: number; written: number[] } | null = null

function levelHeading(el: Element): void {
  if (!headingRun) return
  headingRun.written.push(Number(el.nodeName[1]))
  const shown = headingLevels(headingRun.written, headingRun.base)
  // aria-level re-levels the outline and leaves the look the author chose.
  el.setAttribute('aria-level', String(shown[shown.length - 1]))
}

function keepTextStyle(el: Element): void {
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined
  const kept: string[] = []
  // The DOM's own CSS parser reads the declarations, so what is kept is what a browser would apply.
  for (let i = 0; style && i < style.length; i++) {
    const name = style.item(i)
    const value = style.getPropertyValue(name).trim()
    if (TEXT_STYLE.has(name) && value && SAFE_VALUE.test(value)) kept.push(`${name}: ${value}`)
  }
  if (kept.length) el.setAttribute('style', kept.join('; '))
  else el.removeAttribute('style')
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && lazyImages) node.setAttribute('loading', 'lazy')
  if (node.nodeName === 'A' && node.getAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
  if (node.hasAttribute?.('style')) keepTextStyle(node)
  if (/^H[1-6]$/.test(node.nodeName)) levelHeading(node)
})

// <style> would restyle the whole app and a class would borrow the app's own (a popup's mask
// covers the screen); forms have nowhere to go; an open <dialog> lies over the text.
const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'dialog'],
  FORBID_ATTR: ['class'],
}

/**
 * Whether the sanitiser works on this DOM. Some DOM implementations (happy-dom, under tests)
 * break it; there the content is shown as plain text rather than unchecked. The probe holds
 * nothing the page's content policy reports when parsed (an inline handler would be).
 */
const purifyWorks = (() => {
  try {
    return DOMPurify.isSupported && DOMPurify.sanitize('<b>x</b><a href="javascript:y">z</a>') === '<b>x</b><a>z</a>'
  } catch {
    return false
  }
})()

/**
 * Chromium reports an inline handler to the content policy as soon as it is parsed, even in the
 * sanitiser's inert document. Renamed inside each tag first, it reaches the parser as an unknown
 * attribute, which the sanitiser drops like any other. Only noise is saved here: the sanitiser
 * still removes whatever this misses.
 */
export function renameHandlers(html: string): string {
  return html.replace(/<[^>]+>/g, (tag) => tag.replace(/([\s/"'])on([a-z]+\s*=)/gi, '$1zv-off-$2'))
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  doc.querySelectorAll('script,style,template,noscript,iframe,object').forEach((n) => n.remove())
  return escapeText(doc.body.textContent ?? '')
}

/**
 * `headingBase`: the level the text's first heading takes (see `headingLevels`); left out,
 * headings keep the levels they were written with.
 */
export function sanitizeHtml(html: unknown, opts: { lazyLoad?: boolean; headingBase?: number } = {}): string {
  if (typeof html !== 'string' || !html) return ''
  if (!purifyWorks) return plainText(html)
  lazyImages = !!opts.lazyLoad
  headingRun = opts.headingBase ? { base: Math.min(Math.max(Math.round(opts.headingBase), 1), 6), written: [] } : null
  try {
    return DOMPurify.sanitize(renameHandlers(html), CONFIG)
  } finally {
    lazyImages = false
    headingRun = null
  }
}
