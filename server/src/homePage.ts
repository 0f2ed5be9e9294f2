// The app's page at "/": index.html as built, its stylesheets written inline (nothing to fetch
// before the first paint), and, when the build brings the first-screen writer (first-screen.mjs,
// the app's own code), the home tab's first goods rows drawn in, with the answer they came from.
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { AppContext, RequestLike } from './context.ts'
import { recommendPage, type Page } from './domain/goodsLists.ts'
import { ok } from './envelope.ts'

/** What the build's first-screen.mjs exports. */
interface FirstScreenWriter {
  FIRST_REQUEST: { method: string; path: string; body: unknown }
  firstScreen(answer: unknown, userAgent: string): { head: string; body: string } | undefined
}

export const FIRST_SCREEN_FILE = 'first-screen.mjs'
const RECOMMEND_PATH = '/commodity/app/v1/commodityPrincipalData/list'

/** The answers a first screen may be drawn from, by the request the app would send. */
const ANSWERS: Record<string, (ctx: AppContext, req: RequestLike, body: unknown) => unknown> = {
  [`POST ${RECOMMEND_PATH}`]: (ctx, req, body) => ok(recommendPage(ctx.db, pageOf(body), ctx.mediaBase(req))),
}

function pageOf(body: unknown): Page {
  const b = (body ?? {}) as Partial<Record<keyof Page, unknown>>
  const n = (v: unknown, d: number) => (Number.isInteger(v) && (v as number) > 0 && (v as number) <= 50 ? (v as number) : d)
  return { pageNo: n(b.pageNo, 1), pageSize: n(b.pageSize, 10) }
}

/** Each `<link rel="stylesheet">` of the build's own assets replaced by its text. */
export function inlineStylesheets(html: string, appDist: string): string {
  return html.replace(/<link rel="stylesheet"[^>]*? href="\.\/(assets\/[A-Za-z0-9_.-]+\.css)"[^>]*>/g, (tag, rel: string) => {
    try {
      const css = fs.readFileSync(path.join(appDist, rel), 'utf8')
      // A stylesheet never holds "</style" on purpose; one that does stays a link.
      return /<\/style/i.test(css) ? tag : `<style>${css}</style>`
    } catch {
      return tag
    }
  })
}

export interface HomePage {
  /** The page for this request. */
  render(ctx: AppContext, req: RequestLike): string
  /** Whether the first rows are drawn in. */
  readonly drawsFirstScreen: boolean
}

export async function loadHomePage(appDist: string): Promise<HomePage | undefined> {
  let html: string
  try {
    html = inlineStylesheets(fs.readFileSync(path.join(appDist, 'index.html'), 'utf8'), appDist)
  } catch {
    return undefined
  }
  let writer: FirstScreenWriter | undefined
  const file = path.join(appDist, FIRST_SCREEN_FILE)
  if (fs.existsSync(file)) {
    try {
      writer = (await import(pathToFileURL(file).href)) as FirstScreenWriter
    } catch (e) {
      console.warn(`[home page] ${FIRST_SCREEN_FILE} did not load, the page goes without its first rows: ${(e as Error).message}`)
    }
  }
  const answerOf = writer && ANSWERS[`${writer.FIRST_REQUEST.method} ${writer.FIRST_REQUEST.path}`]
  if (writer && !answerOf) console.warn(`[home page] no first rows: ${writer.FIRST_REQUEST.method} ${writer.FIRST_REQUEST.path} is not a request the page can answer`)
  const headAt = html.search(/<script[\s>]/)
  const bodyAt = html.indexOf('<body>')
  const drawn = !!(writer && answerOf && headAt >= 0 && bodyAt >= 0)
  return {
    drawsFirstScreen: drawn,
    render(ctx, req) {
      if (!drawn) return html
      let screen: { head: string; body: string } | undefined
      try {
        screen = writer!.firstScreen(answerOf!(ctx, req, writer!.FIRST_REQUEST.body), String(req.headers['user-agent'] ?? ''))
      } catch (e) {
        console.warn('[home page] first rows failed, the page goes without them', e)
      }
      if (!screen) return html
      const b = bodyAt + '<body>'.length
      return html.slice(0, headAt) + screen.head + html.slice(headAt, b) + screen.body + html.slice(b)
    },
  }
}
