// How the console shows a member's personal data: enough to recognise, not to copy.

/** "138****0001"; anything not an 11-digit phone keeps only its last four characters. */
export function maskPhone(mobile: string | null | undefined): string {
  if (!mobile) return ''
  if (/^[0-9]{11}$/.test(mobile)) return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
  return `****${mobile.slice(-4)}`
}

/** The first character of a name, the rest starred: "张**". */
export function maskName(name: string | null | undefined): string {
  const chars = [...(name ?? '').trim()]
  if (!chars.length) return ''
  return chars[0] + '*'.repeat(Math.max(1, chars.length - 1))
}

/** "**** **** **** 1234" from the last four digits. */
export const maskCardTail = (tail: string) => (tail ? `**** **** **** ${tail}` : '')

/** A CSV cell: quoted when it must be, and a leading =, +, - or @ neutralised so a spreadsheet never runs it as a formula. */
export function csvCell(v: string | number): string {
  let t = String(v)
  if (/^[=+\-@\t\r]/.test(t)) t = `'${t}`
  return /[",\r\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t
}
