// Pure rules of the topic screen.

// The topic red, a touch darker so its white title keeps 4.5:1.
export const TOPIC_BAR = { background: '#e02b25', text: '#ffffff', durationMs: 400 } as const

/**
 * The page title of a `data` query value: JSON when it parses, the raw text otherwise; an
 * object gives its `title`, anything else is itself the title.
 */
export function topicTitle(data: string | undefined): string {
  if (data === undefined) return ''
  let v: unknown
  try {
    v = JSON.parse(data)
  } catch {
    return data
  }
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
    const t = (v as { title?: unknown }).title
    if (typeof t === 'string') return t
    if (typeof t === 'number') return String(t)
    return ''
  }
  return typeof v === 'string' ? v : data
}

/** The first topic's HTML of a topic answer, or the empty text. */
export function firstContent(data: unknown): string {
  const first = Array.isArray(data) ? (data[0] as { content?: unknown } | undefined) : undefined
  return typeof first?.content === 'string' ? first.content : ''
}
