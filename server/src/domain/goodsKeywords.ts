// Keyword matching over two full-text indexes. Terms of three or more characters go to the
// trigram index, which matches any substring of that length or longer. Shorter terms, which a
// trigram index cannot serve, go to a second index of every one- and two-character piece of
// the name, each stored as a token of hex digits so no tokenizer splits or folds it.
import type Database from 'better-sqlite3'

/** Shortest term the trigram index serves. */
export const TRIGRAM = 3
/** Terms beyond this many are ignored: each one is an index lookup. */
export const MAX_TERMS = 8
/** Name of the SQL function that lists the short pieces of a text. */
export const GRAMS_FUNCTION = 'goods_grams'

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

/** A term as one FTS5 string: whatever it holds (quotes, *, OR, -, NEAR) is text to match. */
export const ftsString = (term: string): string => `"${term.replaceAll('"', '""')}"`

const hex = (c: string) => c.codePointAt(0)!.toString(16).padStart(6, '0')

/** The token of a one- or two-character piece. Case is folded as for the trigram index. */
export const gramToken = (piece: string): string => `g${chars(piece.toLowerCase()).map(hex).join('')}`

/** Every distinct one- and two-character piece of a text's words, as tokens. */
export function gramTokens(...texts: (string | null | undefined)[]): string {
  const tokens = new Set<string>()
  for (const text of texts) {
    for (const word of (text ?? '').toLowerCase().split(/[\s\u3000]+/u)) {
      const cs = chars(word)
      for (let i = 0; i < cs.length; i++) {
        tokens.add(gramToken(cs[i]!))
        if (i + 1 < cs.length) tokens.add(gramToken(cs[i]! + cs[i + 1]!))
      }
    }
  }
  return [...tokens].join(' ')
}

/** Makes the pieces function available to the triggers that keep the short index. */
export function registerGramsFunction(db: Database.Database): void {
  db.function(GRAMS_FUNCTION, { deterministic: true }, (name: unknown, brand: unknown) =>
    gramTokens(typeof name === 'string' ? name : '', typeof brand === 'string' ? brand : ''),
  )
}

export type KeywordIndex = 'goods_fts' | 'goods_grams'

/** One condition of a keyword: the goods whose name matches `match` in `index`, or whose SKU id is `sku`. */
export interface TermMatch {
  index: KeywordIndex
  match: string
  sku?: number
}

const indexOf = (term: string): KeywordIndex => (chars(term).length >= TRIGRAM ? 'goods_fts' : 'goods_grams')
const matchOf = (term: string): string => (indexOf(term) === 'goods_fts' ? ftsString(term) : gramToken(term))

/**
 * How a keyword matches: every term must occur in the good's name or brand as a substring,
 * letters compared without case; a term of digits may instead be the good's SKU id. Terms of
 * one index are joined into one MATCH, so the index intersects them itself.
 */
export function keywordMatch(keyword: string | undefined): TermMatch[] {
  const out: TermMatch[] = []
  const joined = new Map<KeywordIndex, string[]>()
  for (const term of keywordTerms(keyword)) {
    if (/^[0-9]{1,15}$/.test(term)) out.push({ index: indexOf(term), match: matchOf(term), sku: Number(term) })
    else joined.set(indexOf(term), [...(joined.get(indexOf(term)) ?? []), matchOf(term)])
  }
  for (const [index, parts] of joined) out.unshift({ index, match: parts.join(' AND ') })
  return out
}
