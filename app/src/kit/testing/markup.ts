// Markup compared as markup, for tests that hold HTML written as text beside what a template draws.
/**
 * Markup in one form, for holding markup written as text beside what a template draws: comments
 * and scoped-style marks dropped, attributes in one order.
 */
export function canonicalHtml(html: string): string {
  const t = document.createElement('template')
  t.innerHTML = html
  const walk = (n: Node): string => {
    if (n.nodeType === Node.TEXT_NODE) return n.textContent ?? ''
    if (n.nodeType !== Node.ELEMENT_NODE) return ''
    const el = n as Element
    const attrs = [...el.attributes].filter((a) => !a.name.startsWith('data-v-')).map((a) => `${a.name}="${a.value}"`).sort().join(' ')
    return `<${el.tagName.toLowerCase()} ${attrs}>${[...el.childNodes].map(walk).join('')}</${el.tagName.toLowerCase()}>`
  }
  return [...t.content.childNodes].map(walk).join('')
}
