// A screen's frame as HTML text, the markup ScreenLayer.vue draws around a screen (title bar,
// scroll container, page), for a first view the page draws before the app's code has arrived.
// Pure: a deep link's view file carries it (see pages/index/deepLinks.ts).
import type { ScreenOptions } from '../types'

const PAGE_BG = '#f8f8f8'
const BAR = { frontColor: '#000000', backgroundColor: '#FFFFFF' }
const BACK_ARROW =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"></path></svg>'

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/** Text or attribute value as markup. */
export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ESC[c])
/** A value as a template's {{ }} shows it, as markup: nothing for null and undefined, an object as JSON. */
export const templateText = (v: unknown): string => escapeHtml(v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))

/**
 * The top screen around `content`, with the title bar its options give and the back arrow of a
 * screen opened on its own (home goes beneath it). The arrow only holds its place: before the app
 * runs there is nothing to go back to. A tab (`tab`) has no arrow and leaves the tab bar's strip
 * free. No route and no "top" mark: whatever looks for the top screen finds the app's own.
 */
export function screenHtml(options: ScreenOptions, content: string, { tab = false }: { tab?: boolean } = {}): string {
  const bg = escapeHtml(options.background ?? PAGE_BG)
  const scrollBg = escapeHtml(options.backgroundTopBottom ?? options.background ?? PAGE_BG)
  const bar = options.customBar
    ? ''
    : `<header class="kit-bar" style="background:${escapeHtml(options.titleBarColor ?? BAR.backgroundColor)};color:${escapeHtml(options.titleTextColor ?? BAR.frontColor)}">` +
      (tab ? '' : `<span class="kit-bar__back" aria-hidden="true">${BACK_ARROW}</span>`) +
      `<h1 class="kit-bar__title">${escapeHtml(options.title ?? '')}</h1><div class="kit-bar__buttons"></div></header>`
  return (
    `<section class="kit-screen${tab ? ' kit-screen--tab' : ''}" style="background:${bg}">` +
    bar +
    `<div class="kit-body"><div class="kit-scroll" style="background:${scrollBg}"><main class="kit-page" style="background:${bg}">${content}</main></div></div>` +
    '</section>'
  )
}
