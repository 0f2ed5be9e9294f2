// @vitest-environment jsdom
// jsdom, unlike the other tests' DOM, runs DOMPurify itself: these are the sanitiser's real rules.
import { describe, expect, it } from 'vitest'
import { headingLevels, renameHandlers, sanitizeHtml } from './sanitize'

/** The cleaned HTML parsed back, to ask about elements and attributes rather than text. */
function clean(html: string, lazyLoad = false): HTMLElement {
  const box = document.createElement('div')
  // Parsing the returned string again shows the elements a page would build from it; the box
  // itself is never attached to the document.
  box.innerHTML = sanitizeHtml(html, { lazyLoad })
  return box
}

describe('handlers renamed before parsing', () => {
  // The rename looks only inside `<...>` and needs a blank, slash or quote before `on`. So
  // `onsale=1` in the paragraph's text stays, while `onfocus` directly after a closing quote is
  // still renamed. Matching ignores case, but the rest of the name keeps its own: ONMOUSEOVER
  // becomes zv-off-MOUSEOVER.
  it.each([
    ['<i onclick="y" ONMOUSEOVER=z>a</i>', '<i zv-off-click="y" zv-off-MOUSEOVER=z>a</i>'],
    ['<svg/onload="x">', '<svg/zv-off-load="x">'],
    ['<img src=x onerror = "y">', '<img src=x zv-off-error = "y">'],
    ['<p>满 100 onsale=1 减 10</p>', '<p>满 100 onsale=1 减 10</p>'],
    ['<a title="x"onfocus="y">', '<a title="x"zv-off-focus="y">'],
  ])('%s', (html, want) => expect(renameHandlers(html)).toBe(want))
})

describe('rich text sanitiser', () => {
  it('runs for real here: markup stays markup', () => {
    // The plain-text fallback would return the words without the `<b>`, so this equality shows
    // that the sanitiser itself handles the cases below.
    expect(sanitizeHtml('<p>说明<b>重点</b></p>')).toBe('<p>说明<b>重点</b></p>')
  })

  it('takes out scripts, handlers, script links, style sheets, frames and forms, and keeps the words', () => {
    const box = clean(
      '<p onclick="steal()">商品<script>window.__canary = 1</script></p>' +
        '<img src="a.png" onerror="steal()"><a href="javascript:steal()">链接</a>' +
        '<style>body { display: none }</style><svg><style>*{opacity:0}</style></svg>' +
        '<iframe src="https://x.example/"></iframe><form action="/x"><input name="p"><button>提交</button></form>',
    )
    expect(box.querySelectorAll('script, style, iframe, form, input, button')).toHaveLength(0)
    // Matching the serialised HTML also catches remains an element query would miss, such as a
    // script's body left behind as text.
    expect(box.innerHTML).not.toMatch(/onclick|onerror|javascript:|steal|__canary|display: none/)
    expect(box.textContent).toContain('商品')
    // The link loses its address but stays as an element with its words.
    expect(box.querySelector('a')?.textContent).toBe('链接')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('a.png')
  })

  // The last column is the whole attribute expected back; null means no declaration survived and
  // the attribute itself was removed. Values are read through the DOM's CSS parser, so #e62620
  // returns as rgb(230, 38, 32). The size row fails although font-size may be kept, because calc()
  // matches neither form SAFE_VALUE accepts.
  it.each([
    ['a covering block', 'position:fixed;inset:0;top:0;left:0;z-index:9999;width:100vw;height:100vh;background:#fff', 'background-color: rgb(255, 255, 255)'],
    ['only layout', 'position:absolute;transform:scale(20);opacity:0;pointer-events:none;margin:-999px;display:block', null],
    ['text styling', 'color:#e62620;font-weight:bold;font-style:italic;font-size:14px;text-align:center', 'color: rgb(230, 38, 32); font-weight: bold; font-style: italic; font-size: 14px; text-align: center'],
    ['computed sizes', 'font-size:calc(100vh)', null],
  ])('keeps only the text part of inline style: %s', (_, style, kept) => {
    const el = clean(`<div style="${style}">字</div>`).querySelector('div')!
    expect(el.getAttribute('style')).toBe(kept)
    expect(el.textContent).toBe('字')
  })

  it('drops pictures given as a background', () => {
    const style = clean('<span style="color:red;background:url(javascript:steal()) red">字</span>').querySelector('span')!.getAttribute('style') ?? ''
    // Either outcome passes: the CSS parser may discard the whole background declaration or split
    // out its colour. No url() may remain in either.
    expect(style).toMatch(/^color: red(; background-color: red)?$/)
  })

  it('keeps underlines', () => {
    const style = clean('<span style="text-decoration: underline; position: fixed">下划线</span>').querySelector('span')!.getAttribute('style') ?? ''
    // A DOM may list this declaration under the shorthand or under text-decoration-line;
    // TEXT_STYLE holds both names, so the pattern accepts both.
    expect(style).toMatch(/text-decoration(-line)?: underline/)
    expect(style).not.toMatch(/position/)
  })

  it("borrows none of the app's classes and opens no dialog over the text", () => {
    const box = clean('<div class="van-overlay qd-popup">盖住</div><dialog open>对话框</dialog>')
    expect(box.querySelector('[class]')).toBeNull()
    expect(box.querySelector('dialog')).toBeNull()
    expect(box.textContent).toBe('盖住对话框')
  })

  it('makes pictures lazy when asked and links open with no opener', () => {
    const box = clean('<img src="a.png"><a href="https://item.jd.com/1.html">京东</a>', true)
    expect(box.querySelector('img')?.getAttribute('loading')).toBe('lazy')
    expect(box.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
    // The lazy setting lives in a module variable that sanitizeHtml resets when it ends, so this
    // call without the option also shows that the one before left nothing behind.
    expect(clean('<img src="a.png">').querySelector('img')?.hasAttribute('loading')).toBe(false)
  })
})

describe('rich-text headings under the page outline', () => {
  // Columns are the levels written, the base and the levels shown. Traced for [3, 2, 1, 3] with
  // base 2: the first takes 2; 2 + (2 - 3) = 1 is raised to 2, and so is the next; then 2 + (3 -
  // 1) = 4 is held to one step down, giving 3.
  it.each([
    ['a lone h3 under the page title', [3], 2, [2]],
    ['h3 then h4 keep their step', [3, 4, 4, 3], 2, [2, 3, 3, 2]],
    ['a written skip down is closed', [2, 4, 5], 2, [2, 3, 4]],
    ['rising above the first stays at the base', [3, 2, 1, 3], 2, [2, 2, 2, 3]],
    ['under a section title', [1, 2, 3], 3, [3, 4, 5]],
    ['never deeper than 6', [1, 2, 3, 4, 5, 6], 3, [3, 4, 5, 6, 6, 6]],
  ])('%s', (_, written, base, shown) => expect(headingLevels(written, base)).toEqual(shown))

  it('sets the shown level on each heading, in document order, and only when asked', () => {
    // The h3 brings its own aria-level to show that it is overwritten with a base and left alone
    // without one. Written 3, 4, 1 with base 2 gives 2, then 3, then 3 + (1 - 4) = 0 raised to 2.
    const html = '<h3 aria-level="9">一</h3><p>x</p><div><h4>二</h4></div><h1>三</h1>'
    const levels = (box: HTMLElement) => [...box.querySelectorAll('h1,h3,h4')].map((h) => h.getAttribute('aria-level'))
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html, { headingBase: 2 })
    expect(levels(box)).toEqual(['2', '3', '2'])
    box.innerHTML = sanitizeHtml(html)
    expect(levels(box)).toEqual(['9', null, null])
  })
})
