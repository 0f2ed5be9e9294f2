// Small checks for values that come from outside (answers, storage, queries).

/** A plain record: an object that is neither null nor an array. */
export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A count as stored or sent: a number or its text. */
export function isCount(v: unknown): v is number | string {
  return typeof v === 'number' || typeof v === 'string'
}

/** A record given as itself or as JSON text; undefined for anything else (a list, bad JSON, nothing). */
export function readObject(v: unknown): Record<string, unknown> | undefined {
  if (isObject(v)) return v
  if (typeof v !== 'string' || !v) return undefined
  try {
    const parsed: unknown = JSON.parse(v)
    return isObject(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** A record given as itself or as JSON text; anything else (a list, bad JSON, nothing) is an empty record. */
export function parseObject(v: unknown): Record<string, unknown> {
  return readObject(v) ?? {}
}
