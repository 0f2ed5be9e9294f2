// The one formatter of schema refusals: a 400 whose msg says, in Chinese, which field is wrong.
// A field schema names the field with `title`; where a rule needs spelling out, `refusal` is the
// whole text instead.

/** The schema keyword that carries a field's own refusal text (registered with Ajv). */
export const REFUSAL_KEYWORD = 'refusal'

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
