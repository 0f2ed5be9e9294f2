import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// happy-dom cannot run the sanitiser itself, so here the text-only fallback is what runs;
// either way no markup from the backend reaches the page unchecked.
describe('rich text', () => {
  it('never lets scripts or handlers through and keeps the words', () => {
    const out = sanitizeHtml('<p onclick="x()">你好<script>alert(1)</script><img src="a.png" onerror="x()"></p><style>body{display:none}</style>')
    expect(out).toContain('你好')
    expect(out).not.toMatch(/<script|onclick|onerror|<style|alert/)
  })
  it.each([undefined, null, 42, ''])('gives empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
