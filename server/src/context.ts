// What every route file and domain module is handed: the database, the settings and a few services.
import type { FastifyInstance } from 'fastify'
import type { Settings } from './config.ts'
import type { DB } from './db/index.ts'
import { makeClock, type Clock } from './domain/clock.ts'
import { makeLimiter, type Limiter } from './domain/limits.ts'
import type { MiniProgramCodes, WechatSignIn } from './connectors/wechat.ts'
import type { JdUnion } from './connectors/jd.ts'

/** The parts of a request that links are built from. */
export type RequestLike = { headers: Record<string, unknown>; protocol: string }

/** Hands a push message (JSON text) to the members' devices; answers how many it reached. */
export interface PushSender {
  deliver(memberIds: number[] | 'all', message: string): number
}

/**
 * Hands an SMS code to whoever delivers it (the development outbox; a provider in production).
 * A refusal to show is thrown as an ApiError; any other failure reads as "短信发送失败".
 */
export type SmsSender = (msg: { mobile: string; code: string; type: number }) => void | Promise<void>

export interface AppContext {
  db: DB
  settings: Settings
  /** Base URL for links the server issues, from the settings or the request. */
  publicBase(req: RequestLike): string
  /** Base URL of the generated media: "<publicBase>/media". */
  mediaBase(req: RequestLike): string
  /** An address the server stores as a path ("/media/...") made absolute; absolute or empty ones pass unchanged. */
  absoluteUrl(req: RequestLike, url: string | null | undefined): string
  /** Milliseconds since the epoch from the server's one clock (`clock.now()`). */
  now(): number
  /** The server's clock: tests inject its base, development moves it by an offset. */
  clock: Clock
  /** Console line for things a developer should see (SMS codes in development). */
  log(line: string): void
  /** Attempt counters per phone and per client address. */
  limits: Limiter
  /** Production's WeChat sign-in (failures thrown as ApiError); absent, codes are the stand-in's. */
  wechat?: WechatSignIn
  /** Production's JD Union gateway. */
  jd?: JdUnion
  /** Production's mini-program codes, when a mini program is configured. */
  miniProgram?: MiniProgramCodes
  /** Set by the SMS stand-in in development; undefined means no way to deliver codes. */
  smsSender?: SmsSender
  /** Set by the push stand-in in development: told when a token is revoked, so its streams close. */
  sessionEnded?: (token: string) => void
  /** Set by the push stand-in in development; undefined means no push service: messages are kept, reaching nobody. */
  pushSender?: PushSender
  /** Set by the app-build stand-in in development: a file of the built app to answer in place of the real one. */
  appBuildOverride?: (urlPath: string) => { type: string; body: string } | undefined
}

export interface ContextOptions {
  now?: () => number
  log?: (line: string) => void
}

export function makeContext(db: DB, settings: Settings, opts: ContextOptions = {}): AppContext {
  const clock = makeClock(opts.now ?? Date.now)
  const ctx: AppContext = {
    db,
    settings,
    publicBase(req) {
      if (settings.publicUrl) return settings.publicUrl
      // A forwarded host is only believed when a proxy in front is declared to set it.
      const forwarded = settings.trustProxy ? req.headers['x-forwarded-host'] : undefined
      const host = String(forwarded ?? req.headers.host ?? `localhost:${settings.port}`).split(',')[0]!.trim()
      return `${req.protocol}://${host}`
    },
    mediaBase: (req) => `${ctx.publicBase(req)}/media`,
    absoluteUrl(req, url) {
      if (!url) return ''
      return url.startsWith('/') ? `${ctx.publicBase(req)}${url}` : url
    },
    now: clock.now,
    clock,
    limits: makeLimiter(settings, clock.now),
    log: opts.log ?? ((line) => console.log(line)),
  }
  return ctx
}

/** Registers routes on the app; each area's index lists its route files. */
export type RoutePlugin = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>
