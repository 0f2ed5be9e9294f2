// Server settings, all from the environment.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseYuan } from './domain/money.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
export const repoRoot = path.resolve(here, '../..')

export type Mode = 'development' | 'production'

export interface Settings {
  port: number
  host: string
  /** SQLite file; ":memory:" for tests. */
  dbFile: string
  mode: Mode
  /** Folder of the built app that the server serves. */
  appDist: string
  /** Base URL the server advertises in links it issues (promotion links, media); derived from the request when empty. */
  publicUrl: string
  /** Minutes an access token stays valid. */
  tokenTtlMinutes: number
  /** Least seconds between two SMS codes to one phone. */
  smsIntervalSeconds: number
  /** Most SMS codes to one phone in 24 hours. */
  smsDailyCap: number
  /** App-store review account: this phone signs in with this fixed code (both empty: none). */
  reviewMobile: string
  reviewCode: string
  /** Folder of the pictures members upload (served under /media/upload/). */
  uploadDir: string
  /** Largest picture upload, in bytes. */
  uploadMaxBytes: number
  /** Most SMS send requests (refused ones included) from one client address per hour. */
  smsAddressHourlyCap: number
  /** Goods searches one client address may make per second, sustained (five times as many at once). */
  searchPerSecond: number
  /** Most sign-in, code and invite-code checks (refused ones included) per phone, and per client address, in 10 minutes. */
  checkPhoneCap: number
  checkAddressCap: number
  /** Origins besides the server's own that may send state-changing requests (the native shells). */
  allowedOrigins: string[]
  /** Whether X-Forwarded-* headers are believed: a proxy in front sets them (Fastify's trustProxy value). */
  trustProxy: boolean | string
  /** A certificate and its key (PEM): the server then speaks HTTP/2 over TLS, HTTP/1.1 too; absent: plain HTTP/1.1. */
  tls?: { cert: string; key: string }
  /** Smallest withdrawal, in cents (0: none). */
  withdrawalMinCents: number
  /** Hex of the 32-byte key that seals card numbers; empty: a key file beside the database. */
  cardKey: string
  /** Production only: the outside services and how to reach them. */
  connectors?: ConnectorSettings
  /** Folder of the built operator console (served under /admin/). */
  adminDist: string
  /** Minutes an operator session lives without a request. */
  operatorIdleMinutes: number
  /** Most operator sign-in attempts (refused ones included) per account, and per client address, in 15 minutes. */
  operatorSignInAccountCap: number
  operatorSignInAddressCap: number
}

export interface JdSettings {
  /** JD Union open API gateway (the router endpoint). */
  endpoint: string
  appKey: string
  appSecret: string
  /** Jingfen lists kept in the catalogue. */
  eliteIds: number[]
  /** Keywords whose goods are kept too. */
  keywords: string[]
  /** Minutes between two goods syncs. */
  goodsSyncMinutes: number
  /** Seconds between two order polls. */
  orderPollSeconds: number
  /** Where the first order poll starts, in ms since the epoch (default: a day before the first start). */
  ordersSince?: number
  /** Percent of JD's commission on a line that the member whose link it came through earns. */
  memberSharePercent: number
  /** Most gateway calls a second. */
  callsPerSecond: number
  /** How far behind now the order poll stays: JD lists a change a little after it happened. */
  orderLagSeconds: number
}

export interface SmsSettings {
  provider: 'aliyun'
  endpoint: string
  accessKeyId: string
  accessKeySecret: string
  signName: string
  /** Template code per purpose (1 to 5). */
  templates: Record<1 | 2 | 3 | 4 | 5, string>
}

export interface WechatSettings {
  apiBase: string
  appId: string
  appSecret: string
  /** The mini program whose codes WECHAT_QRCODE answers; absent: the server draws its own. */
  miniProgram?: { appId: string; appSecret: string; envVersion: 'release' | 'trial' | 'develop' }
}

export interface ConnectorSettings {
  jd: JdSettings
  sms: SmsSettings
  wechat: WechatSettings
}

/** A configuration the server must not start with; `problems` lists every fault at once. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Refusing to start:\n${problems.map((p) => `  - ${p}`).join('\n')}`)
  }
}

// Read by other parts of the server, the browser tests or the app's build, not by loadSettings.
const READ_ELSEWHERE = new Set(['ZARVO_LOG', 'ZARVO_BENCH_DIR', 'ZARVO_E2E_DB', 'ZARVO_STANDINS', 'ZARVO_SHELL_DEV'])

/**
 * Settings from the environment. Throws SettingsError, naming every fault, for a mode other than
 * development or production, for development where production is declared (NODE_ENV), for a
 * ZARVO_ variable nothing reads, and for production with a setting it needs missing.
 */
export function loadSettings(rawEnv: NodeJS.ProcessEnv = process.env): Settings {
  const problems: string[] = []
  const read = new Set<string>()
  // Every variable the settings read is noted, so a misspelt one is caught rather than ignored.
  const env = new Proxy(rawEnv, {
    get(target, name) {
      if (typeof name === 'string') read.add(name)
      return target[name as string]
    },
  })
  const mode = modeOf(env, problems)
  const settings = baseSettings(env, mode)
  if (mode === 'production') {
    settings.connectors = productionSettings(env, problems)
    for (const name of ['ZARVO_PUBLIC_URL', 'ZARVO_CARD_KEY', 'ZARVO_ALLOWED_ORIGINS']) if (!env[name]?.trim()) problems.push(`${name} is required in production`)
    if (settings.publicUrl && !/^https?:\/\/[^/]+/.test(settings.publicUrl)) problems.push('ZARVO_PUBLIC_URL must be an http(s) address')
  }
  if (settings.cardKey && !/^[0-9a-fA-F]{64}$/.test(settings.cardKey)) problems.push('ZARVO_CARD_KEY must be 64 hex digits')
  if (!(settings.searchPerSecond > 0) || !Number.isFinite(settings.searchPerSecond)) problems.push('ZARVO_SEARCH_PER_SECOND must be a number above 0')
  // A session that never idles out or an unlimited sign-in would be the open fallback: refuse them.
  for (const [name, v] of [
    ['ZARVO_OPERATOR_IDLE_MINUTES', settings.operatorIdleMinutes],
    ['ZARVO_OPERATOR_SIGNIN_ACCOUNT_CAP', settings.operatorSignInAccountCap],
    ['ZARVO_OPERATOR_SIGNIN_ADDRESS_CAP', settings.operatorSignInAddressCap],
  ] as const) {
    if (!Number.isInteger(v) || v < 1) problems.push(`${name} must be a whole number above 0`)
  }
  settings.tls = tlsSettings(env, problems)
  for (const name of Object.keys(rawEnv)) {
    if (name.startsWith('ZARVO_') && !read.has(name) && !READ_ELSEWHERE.has(name)) problems.push(`${name} is not a setting of this server`)
  }
  if (problems.length) throw new SettingsError(problems)
  return settings
}

/** ZARVO_TLS_CERT and ZARVO_TLS_KEY: both files or neither. */
function tlsSettings(env: NodeJS.ProcessEnv, problems: string[]): Settings['tls'] {
  const certFile = env.ZARVO_TLS_CERT?.trim()
  const keyFile = env.ZARVO_TLS_KEY?.trim()
  if (!certFile && !keyFile) return undefined
  if (!certFile || !keyFile) {
    problems.push('ZARVO_TLS_CERT and ZARVO_TLS_KEY go together: set both files or neither')
    return undefined
  }
  const read = (name: string, file: string) => {
    try {
      const text = fs.readFileSync(file, 'utf8')
      if (!text.includes('-----BEGIN ')) problems.push(`${name}: ${file} is not a PEM file`)
      return text
    } catch {
      problems.push(`${name}: cannot read ${file}`)
      return ''
    }
  }
  return { cert: read('ZARVO_TLS_CERT', certFile), key: read('ZARVO_TLS_KEY', keyFile) }
}

function modeOf(env: NodeJS.ProcessEnv, problems: string[]): Mode {
  const declared = env.ZARVO_MODE
  const nodeEnv = env.NODE_ENV
  if (declared !== undefined && declared !== 'development' && declared !== 'production') {
    problems.push(`ZARVO_MODE must be "development" or "production" (got ${JSON.stringify(declared)})`)
    return 'production'
  }
  const mode = declared ?? 'development'
  if (mode === 'development' && nodeEnv === 'production') {
    problems.push('NODE_ENV=production but ZARVO_MODE is development: set ZARVO_MODE=production (or NODE_ENV to something else)')
  }
  // The app built without stand-ins against a server that still has them is a production intent.
  if (mode === 'development' && env.ZARVO_STANDINS === 'off') {
    problems.push('ZARVO_STANDINS=off, but the server would run its development stand-ins: set ZARVO_MODE=production')
  }
  return mode
}

function baseSettings(env: NodeJS.ProcessEnv, mode: Mode): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dbFile: env.ZARVO_DB ?? path.join(repoRoot, 'var', 'zarvo.sqlite'),
    mode,
    appDist: env.ZARVO_APP_DIST ?? path.join(repoRoot, 'app', 'dist'),
    publicUrl: (env.ZARVO_PUBLIC_URL ?? '').replace(/\/$/, ''),
    tokenTtlMinutes: Number(env.ZARVO_TOKEN_TTL_MINUTES ?? 60 * 24 * 30),
    smsIntervalSeconds: Number(env.ZARVO_SMS_INTERVAL_SECONDS ?? 60),
    smsDailyCap: Number(env.ZARVO_SMS_DAILY_CAP ?? 10),
    reviewMobile: env.ZARVO_REVIEW_MOBILE ?? '',
    reviewCode: env.ZARVO_REVIEW_CODE ?? '',
    uploadDir: env.ZARVO_UPLOAD_DIR ?? uploadDirBeside(env.ZARVO_DB ?? path.join(repoRoot, 'var', 'zarvo.sqlite')),
    uploadMaxBytes: Number(env.ZARVO_UPLOAD_MAX_BYTES ?? 5 * 1024 * 1024),
    smsAddressHourlyCap: Number(env.ZARVO_SMS_ADDRESS_HOURLY_CAP ?? 20),
    searchPerSecond: Number(env.ZARVO_SEARCH_PER_SECOND ?? 20),
    checkPhoneCap: Number(env.ZARVO_CHECK_PHONE_CAP ?? 10),
    checkAddressCap: Number(env.ZARVO_CHECK_ADDRESS_CAP ?? 60),
    allowedOrigins: (env.ZARVO_ALLOWED_ORIGINS ?? 'capacitor://localhost,http://localhost')
      .split(',')
      .map((o) => o.trim().replace(/\/$/, ''))
      .filter(Boolean),
    trustProxy: trustProxyOf(env.ZARVO_TRUST_PROXY),
    withdrawalMinCents: withdrawalMin(env.ZARVO_WITHDRAWAL_MIN_YUAN ?? '10'),
    cardKey: env.ZARVO_CARD_KEY ?? '',
    adminDist: env.ZARVO_ADMIN_DIST ?? path.join(repoRoot, 'admin', 'dist'),
    operatorIdleMinutes: Number(env.ZARVO_OPERATOR_IDLE_MINUTES ?? 30),
    operatorSignInAccountCap: Number(env.ZARVO_OPERATOR_SIGNIN_ACCOUNT_CAP ?? 5),
    operatorSignInAddressCap: Number(env.ZARVO_OPERATOR_SIGNIN_ADDRESS_CAP ?? 20),
  }
}

function productionSettings(env: NodeJS.ProcessEnv, problems: string[]): ConnectorSettings {
  const need = (name: string): string => {
    const v = env[name]?.trim() ?? ''
    if (!v) problems.push(`${name} is required in production`)
    return v
  }
  const url = (name: string, fallback: string): string => {
    const v = (env[name]?.trim() || fallback).replace(/\/$/, '')
    if (!/^https?:\/\/[^/]+/.test(v)) problems.push(`${name} must be an http(s) address`)
    return v
  }
  const positive = (name: string, fallback: number, least = 1): number => {
    const v = Number(env[name] ?? fallback)
    if (!Number.isInteger(v) || v < least) problems.push(`${name} must be a whole number ${least ? 'above 0' : 'from 0'}`)
    return v
  }
  const percent = (name: string, fallback: number): number => {
    const v = Number(env[name] ?? fallback)
    if (!Number.isFinite(v) || v < 0 || v > 100) problems.push(`${name} must be a percentage from 0 to 100`)
    return v
  }
  const provider = env.ZARVO_SMS_PROVIDER ?? 'aliyun'
  if (provider !== 'aliyun') problems.push(`ZARVO_SMS_PROVIDER must be "aliyun" (got ${JSON.stringify(provider)})`)
  const eliteIds = (env.ZARVO_JD_ELITE_IDS ?? '1,2,10,22,40').split(',').map((s) => s.trim()).filter(Boolean).map(Number)
  if (!eliteIds.every((n) => Number.isInteger(n) && n > 0)) problems.push('ZARVO_JD_ELITE_IDS must be a comma-separated list of Jingfen elite ids')
  let ordersSince: number | undefined
  if (env.ZARVO_JD_ORDERS_SINCE) {
    ordersSince = Date.parse(env.ZARVO_JD_ORDERS_SINCE)
    if (!Number.isFinite(ordersSince)) problems.push('ZARVO_JD_ORDERS_SINCE must be a date and time (ISO 8601)')
  }
  const mpId = env.ZARVO_WECHAT_MP_APP_ID?.trim() ?? ''
  const mpSecret = env.ZARVO_WECHAT_MP_APP_SECRET?.trim() ?? ''
  if (!!mpId !== !!mpSecret) problems.push('ZARVO_WECHAT_MP_APP_ID and ZARVO_WECHAT_MP_APP_SECRET go together: set both or neither')
  const envVersion = (env.ZARVO_WECHAT_MP_ENV ?? 'release') as 'release' | 'trial' | 'develop'
  if (envVersion !== 'release' && envVersion !== 'trial' && envVersion !== 'develop') problems.push('ZARVO_WECHAT_MP_ENV must be release, trial or develop')
  return {
    jd: {
      endpoint: url('ZARVO_JD_ENDPOINT', 'https://api.jd.com/routerjson'),
      appKey: need('ZARVO_JD_APP_KEY'),
      appSecret: need('ZARVO_JD_APP_SECRET'),
      eliteIds,
      keywords: (env.ZARVO_JD_KEYWORDS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
      goodsSyncMinutes: positive('ZARVO_JD_GOODS_SYNC_MINUTES', 60),
      orderPollSeconds: positive('ZARVO_JD_ORDER_POLL_SECONDS', 120),
      ordersSince,
      memberSharePercent: percent('ZARVO_JD_MEMBER_SHARE_PERCENT', 90),
      callsPerSecond: positive('ZARVO_JD_CALLS_PER_SECOND', 5),
      orderLagSeconds: positive('ZARVO_JD_ORDER_LAG_SECONDS', 60, 0),
    },
    sms: {
      provider: 'aliyun',
      endpoint: url('ZARVO_SMS_ENDPOINT', 'https://dysmsapi.aliyuncs.com'),
      accessKeyId: need('ZARVO_SMS_ACCESS_KEY_ID'),
      accessKeySecret: need('ZARVO_SMS_ACCESS_KEY_SECRET'),
      signName: need('ZARVO_SMS_SIGN_NAME'),
      templates: {
        1: need('ZARVO_SMS_TEMPLATE_LOGIN'),
        2: need('ZARVO_SMS_TEMPLATE_CHANGE_PHONE'),
        3: need('ZARVO_SMS_TEMPLATE_PHONE'),
        4: need('ZARVO_SMS_TEMPLATE_WITHDRAWAL'),
        5: need('ZARVO_SMS_TEMPLATE_REGISTER'),
      },
    },
    wechat: {
      apiBase: url('ZARVO_WECHAT_API_BASE', 'https://api.weixin.qq.com'),
      appId: need('ZARVO_WECHAT_APP_ID'),
      appSecret: need('ZARVO_WECHAT_APP_SECRET'),
      ...(mpId && mpSecret ? { miniProgram: { appId: mpId, appSecret: mpSecret, envVersion } } : {}),
    },
  }
}

/** "1"/"true": the proxy in front, whatever its address; an address list: only those proxies; else none. */
function trustProxyOf(v: string | undefined): boolean | string {
  if (!v || v === '0' || v === 'false') return false
  if (v === '1' || v === 'true') return true
  return v
}

function withdrawalMin(text: string): number {
  const r = parseYuan(text, 'ZARVO_WITHDRAWAL_MIN_YUAN')
  if (!r.ok) throw new Error(r.msg)
  return r.cents
}

/** Uploaded pictures live beside the database they belong to ("var/zarvo-uploads"), and go with it. */
export function uploadDirBeside(dbFile: string): string {
  if (dbFile === ':memory:') return path.join(os.tmpdir(), 'zarvo-uploads')
  return path.join(path.dirname(dbFile), `${path.basename(dbFile, path.extname(dbFile))}-uploads`)
}
