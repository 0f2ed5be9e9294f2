// The agreements shown under the sign-in forms; their texts are HTML kept on the backend.

export const AGREEMENT_SUBJECT = '登录页面'
export const AGREEMENT_TITLES = ['用户协议', '隐私政策'] as const
export const NO_CONTENT = '暂无更多信息'

/**
 * Content of one agreement from the answer's data (a list of topics): the first one's
 * content, "暂无更多信息" when that is empty; undefined when the list has no element.
 */
export function agreementContent(data: unknown): string | undefined {
  if (!Array.isArray(data) || data.length === 0) return undefined
  const first = data[0] as { content?: unknown } | null
  const content = first && typeof first.content === 'string' ? first.content : ''
  return content.trim() ? content : NO_CONTENT
}
