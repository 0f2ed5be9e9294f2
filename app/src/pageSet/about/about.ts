// Pure rules of the about list.
import { isObject } from '@/rules/values'

export interface AboutEntry {
  title: string
  content: string
  contentTextId: string
}

/** The entries of an aboutApp answer; an envelope whose code is not 200 lists nothing. */
export function aboutEntries(envelope: { code?: unknown; data?: unknown } | undefined): AboutEntry[] {
  if (!envelope || Number(envelope.code) !== 200 || !Array.isArray(envelope.data)) return []
  return envelope.data.filter(isObject).map((e) => ({
    title: String(e.title ?? ''),
    content: String(e.content ?? ''),
    contentTextId: String(e.contentTextId ?? ''),
  }))
}
