// Inputs the security harness sends, made from a route's own schema: one valid value per field,
// then for each field the values an attacker tries, and whole-request faults (broken JSON, bad
// encodings, polluted prototypes).

export interface FieldSchema {
  type?: string | string[]
  enum?: unknown[]
  pattern?: string
  minLength?: number
  maxLength?: number
  minimum?: number
  maximum?: number
  default?: unknown
}

export interface ObjectSchema {
  type?: string
  required?: string[]
  properties?: Record<string, FieldSchema>
}

const typesOf = (s: FieldSchema) => [s.type ?? 'string'].flat()

// Values that fit common patterns (phones, digits, amounts, codes, paths, card numbers).
const STRING_GUESSES = ['13800000001', '1', '9.9', 'ZV8K2Q', 'abc', '/pages/index/home', 'a1b2c3d4e5f6', '6222021234567890', '']

/** A value the field's schema accepts, or undefined when none of the guesses fits. */
export function validValue(s: FieldSchema): unknown {
  if (s.enum?.length) return s.enum.find((v) => v !== '') ?? s.enum[0]
  if (s.default !== undefined) return s.default
  const types = typesOf(s)
  if (types.includes('integer') || types.includes('number')) return Math.max(s.minimum ?? 1, Math.min(1, s.maximum ?? 1))
  if (types.includes('boolean')) return true
  const fits = (v: string) =>
    v.length >= (s.minLength ?? 0) && v.length <= (s.maxLength ?? Infinity) && (!s.pattern || new RegExp(s.pattern, 'u').test(v))
  return STRING_GUESSES.find(fits)
}

export interface Mutation {
  label: string
  /** `undefined` with `missing` removes the field. */
  value?: unknown
  missing?: boolean
}

const HUGE = 'A'.repeat(100_000)

/** What the harness tries in one field. */
export function fieldMutations(s: FieldSchema): Mutation[] {
  const out: Mutation[] = [
    { label: 'missing', missing: true },
    // Wrong types.
    { label: 'null', value: null },
    { label: 'true', value: true },
    { label: 'object', value: { $gt: '' } },
    { label: 'array', value: ['1', '2'] },
    { label: 'number', value: 12345 },
    { label: 'letters', value: 'abc' },
    { label: 'empty', value: '' },
    // Numbers at and past their edges.
    { label: 'NaN', value: 'NaN' },
    { label: 'Infinity', value: 'Infinity' },
    { label: '-Infinity', value: '-Infinity' },
    { label: '1e309', value: '1e309' },
    { label: 'huge number', value: 1e308 },
    { label: 'unsafe integer', value: 2 ** 53 + 1 },
    { label: 'negative', value: -1 },
    { label: 'zero', value: 0 },
    { label: 'fraction', value: 1.5 },
    { label: 'hex', value: '0x10' },
    // Long and strange text.
    { label: 'huge string', value: HUGE },
    { label: 'NUL', value: 'a\u0000b' },
    { label: 'lone surrogate', value: '\ud800x' },
    { label: 'RTL override', value: '\u202eabc' },
    { label: 'zero width', value: '\u200b\u200b' },
    { label: 'emoji', value: '😀'.repeat(40) },
    { label: 'combining marks', value: 'a' + '\u0301'.repeat(500) },
    { label: 'full-width digits', value: '１３８００００００００１' },
    // Metacharacters of SQL, paths and markup.
    { label: 'SQL quote', value: "' OR '1'='1" },
    { label: 'SQL statement', value: '1; DROP TABLE members; --' },
    { label: 'SQL comment', value: '1/**/UNION/**/SELECT/**/*/**/FROM/**/sessions' },
    { label: 'path traversal', value: '../../../../etc/passwd' },
    { label: 'encoded traversal', value: '..%2f..%2f..%2fetc%2fpasswd' },
    { label: 'backslashes', value: '..\\..\\windows\\win.ini' },
    { label: 'markup', value: '<img src=x onerror=alert(1)>' },
    { label: 'CRLF', value: 'a\r\nSet-Cookie: x=1' },
  ]
  const valid = validValue(s)
  if (typeof valid === 'string' && valid) out.push({ label: 'valid with blanks', value: ` ${valid} ` }, { label: 'valid repeated', value: valid.repeat(50) })
  if (s.maxLength !== undefined) {
    out.push({ label: 'one past maxLength', value: 'a'.repeat(s.maxLength + 1) })
    // Limits count characters; what stores or encodes the text may count bytes (3 per CJK character).
    const lead = typeof valid === 'string' ? valid.slice(0, 1) : ''
    out.push({ label: 'CJK to maxLength', value: lead + '中'.repeat(Math.max(0, Math.min(s.maxLength, 20_000) - lead.length)) })
  }
  if (s.maximum !== undefined) out.push({ label: 'one past maximum', value: s.maximum + 1 })
  if (s.minimum !== undefined) out.push({ label: 'one below minimum', value: s.minimum - 1 })
  return out
}

/** A query or path value as text; lists become repeated keys in a query. */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v))

export interface RawBody {
  label: string
  contentType: string
  payload: string | Buffer
}

/** Whole-request faults for routes that take a body; `oversize` adds one body past the size limit (costly, so once). */
export function rawBodies(oversize = false): RawBody[] {
  const json = 'application/json'
  return [
    { label: 'malformed JSON', contentType: json, payload: '{"a":' },
    { label: 'trailing garbage', contentType: json, payload: '{"a":1}}' },
    { label: 'single quotes', contentType: json, payload: "{'a':1}" },
    { label: 'JSON null', contentType: json, payload: 'null' },
    { label: 'JSON number', contentType: json, payload: '1e309' },
    { label: 'JSON string', contentType: json, payload: '"x"' },
    { label: 'JSON list', contentType: json, payload: '[{"a":1}]' },
    { label: 'deep nesting', contentType: json, payload: '['.repeat(20_000) + ']'.repeat(20_000) },
    { label: 'invalid UTF-8', contentType: json, payload: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0xc0, 0x22, 0x7d]) },
    { label: 'UTF-16 body', contentType: 'application/json; charset=utf-16le', payload: Buffer.from('{"a":1}', 'utf16le') },
    { label: 'byte order mark', contentType: json, payload: '\ufeff{}' },
    { label: 'prototype pollution', contentType: json, payload: '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}' },
    { label: 'form with pollution', contentType: 'application/x-www-form-urlencoded', payload: '__proto__[polluted]=1&a=%zz&a=2' },
    { label: 'text body', contentType: 'text/plain', payload: 'hello' },
    { label: 'XML body', contentType: 'application/xml', payload: '<a>1</a>' },
    { label: 'multipart body', contentType: 'multipart/form-data; boundary=x', payload: '--x\r\n\r\n1\r\n--x--' },
    ...(oversize ? [{ label: 'body over the limit', contentType: json, payload: `{"a":"${'a'.repeat(10 * 1024 * 1024 + 10)}"}` }] : []),
  ]
}

/** Whole-query faults. */
export const rawQueries = ['a=%zz', '%zz=1', '__proto__[polluted]=1', 'a=1&a=2&a=3', `q=${'x'.repeat(60_000)}`, 'a=%00', 'a=%ff%fe']
