// A fresh app over an in-memory database, seeded, for app.inject tests.
import { buildApp } from '../src/app.ts'
import { loadSettings } from '../src/config.ts'
import type { DB } from '../src/db/index.ts'
import { openDb } from '../src/db/index.ts'
import { seedIfEmpty } from '../src/seed/index.ts'
import { issueToken } from '../src/domain/sessions.ts'
import type { Connectors } from '../src/connectors/index.ts'

export interface MakeAppOptions {
  /** A clock the test moves; `clock.now` starts at a fixed instant. */
  clock?: { now: number }
  /** Receives console lines (SMS codes); silent when absent. */
  log?: (line: string) => void
  /** Production's outside services, pointed at fakes. */
  connectors?: Connectors
  /** The instant the demo history is dated back from; the real time when absent. */
  seededAt?: number
}

/**
 * Every setting production needs, with made-up credentials and services at an address nothing
 * answers: tests that start a fake put its address in place.
 */
export const PRODUCTION_ENV: Record<string, string> = {
  ZARVO_MODE: 'production',
  ZARVO_PUBLIC_URL: 'https://zarvo.example.com',
  ZARVO_CARD_KEY: '0f'.repeat(32),
  ZARVO_ALLOWED_ORIGINS: 'capacitor://localhost,http://localhost',
  ZARVO_JD_ENDPOINT: 'http://127.0.0.1:9/routerjson',
  ZARVO_JD_APP_KEY: 'test-jd-key',
  ZARVO_JD_APP_SECRET: 'test-jd-secret',
  ZARVO_SMS_ENDPOINT: 'http://127.0.0.1:9',
  ZARVO_SMS_ACCESS_KEY_ID: 'test-sms-id',
  ZARVO_SMS_ACCESS_KEY_SECRET: 'test-sms-secret',
  ZARVO_SMS_SIGN_NAME: 'Zarvo',
  ZARVO_SMS_TEMPLATE_LOGIN: 'SMS_100001',
  ZARVO_SMS_TEMPLATE_CHANGE_PHONE: 'SMS_100002',
  ZARVO_SMS_TEMPLATE_PHONE: 'SMS_100003',
  ZARVO_SMS_TEMPLATE_WITHDRAWAL: 'SMS_100004',
  ZARVO_SMS_TEMPLATE_REGISTER: 'SMS_100005',
  ZARVO_WECHAT_API_BASE: 'http://127.0.0.1:9',
  ZARVO_WECHAT_APP_ID: 'wx-test-app',
  ZARVO_WECHAT_APP_SECRET: 'test-wechat-secret',
}

export async function makeApp(env: Record<string, string> = {}, opts: MakeAppOptions = {}) {
  const full = env.ZARVO_MODE === 'production' ? { ...PRODUCTION_ENV, ...env } : env
  const settings = { ...loadSettings({ ZARVO_DB: ':memory:', ...full }), appDist: '/nonexistent' }
  const db = openDb(':memory:')
  seedIfEmpty(db, 'development', opts.seededAt)
  const clock = opts.clock
  const app = await buildApp(db, settings, {
    now: clock ? () => clock.now : undefined,
    log: opts.log ?? (() => {}),
    connectors: opts.connectors,
  })
  return { app, db, settings }
}

export type App = Awaited<ReturnType<typeof makeApp>>['app']

/** The SMS code the development outbox last holds for the phone. */
export async function lastSmsCode(app: App, mobile: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/dev/sms/outbox?mobile=${mobile}` })
  const first = (res.json().data as { code: string }[])[0]
  if (!first) throw new Error(`no SMS for ${mobile}`)
  return first.code
}

/** Sends a code of the purpose to the phone and returns it (a withdrawal code needs the member's token). */
export async function smsCodeFor(app: App, mobile: string, type: number, token?: string): Promise<string> {
  const res = await app.inject({
    method: 'POST', url: '/user/app/v1/sms/sendMsg', payload: { mobile, type }, headers: token ? bearer(token) : {},
  })
  if (res.statusCode !== 200) throw new Error(`SMS send failed: ${res.body}`)
  return lastSmsCode(app, mobile)
}

/** A signed-in token for the phone, through the SMS login. */
export async function signInByPhone(app: App, mobile: string): Promise<string> {
  const code = await smsCodeFor(app, mobile, 3)
  const res = await app.inject({ method: 'POST', url: '/user/app/v1/loginWith/smsLogin', payload: { mobile, code } })
  if (res.statusCode !== 200) throw new Error(`SMS login failed: ${res.body}`)
  return res.json().data.accessToken as string
}

/** A one-time WeChat code from the development stand-in. */
export async function wxCodeFor(app: App, identityId: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { identityId } })
  if (res.statusCode !== 200) throw new Error(`authorize failed: ${res.body}`)
  return res.json().data.code as string
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/** A JSON POST, answered as status and envelope. */
export async function post(app: App, url: string, payload: unknown, token?: string) {
  const r = await app.inject({ method: 'POST', url, payload: payload as object, headers: token ? bearer(token) : {} })
  return { status: r.statusCode, body: r.json() as { code: number; msg: string; data: any } } // eslint-disable-line @typescript-eslint/no-explicit-any -- envelope payloads vary per route
}

/** Two seeded members with fresh sessions. */
export function twoMembers(db: DB): { id: number; token: string }[] {
  const ids = (db.prepare('SELECT id FROM members ORDER BY id LIMIT 2').all() as { id: number }[]).map((r) => r.id)
  return ids.map((id) => ({ id, token: issueToken(db, id, 60) }))
}

export const countRows = (db: DB, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
