// The one formatter of schema refusals: a 400 whose msg says, in Chinese, which field is wrong.
// A field schema names the field with `title`; where a rule needs spelling out, `refusal` is the
// whole text instead.

/** The schema keyword that carries a field's own refusal text (registered with Ajv). */
export const REFUSAL_KEYWORD = 'refusal'

/**
 * Numbers from outside are finite: type coercion turns "Infinity" or "1e309" into a number that
 * passes `integer`, `minimum` and `maximum`, and JSON's 1e309 parses as Infinity. Every numeric
 * field of every route gets `finite: true` (see `withFiniteNumbers`).
 */
// Ajv skips every keyword typed 'number' for an infinite number, so this one takes any data.
export const FINITE_KEYWORD = {
  keyword: 'finite',
  schemaType: 'boolean',
  errors: false,
  validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data),
} as const

type Schema = Record<string, unknown>

const isNumeric = (type: unknown) => [type].flat().some((t) => t === 'number' || t === 'integer')

/** A copy of the schema in which every part that may hold a number also requires it finite. */
export function withFiniteNumbers<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map((s) => withFiniteNumbers(s)) as T
  if (!schema || typeof schema !== 'object') return schema
  const out: Schema = {}
  for (const [k, v] of Object.entries(schema as Schema)) {
    if (k === 'properties' && v && typeof v === 'object') {
      out[k] = Object.fromEntries(Object.entries(v).map(([name, field]) => [name, withFiniteNumbers(field)]))
    } else {
      // Keyword values that are data, not schemas, stay as they are.
      out[k] = k === 'enum' || k === 'const' || k === 'default' || k === 'examples' || k === 'required' ? v : withFiniteNumbers(v)
    }
  }
  if (isNumeric(out.type)) out.finite = true
  return out as T
}

interface AjvError {
  keyword?: string
  instancePath?: string
  params?: { missingProperty?: string; limit?: number }
}

type FieldSchema = { title?: string; refusal?: string }

export function validationMessage(err: { validation: AjvError[]; validationContext?: string }, schema: unknown): string {
  const first = err.validation[0]
  if (!first) return '请求参数有误'
  const field = first.params?.missingProperty ?? first.instancePath?.split('/')[1] ?? ''
  if (!field) return '请求内容格式不正确'
  const part = (schema as Record<string, { properties?: Record<string, FieldSchema> }> | undefined)?.[err.validationContext ?? 'body']
  const fieldSchema = part?.properties?.[field]
  if (fieldSchema?.refusal) return fieldSchema.refusal
  const label = fieldSchema?.title ?? field
  switch (first.keyword) {
    case 'required':
      return `请填写${label}`
    case 'minLength':
      return (first.params?.limit ?? 0) <= 1 ? `请填写${label}` : `${label}长度不正确`
    case 'maxLength':
      return `${label}过长`
    case 'type':
    case 'pattern':
    case 'format':
      return `${label}格式不正确`
    default:
      return `${label}不正确`
  }
}
