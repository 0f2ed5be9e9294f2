// Articles (agreements, guides) looked up by title, optionally within a subject.
import type { DB } from '../db/index.ts'

interface TopicRow {
  id: number
  subject_name: string
  title: string
  content: string
  create_time: string
}

// Pictures in an article are stored under "{media}" and answered under the media base.
const topicJson = (t: TopicRow, media: string) => ({
  id: t.id,
  title: t.title,
  subjectName: t.subject_name,
  content: t.content.replaceAll('{media}', media),
  createTime: t.create_time,
})

export function topicsByTitle(db: DB, media: string, title: string, subjectName?: string) {
  const rows = (
    subjectName
      ? db.prepare('SELECT * FROM topics WHERE title = ? AND subject_name = ? ORDER BY sort, id').all(title, subjectName)
      : db.prepare('SELECT * FROM topics WHERE title = ? ORDER BY sort, id').all(title)
  ) as TopicRow[]
  return rows.map((t) => topicJson(t, media))
}

export function topicsOfSubject(db: DB, media: string, subjectName: string) {
  return (db.prepare('SELECT * FROM topics WHERE subject_name = ? ORDER BY sort, id').all(subjectName) as TopicRow[]).map((t) => topicJson(t, media))
}
