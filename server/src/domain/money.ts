// Money is whole cents on the server; these are the only conversions to and from yuan.

/** Cents as a decimal text with two places: 1990 → "19.90". */
export const yuan = (cents: number) => (cents / 100).toFixed(2)

/** Cents as the backend sends amounts: a number, or a decimal text such as "0.00". */
export function amount(cents: number, asText: boolean): number | string {
  return asText ? yuan(cents) : cents / 100
}

/** An amount typed in yuan ("9.9") as cents. */
export const centsOf = (yuanText: string) => Math.round(Number(yuanText) * 100)
