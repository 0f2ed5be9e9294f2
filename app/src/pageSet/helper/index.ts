// Pure rules of the help index.
import { isObject } from '@/rules/values'

export interface HelpEntry {
  id: string
  title: string
}
export interface HelpGroup {
  title: string
  child: HelpEntry[]
}

/** The groups of a helperIndex payload; entries without an id are left out. */
export function helpGroups(data: unknown): HelpGroup[] {
  if (!Array.isArray(data)) return []
  return data.filter(isObject).map((g) => ({
    title: String(g.title ?? ''),
    child: (Array.isArray(g.child) ? g.child : [])
      .filter(isObject)
      .filter((c) => c.id !== undefined && c.id !== null && c.id !== '')
      .map((c) => ({ id: String(c.id), title: String(c.title ?? '') })),
  }))
}
