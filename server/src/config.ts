// Server settings, all from the environment.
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
  /** Most sign-in, code and invite-code checks (refused ones included) per phone, and per client address, in 10 minutes. */
  checkPhoneCap: number
  checkAddressCap: number
  /** Origins besides the server's own that may send state-changing requests (the native shells). */
  allowedOrigins: string[]
  /** Whether X-Forwarded-* headers are believed: a proxy in front sets them (Fastify's trustProxy value). */
  trustProxy: boolean | string
  /** Smallest withdrawal, in cents (0: none). */
  withdrawalMinCents: number
  /** Hex of the 32-byte key that seals card numbers; empty: a key file beside the database. */
  cardKey: string
  /** Folder of the built operator console (served under /admin/). */
  adminDist: string
  /** Minutes an operator session lives without a request. */
  operatorIdleMinutes: number
  /** Most operator sign-in attempts (refused ones included) per account, and per client address, in 15 minutes. */
  operatorSignInAccountCap: number
  operatorSignInAddressCap: number
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dbFile: env.ZARVO_DB ?? path.join(repoRoot, 'var', 'zarvo.sqlite'),
    mode: env.ZARVO_MODE === 'production' ? 'production' : 'development',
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
