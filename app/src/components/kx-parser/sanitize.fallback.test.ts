import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// happy-dom breaks DOMPurify's own start-up check, so here the text-only fallback runs: no markup
// from the backend reaches the page unchecked even on such a DOM. The sanitiser itself is tested
// under jsdom (sanitize.test.ts) and in the browser.
describe('rich text on a DOM the sanitiser cannot use', () => {
  it('never lets scripts or handlers through and keeps the words', () => {
    const out = sanitizeHtml('<p onclick="x()">你好<script>alert(1)</script><img src="a.png" onerror="x()"></p><style>body{display:none}</style>')
    expect(out).toContain('你好')
    expect(out).not.toMatch(/<script|onclick|onerror|<style|alert/)
  })
  it.each([undefined, null, 42, ''])('gives empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
