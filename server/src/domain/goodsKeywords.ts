// Keyword matching over two full-text indexes. Terms of three or more characters go to the
// trigram index, which matches any substring of that length or longer. Shorter terms, which a
// trigram index cannot serve, go to a second index of every one- and two-character piece of
// the name (db/grams.ts).
import { gramToken } from '../db/grams.ts'

/** Shortest term the trigram index serves. */
export const TRIGRAM = 3
/** Terms beyond this many are ignored: each one is an index lookup. */
export const MAX_TERMS = 8

const chars = (s: string): string[] => Array.from(s)

/** The terms of a keyword: split at blanks (the full-width one included), each once. */
export function keywordTerms(keyword: string | undefined): string[] {
  const seen = new Set<string>()
  for (const t of (keyword ?? '').split(/[\s\u3000]+/u)) {
    if (!t) continue
    const key = t.toLowerCase()
    if (!seen.has(key)) seen.add(key)
  }
  return [...seen].slice(0, MAX_TERMS)
}

/** A LIKE pattern that matches the text literally anywhere (with ESCAPE '\\'). */
export const likeAnywhere = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`

/** A term as one FTS5 string: whatever it holds (quotes, *, OR, -, NEAR) is text to match. */
export const ftsString = (term: string): string => `"${term.replaceAll('"', '""')}"`

export type KeywordIndex = 'goods_fts' | 'goods_grams'

/** One condition of a keyword: the goods whose name matches `match` in `index`, or whose SKU id is `sku`. */
export interface TermMatch {
  index: KeywordIndex
  match: string
  sku?: number
  /** The terms the match is made of, in lower case. */
  terms: string[]
}

const indexOf = (term: string): KeywordIndex => (chars(term).length >= TRIGRAM ? 'goods_fts' : 'goods_grams')
const matchOf = (term: string): string => (indexOf(term) === 'goods_fts' ? ftsString(term) : gramToken(term))

/**
 * How a keyword matches: every term must occur in the good's name or brand as a substring,
 * letters compared without case; a keyword that is one number may instead be the good's SKU id
 * (a pasted id). Terms of one index are joined into one MATCH, so the index intersects them
 * itself: whatever the keyword, at most two index lookups.
 */
export function keywordMatch(keyword: string | undefined): TermMatch[] {
  const out: TermMatch[] = []
  const joined = new Map<KeywordIndex, string[]>()
  const terms = keywordTerms(keyword)
  for (const term of terms) {
    if (terms.length === 1 && /^[0-9]{1,15}$/.test(term)) out.push({ index: indexOf(term), match: matchOf(term), sku: Number(term), terms: [term] })
    else joined.set(indexOf(term), [...(joined.get(indexOf(term)) ?? []), term])
  }
  for (const [index, ts] of joined) out.unshift({ index, match: ts.map(matchOf).join(' AND '), terms: ts })
  return out
}
