// HTML articles (agreements, guides) looked up by title, optionally within a subject.
import type { RoutePlugin } from '../../context.ts'
import { topicsByTitle, topicsOfSubject } from '../../domain/topics.ts'
import { ok } from '../../envelope.ts'
import { aboutEntries } from '../../domain/helpCentre.ts'
import { noBody } from '../../http/fields.ts'

/**
 * Builds a text field of at most 100 characters. It allows blank, so required fields add minLength
 * 1 themselves.
 */
const text = (title: string) => ({ type: 'string', title, maxLength: 100 }) as const

export const topicRoutes: RoutePlugin = (app, ctx) => {
  // The title must be present and non-empty. subjectName may be missing or blank, and is handed on
  // unchanged for topicsByTitle to interpret.
  app.post<{ Body: { title: string; subjectName?: string } }>(
    '/topic/app/v1/topic/getTopicList',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['title'],
          properties: { title: { ...text('标题'), minLength: 1 }, subjectName: text('主题') },
        },
      },
    },
    async (req) => ok(topicsByTitle(ctx.db, ctx.mediaBase(req), req.body.title, req.body.subjectName)),
  )

  // Here the subject alone selects the articles, so unlike in the title lookup it is required and
  // may not be blank.
  app.post<{ Body: { subjectName: string } }>(
    '/topic/app/v1/topic/getTopicInfoBySubjectName',
    {
      config: { access: 'public' },
      schema: { body: { type: 'object', required: ['subjectName'], properties: { subjectName: { ...text('主题'), minLength: 1 } } } },
    },
    async (req) => ok(topicsOfSubject(ctx.db, ctx.mediaBase(req), req.body.subjectName)),
  )

  // Takes no input and no media base, as the entries come from the database alone.
  app.post('/topic/app/v1/topic/aboutApp', { config: { access: 'public' }, schema: noBody }, async () => ok(aboutEntries(ctx.db)))
}
