// Members' feedback: list, read, reply. The reply is what the member's feedback screens show.
import type { RoutePlugin } from '../../context.ts'
import { allFeedback, FEEDBACK_REPLY_MAX, feedbackById, replyFeedback } from '../../domain/feedback.ts'
import { ok } from '../../envelope.ts'
import { idField } from '../../http/fields.ts'
import { auditOf, pageField } from './logged.ts'

export const feedbackRoutes: RoutePlugin = (app, ctx) => {
  // `replied` has three states when it reaches `allFeedback`: `yes` becomes true, `no` becomes
  // false, and a missing parameter stays undefined. The explicit undefined test is needed, since a
  // bare `=== 'yes'` would turn a missing parameter into false and so ask for the same as `no`.
  app.get<{ Querystring: { page: number; replied?: 'yes' | 'no' } }>(
    '/admin/api/feedback',
    {
      config: { access: 'operator', role: 'reviewer' },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: pageField,
            replied: { type: 'string', title: '回复状态', enum: ['yes', 'no'], refusal: '回复状态 replied 须为 yes 或 no' },
          },
        },
      },
    },
    async (req) => ok(allFeedback(ctx.db, { page: req.query.page, replied: req.query.replied === undefined ? undefined : req.query.replied === 'yes' })),
  )

  app.get<{ Querystring: { id: number } }>(
    '/admin/api/feedback/detail',
    {
      config: { access: 'operator', role: 'reviewer' },
      schema: { querystring: { type: 'object', required: ['id'], properties: { id: idField('反馈', 'id') } } },
    },
    async (req) => ok(feedbackById(ctx.db, req.query.id)),
  )

  // The schema's limit is twice FEEDBACK_REPLY_MAX, so a reply between the two lengths passes
  // validation and goes on to `replyFeedback`.
  app.post<{ Body: { id: number; reply: string } }>(
    '/admin/api/feedback/reply',
    {
      config: { access: 'operator', role: 'reviewer' },
      schema: {
        body: {
          type: 'object',
          required: ['id', 'reply'],
          properties: { id: idField('反馈', 'id'), reply: { type: 'string', title: '回复内容', minLength: 1, maxLength: FEEDBACK_REPLY_MAX * 2 } },
        },
      },
    },
    async (req) => {
      // This just binds the context and the request. The operator and the time are read when `log`
      // is called, which happens inside `replyFeedback` through the callback.
      const log = auditOf(ctx, req)
      // The audit row keeps the reply and its time from both states and leaves out the entry's
      // other fields.
      const after = replyFeedback(ctx, req.body.id, req.body.reply, (before, after) =>
        log({ action: '回复反馈', target: `反馈 #${req.body.id}`, before: { reply: before.reply, replyTime: before.replyTime }, after: { reply: after.reply, replyTime: after.replyTime } }),
      )
      return ok(after, '已回复')
    },
  )
}
