// Turning the order screens' filters into bounds on stored order times ('YYYY-MM-DD HH:MM:SS').

/** 'YYYY-M-D' or 'YYYY-MM-DD' (a time after it is ignored) as 'YYYY-MM-DD'; undefined when it is no real date. */
export function dayOf(text: string | undefined): string | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/.exec(text ?? '')
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/** The inclusive day range as a half-open range of order times. */
export function timeBounds(start: string | undefined, end: string | undefined): { from?: string; before?: string } {
  const s = dayOf(start)
  const e = dayOf(end)
  const out: { from?: string; before?: string } = {}
  if (s) out.from = `${s} 00:00:00`
  if (e) {
    const next = new Date(Date.parse(`${e}T00:00:00Z`) + 86400_000)
    out.before = `${next.toISOString().slice(0, 10)} 00:00:00`
  }
  return out
}

/** A LIKE pattern that matches the text literally anywhere (with ESCAPE '\'). */
export const likeAnywhere = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
