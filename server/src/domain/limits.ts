// Request limits per phone and per client address. Every attempt counts, refused ones included,
// so refusals cannot be used to probe (which phones are registered, which invite codes exist).
// Counters live in memory: a restart forgets them, and they never write to the database.
import type { Settings } from '../config.ts'
import { tooMany } from '../envelope.ts'

const MINUTE = 60_000

/** What is being limited; each kind has a window and a cap per phone and per address. */
export type LimitKind = 'smsSend' | 'codeCheck' | 'inviteLookup' | 'operatorSignIn'

interface Rule {
  windowMs: number
  perAddress: number
  /** Absent: the kind is not tied to a phone. */
  perPhone?: number
  msg: string
}

function rulesOf(s: Settings): Record<LimitKind, Rule> {
  return {
    smsSend: { windowMs: 60 * MINUTE, perAddress: s.smsAddressHourlyCap, perPhone: 2 * s.checkPhoneCap, msg: '验证码发送过于频繁，请稍后再试' },
    codeCheck: { windowMs: 10 * MINUTE, perAddress: s.checkAddressCap, perPhone: s.checkPhoneCap, msg: '尝试次数过多，请10分钟后再试' },
    inviteLookup: { windowMs: 10 * MINUTE, perAddress: s.checkAddressCap, msg: '查询过于频繁，请稍后再试' },
    // The "phone" of an operator sign-in is the account name.
    operatorSignIn: { windowMs: 15 * MINUTE, perAddress: s.operatorSignInAddressCap, perPhone: s.operatorSignInAccountCap, msg: '登录尝试过多，请15分钟后再试' },
  }
}

// Bounds the memory an attacker with many addresses can make the counters take.
const MAX_KEYS = 50_000

export interface Limiter {
  /** Counts one attempt of the kind from the address (and for the phone); throws a 429 refusal over a cap. */
  hit(kind: LimitKind, address: string, phone?: string): void
}

export function makeLimiter(settings: Settings, now: () => number): Limiter {
  const rules = rulesOf(settings)
  const hits = new Map<string, number[]>()

  const count = (key: string, windowMs: number): number => {
    const t = now()
    const list = (hits.get(key) ?? []).filter((at) => t - at < windowMs)
    list.push(t)
    hits.delete(key)
    hits.set(key, list)
    if (hits.size > MAX_KEYS) hits.delete(hits.keys().next().value!)
    return list.length
  }

  return {
    hit(kind, address, phone) {
      const r = rules[kind]
      // Both counters move before either refuses, so a refused attempt still counts on both.
      const byAddress = count(`${kind}|a|${address}`, r.windowMs)
      const byPhone = phone !== undefined && r.perPhone !== undefined ? count(`${kind}|p|${phone}`, r.windowMs) : 0
      if (byAddress > r.perAddress || (r.perPhone !== undefined && byPhone > r.perPhone)) throw tooMany(r.msg)
    },
  }
}
