// The help index and its articles (public), and the member's own feedback.
import type { RoutePlugin } from '../../context.ts'
import { createFeedback, FEEDBACK_CONTENT_MAX, FEEDBACK_TYPES, feedbackEntry, feedbackPage } from '../../domain/feedback.ts'
import { helperIndex, helperView } from '../../domain/helpCentre.ts'
import { ok } from '../../envelope.ts'
import { signedIn } from '../../http/access.ts'
import { idField, noQuery } from '../../http/fields.ts'

/**
 * Shared by the two routes that take a single id. Only the title differs, so a refusal can name
 * the kind of record while the parameter stays `id`.
 */
const idQuery = (title: string) => ({
  querystring: { type: 'object', required: ['id'], properties: { id: idField(title, 'id') } },
})

export const commonRoutes: RoutePlugin = (app, ctx) => {
  app.get('/brisk-mart/v1/common/helper/index', { config: { access: 'public' }, schema: noQuery }, async () => ok(helperIndex(ctx.db)))

  app.get<{ Querystring: { id: number } }>(
    '/brisk-mart/v1/common/helper/view',
    { config: { access: 'public' }, schema: idQuery('帮助编号') },
    async (req) => ok(helperView(ctx.db, req.query.id)),
  )

  // The member comes from the session and not from the query, so a request has no way to name
  // someone else's list.
  app.get<{ Querystring: { page: number } }>(
    '/brisk-mart/v1/common/opinion/list',
    {
      config: { access: 'member' },
      schema: {
        querystring: {
          type: 'object',
          properties: { page: { type: 'integer', minimum: 1, maximum: 100000, default: 1, title: '页码', refusal: '页码 page 须为从 1 开始的整数' } },
        },
      },
    },
    async (req) => ok(feedbackPage(ctx.db, signedIn(req), req.query.page)),
  )

  // The id is chosen by the client and says nothing about whose entry it is, so the signed-in
  // member is passed along with it.
  app.get<{ Querystring: { id: number } }>(
    '/brisk-mart/v1/common/opinion/detail',
    { config: { access: 'member' }, schema: idQuery('反馈编号') },
    async (req) => ok(feedbackEntry(ctx.db, signedIn(req), req.query.id)),
  )

  // The schema's `enum` has to be an array, and the spread gives it a fresh one made from
  // FEEDBACK_TYPES. `contact_way` is the name on the wire and is renamed to `contactWay` for the
  // domain; it stays undefined when left out. A content of a single blank satisfies `minLength: 1`
  // and goes on to `createFeedback`.
  app.post<{ Body: { type: number; content: string; contact_way?: string } }>(
    '/brisk-mart/v1/common/opinion/save',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['type', 'content'],
          properties: {
            type: { type: 'integer', enum: [...FEEDBACK_TYPES], title: '反馈类型', refusal: '请选择反馈类型' },
            content: { type: 'string', title: '反馈内容', minLength: 1, maxLength: FEEDBACK_CONTENT_MAX },
            contact_way: { type: 'string', title: '联系方式', maxLength: 50 },
          },
        },
      },
    },
    async (req) => ok(createFeedback(ctx, signedIn(req), { type: req.body.type, content: req.body.content, contactWay: req.body.contact_way }), '提交成功'),
  )
}
