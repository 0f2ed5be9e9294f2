// Articles (agreements, guides) looked up by title, optionally within a subject.
import type { DB } from '../db/index.ts'

interface TopicRow {
  id: number
  subject_name: string
  title: string
  content: string
  create_time: string
}

const topicJson = (t: TopicRow) => ({
  id: t.id,
  title: t.title,
  subjectName: t.subject_name,
  content: t.content,
  createTime: t.create_time,
})

export function topicsByTitle(db: DB, title: string, subjectName?: string) {
  const rows = (
    subjectName
      ? db.prepare('SELECT * FROM topics WHERE title = ? AND subject_name = ? ORDER BY sort, id').all(title, subjectName)
      : db.prepare('SELECT * FROM topics WHERE title = ? ORDER BY sort, id').all(title)
  ) as TopicRow[]
  return rows.map(topicJson)
}

export function topicsOfSubject(db: DB, subjectName: string) {
  return (db.prepare('SELECT * FROM topics WHERE subject_name = ? ORDER BY sort, id').all(subjectName) as TopicRow[]).map(topicJson)
}
