// The home tab as the server writes it into index.html: the header, the places of the blocks
// still to come, and the first page of the recommend feed, so goods show before the app's code
// has arrived. The app draws the same screen over it and takes the rows over as they stand
// (kit/web/prerendered.ts); the picture itself goes once the app has drawn.
//
// The build bundles this file for the server (build/firstScreen.ts): it is pure, no Vue, no kit.
import { goodsRowHtml } from '../../components/qd-goods-list/rowHtml.ts'
import { goodsRows, recordsOfAnswer } from '../../components/qd-goods-list/rows.ts'
import { BRANDING } from '../../config/brand.ts'
import { TAB_ROWS } from '../../config/tabRows.ts'
import { answerId, BLOCK_ATTR, DEEP_LINK_CLASS, FIRST_SCREEN_ID } from '../../kit/web/prerendered.ts'
import { FEED_BLOCK, FEED_PATH, feedPageBody } from './earlyFeed.ts'
import { HOME_TITLE, SEARCH_TEXT } from './home.ts'
import { titleBarHeight } from '../../common/metrics.ts'
import { parseUserAgent } from '../../kit/web/system.ts'

/** The request whose answer the picture is drawn from: the recommend feed's page 1. */
export const FIRST_REQUEST = { method: 'POST', path: FEED_PATH, body: feedPageBody(1) } as const

const PAGE_BG = '#f8f8f8'
const SEARCH_ICON =
  '<svg class="home-search__icon" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><circle cx="11" cy="11" r="7" fill="none" stroke="currentColor" stroke-width="2"></circle><path d="M16.5 16.5 21 21" stroke="currentColor" stroke-width="2" stroke-linecap="round"></path></svg>'

/** JSON inside a script element: nothing in it may close the element. */
export function scriptJson(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

function tabBar(): string {
  const t = BRANDING.tabBar
  const items = TAB_ROWS.map(
    (tab, i) =>
      `<span class="kit-tabbar__item" style="color:${i === 0 ? t.selectedColor : t.color}"><span class="kit-tabbar__icon"></span><span class="kit-tabbar__text">${tab.text}</span></span>`,
  ).join('')
  return `<nav class="kit-tabbar" style="background:${t.background};--kit-tab-h:${t.height}px" aria-label="主导航"><div class="kit-tabbar__list">${items}</div></nav>`
}

export interface FirstScreen {
  /** For <head>, before the early script: the answer the rows were drawn from, and the picture's own rule. */
  head: string
  /** For the start of <body>, before the app's root. */
  body: string
}

/**
 * The picture for the answer of FIRST_REQUEST; undefined when the answer holds no goods. The
 * header is as high as the app will draw it on the phone the user agent names (a browser has no
 * status bar of its own).
 */
export function firstScreen(answer: unknown, userAgent = ''): FirstScreen | undefined {
  const header = titleBarHeight(parseUserAgent(userAgent).platform)
  const list = goodsRows(recordsOfAnswer(answer))
  if (!list.length) return undefined
  const rows = list.map((r, i) => goodsRowHtml(r.rec, r.key, i, list.length)).join('')
  const head =
    `<script type="application/json" id="${answerId(FEED_BLOCK)}">${scriptJson(answer)}</script>` +
    `<style>.${DEEP_LINK_CLASS} #${FIRST_SCREEN_ID}{display:none}</style>`
  const body =
    `<div id="${FIRST_SCREEN_ID}" class="kit-app">` +
    `<section class="kit-screen kit-screen--top kit-screen--tab" style="background:${PAGE_BG}">` +
    `<div class="kit-body"><div class="kit-scroll" style="background:${PAGE_BG};overscroll-behavior-y:none"><main class="kit-page" style="background:${PAGE_BG}">` +
    '<div class="home"><div class="home-top">' +
    `<header class="home-bar" style="height:${header}px;padding-top:0px"><h1 class="home-bar__title">${HOME_TITLE}</h1></header>` +
    `<div role="search" class="home-search-box" aria-label="搜索商品"><button type="button" class="home-search">${SEARCH_ICON}<span class="home-search__text">${SEARCH_TEXT}</span></button></div>` +
    '<div class="home-tabs" aria-hidden="true"></div>' +
    '</div>' +
    '<section class="home-rec">' +
    '<div class="home-banner home-banner--ph" aria-hidden="true"><div class="home-banner__swipe"></div></div>' +
    '<div class="home-channels" aria-hidden="true"></div>' +
    '<div class="home-ad home-ad--ph" aria-hidden="true"></div>' +
    '<h2 class="home-section">为你推荐</h2>' +
    `<div class="qd-goods"><div class="qd-goods-adopted" role="list" ${BLOCK_ATTR}="${FEED_BLOCK}">${rows}</div></div>` +
    '</section></div>' +
    '</main></div></div></section>' +
    tabBar() +
    '</div>'
  return { head, body }
}
