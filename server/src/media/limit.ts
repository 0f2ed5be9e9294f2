// Requests per client address for generated media that costs CPU: a token bucket per address.
// Counters live in memory and are forgotten on restart.
import { tooMany } from '../envelope.ts'

export interface BucketRule {
  /** Requests an address may make at once. */
  burst: number
  /** Requests an address regains per second. */
  perSecond: number
  msg: string
}

// Bounds the memory that many addresses can make the counters take.
const MAX_ADDRESSES = 20_000

export function addressLimiter(rule: BucketRule, now: () => number) {
  const buckets = new Map<string, { tokens: number; at: number }>()
  return {
    /** Takes one request of the address; throws a 429 refusal when it has none left. */
    take(address: string) {
      const t = now()
      const b = buckets.get(address) ?? { tokens: rule.burst, at: t }
      b.tokens = Math.min(rule.burst, b.tokens + (Math.max(0, t - b.at) / 1000) * rule.perSecond)
      b.at = t
      buckets.delete(address)
      buckets.set(address, b)
      if (buckets.size > MAX_ADDRESSES) buckets.delete(buckets.keys().next().value!)
      if (b.tokens < 1) throw tooMany(rule.msg)
      b.tokens -= 1
    },
  }
}
