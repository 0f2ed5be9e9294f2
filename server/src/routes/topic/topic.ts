// HTML articles (agreements, guides) looked up by title, optionally within a subject.
import type { RoutePlugin } from '../../app.ts'
import { ok } from '../../envelope.ts'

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

const text = (title: string) => ({ type: 'string', title, maxLength: 100 }) as const

export const topicRoutes: RoutePlugin = (app, ctx) => {
  const { db } = ctx

  app.post<{ Body: { title: string; subjectName?: string } }>(
    '/topic/app/v1/topic/getTopicList',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title'],
          properties: { title: { ...text('标题'), minLength: 1 }, subjectName: text('主题') },
        },
      },
    },
    async (req) => {
      const { title, subjectName } = req.body
      const rows = (
        subjectName
          ? db.prepare('SELECT * FROM topics WHERE title = ? AND subject_name = ? ORDER BY sort, id').all(title, subjectName)
          : db.prepare('SELECT * FROM topics WHERE title = ? ORDER BY sort, id').all(title)
      ) as TopicRow[]
      return ok(rows.map(topicJson))
    },
  )

  app.post<{ Body: { subjectName: string } }>(
    '/topic/app/v1/topic/getTopicInfoBySubjectName',
    {
      schema: {
        body: { type: 'object', required: ['subjectName'], properties: { subjectName: { ...text('主题'), minLength: 1 } } },
      },
    },
    async (req) => {
      const rows = db
        .prepare('SELECT * FROM topics WHERE subject_name = ? ORDER BY sort, id')
        .all(req.body.subjectName) as TopicRow[]
      return ok(rows.map(topicJson))
    },
  )
}
