// Team rules that need no database: the WeChat-id rule, phone masking and who a member's tutor is.

/** A letter, then at least five letters, digits, "-" or "_"; no upper limit. Linear to match. */
export const WX_ACCOUNT_PATTERN = '^[a-zA-Z][-_a-zA-Z0-9]{5,}$'

/** A phone number as the team screens show it: first three characters, "****", characters eight to eleven. */
export function maskMobile(mobile: string | null | undefined): string {
  if (!mobile) return ''
  return `${mobile.slice(0, 3)}****${mobile.slice(7, 11)}`
}

/** Tiers that coach the members below them: tutors and up, and the JD joint account (-1). */
export const isTutorTier = (level: number): boolean => level >= 2 || level === -1

/** How far up the referral chain a tutor is looked for. */
export const TUTOR_SEARCH_DEPTH = 32

/**
 * The tutor among a member's ancestors (`chain[0]` the inviter, then the inviter's inviter, ...):
 * the nearest one above the inviter whose tier coaches. The inviter is shown on its own.
 */
export function pickTutor<T extends { id: number; level: number }>(chain: readonly T[]): T | undefined {
  return chain.slice(1, TUTOR_SEARCH_DEPTH).find((m) => isTutorTier(m.level))
}
