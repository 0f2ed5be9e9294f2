// Card numbers at rest: sealed with AES-256-GCM under a key kept outside the database, plus
// the last four digits for display and a keyed digest that finds a card saved twice.
// A copy of the database alone shows no whole number.
import crypto from 'node:crypto'
import fs from 'node:fs'
import type { Settings } from '../config.ts'

/** 16 or 19 digits, the first 1 to 9 (the form's rule; the server holds to it too). */
export const CARD_NO_PATTERN = '^[1-9](?:[0-9]{15}|[0-9]{18})$'

export interface CardKeys {
  seal: Buffer
  digest: Buffer
}

/** Two keys for two jobs, both derived from the one secret. */
export function cardKeys(secret: Buffer): CardKeys {
  if (secret.length < 32) throw new Error('card key must hold at least 32 bytes')
  const derive = (info: string) => Buffer.from(crypto.hkdfSync('sha256', secret, Buffer.alloc(0), info, 32))
  return { seal: derive('zarvo card seal'), digest: derive('zarvo card digest') }
}

/** "v1." + base64url of IV (12 bytes) | tag (16) | ciphertext. */
export function sealCardNo(keys: CardKeys, cardNo: string): string {
  const iv = crypto.randomBytes(12)
  const c = crypto.createCipheriv('aes-256-gcm', keys.seal, iv)
  const body = Buffer.concat([c.update(cardNo, 'utf8'), c.final()])
  return `v1.${Buffer.concat([iv, c.getAuthTag(), body]).toString('base64url')}`
}

/** The number back; throws when the text was not sealed under these keys. */
export function openCardNo(keys: CardKeys, sealed: string): string {
  if (!sealed.startsWith('v1.')) throw new Error('unknown card seal')
  const raw = Buffer.from(sealed.slice(3), 'base64url')
  const d = crypto.createDecipheriv('aes-256-gcm', keys.seal, raw.subarray(0, 12))
  d.setAuthTag(raw.subarray(12, 28))
  return Buffer.concat([d.update(raw.subarray(28)), d.final()]).toString('utf8')
}

/** Same number, same digest, for one member: a lookup without unsealing every card. */
export function cardDigest(keys: CardKeys, memberId: number, cardNo: string): string {
  return crypto.createHmac('sha256', keys.digest).update(`${memberId}:${cardNo}`).digest('hex')
}

/** "**** **** **** 1234" for 16 digits, one more group for 19. */
export function maskCardNo(cardNo: string): string {
  const tail = cardNo.slice(-4)
  const groups = Math.ceil((cardNo.length - 4) / 4)
  return [...Array<string>(groups).fill('****'), tail].join(' ')
}

/**
 * The keys for this server: from the setting (64 hex digits), or from a key file beside the
 * database ("<database>.card-key"), made on first use, so that a copy of the database alone
 * opens nothing.
 * An in-memory database gets a key of its own.
 */
export function loadCardKeys(settings: Pick<Settings, 'cardKey' | 'dbFile'>): CardKeys {
  if (settings.cardKey) {
    if (!/^[0-9a-fA-F]{64}$/.test(settings.cardKey)) throw new Error('ZARVO_CARD_KEY must be 64 hex digits')
    return cardKeys(Buffer.from(settings.cardKey, 'hex'))
  }
  if (settings.dbFile === ':memory:') return cardKeys(crypto.randomBytes(32))
  const file = `${settings.dbFile}.card-key`
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 })
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
  }
  return loadCardKeys({ cardKey: fs.readFileSync(file, 'utf8').trim(), dbFile: settings.dbFile })
}
