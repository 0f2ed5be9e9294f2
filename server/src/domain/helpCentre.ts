// The about list and its articles, and the help index with its articles.
import type { DB } from '../db/index.ts'
import { notFound } from '../envelope.ts'

/**
 * A null content_text_id goes out as '', so contentTextId is present on each entry; ?? replaces
 * only null, so an id of 0 would stay 0.
 */
export function aboutEntries(db: DB) {
  const rows = db.prepare('SELECT id, title, content, content_text_id FROM about_entries ORDER BY sort, id').all() as {
    id: number
    title: string
    content: string
    content_text_id: number | null
  }[]
  return rows.map((r) => ({ id: r.id, title: r.title, content: r.content, contentTextId: r.content_text_id ?? '' }))
}

export function bigDataInfo(db: DB, id: number) {
  // get() gives undefined when no row has this id, which the next line turns into the not-found
  // refusal.
  const row = db.prepare('SELECT id, title, content FROM big_data WHERE id = ?').get(id) as { id: number; title: string; content: string } | undefined
  if (!row) throw notFound('内容不存在')
  return row
}

export function helperIndex(db: DB) {
  const groups = db.prepare('SELECT id, title FROM help_groups ORDER BY sort, id').all() as { id: number; title: string }[]
  // All articles are read once and shared out in memory, instead of one query per group.
  const articles = db.prepare('SELECT id, group_id, title FROM help_articles ORDER BY sort, id').all() as { id: number; group_id: number; title: string }[]
  // filter keeps the query's order, so each child list stays sorted by sort, then id. A group
  // without articles gets an empty child array; an article whose group_id matches no group does
  // not appear.
  return groups.map((g) => ({
    id: g.id,
    title: g.title,
    child: articles.filter((a) => a.group_id === g.id).map((a) => ({ id: a.id, title: a.title })),
  }))
}

export function helperView(db: DB, id: number) {
  const row = db.prepare('SELECT id, title, content FROM help_articles WHERE id = ?').get(id) as { id: number; title: string; content: string } | undefined
  if (!row) throw notFound('帮助内容不存在')
  return row
}
