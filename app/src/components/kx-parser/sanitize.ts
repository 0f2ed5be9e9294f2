// HTML from the backend is cleaned before it is shown: no scripts, handlers, frames or style sheets.
import DOMPurify from 'dompurify'

let lazyImages = false
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && lazyImages) node.setAttribute('loading', 'lazy')
  if (node.nodeName === 'A' && node.getAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
})

// <style> would restyle the whole app; forms have nowhere to go.
const CONFIG = { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] }

/**
 * Whether the sanitiser works on this DOM. Some DOM implementations (happy-dom, under tests)
 * break it; there the content is shown as plain text rather than unchecked.
 */
const purifyWorks = (() => {
  try {
    return DOMPurify.isSupported && DOMPurify.sanitize('<b>x</b><i onclick="y">z</i>') === '<b>x</b><i>z</i>'
  } catch {
    return false
  }
})()

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  doc.querySelectorAll('script,style,template,noscript,iframe,object').forEach((n) => n.remove())
  return escapeText(doc.body.textContent ?? '')
}

export function sanitizeHtml(html: unknown, opts: { lazyLoad?: boolean } = {}): string {
  if (typeof html !== 'string' || !html) return ''
  if (!purifyWorks) return plainText(html)
  lazyImages = !!opts.lazyLoad
  try {
    return DOMPurify.sanitize(html, CONFIG)
  } finally {
    lazyImages = false
  }
}
