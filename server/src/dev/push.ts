// Push stand-in: a signed-in app listens on a stream of server-sent events, and a developer (or a
// browser test) sends a message to a member's running apps with POST /dev/push. The console's
// pushes reach the same streams.
import type { ServerResponse } from 'node:http'
import type { RoutePlugin } from '../context.ts'
import { sendPush } from '../domain/pushes.ts'
import { ok } from '../envelope.ts'
import { signedIn } from '../http/access.ts'
import { mobileField, noQuery } from '../http/fields.ts'

const HEARTBEAT_MS = 25_000

export const devPushRoutes: RoutePlugin = (app, ctx) => {
  const streams = new Map<number, Set<ServerResponse>>()
  ctx.pushSender = {
    deliver(memberIds, message) {
      const targets = (memberIds === 'all' ? [...streams.values()] : memberIds.map((id) => streams.get(id) ?? new Set<ServerResponse>())).flatMap((s) => [...s])
      for (const res of targets) res.write(`data: ${message}\n\n`)
      return targets.length
    },
  }

  app.get('/dev/push/stream', { config: { access: 'member' }, schema: noQuery }, async (req, reply) => {
    const member = signedIn(req)
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' })
    res.write(': connected\n\n')
    const set = streams.get(member.id) ?? new Set()
    streams.set(member.id, set)
    set.add(res)
    const beat = setInterval(() => res.write(': \n\n'), HEARTBEAT_MS)
    res.on('close', () => {
      clearInterval(beat)
      set.delete(res)
      if (!set.size) streams.delete(member.id)
    })
  })

  app.post<{ Body: { mobile: string; content: string; title?: string; payload?: Record<string, unknown> } }>(
    '/dev/push',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'content'],
          properties: {
            mobile: mobileField,
            content: { type: 'string', title: '推送内容', minLength: 1, maxLength: 500 },
            title: { type: 'string', title: '推送标题', maxLength: 100 },
            payload: { type: 'object', title: '推送数据' },
          },
        },
      },
    },
    async (req) => {
      const { mobile, content, title, payload } = req.body
      return ok({ delivered: sendPush(ctx, { mobile, content, title, payload: payload ?? {} }).delivered })
    },
  )
}
