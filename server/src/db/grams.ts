// The one- and two-character pieces of goods names, as the short keyword index stores them: each
// piece a token of hex digits, so no tokenizer splits or folds it. The database computes them
// itself (the triggers of the goods search call GRAMS_FUNCTION), and a query spells its short
// terms with gramToken to match.
import type Database from 'better-sqlite3'

/** Name of the SQL function that lists the short pieces of a text. */
export const GRAMS_FUNCTION = 'goods_grams'

const chars = (s: string): string[] => Array.from(s)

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
