// Push stand-in: a signed-in app listens on a stream of server-sent events, and a developer (or a
// browser test) sends a message to a member's running apps with POST /dev/push. The console's
// pushes reach the same streams.
import type { RoutePlugin } from '../context.ts'
import { sendPush } from '../domain/pushes.ts'
import { memberByToken } from '../domain/sessions.ts'
import { ok } from '../envelope.ts'
import { bearerOf, signedIn } from '../http/access.ts'
import { mobileField, noQuery } from '../http/fields.ts'

const HEARTBEAT_MS = 25_000
/**
 * Streams one token may hold open (tabs of one browser share it); a new one beyond closes the
 * oldest, which is what a phone reconnecting over a dead connection needs.
 */
export const STREAMS_PER_TOKEN = 4

interface Stream {
  token: string
  send(text: string): void
  /** Ends the stream and forgets it; nothing is written to it after. `hangUp` closes the connection too. */
  end(hangUp?: boolean): void
}

export const devPushRoutes: RoutePlugin = (app, ctx) => {
  const streams = new Map<number, Set<Stream>>()
  const all = () => [...streams.values()].flatMap((set) => [...set])
  ctx.pushSender = {
    deliver(memberIds, message) {
      const targets = memberIds === 'all' ? all() : memberIds.flatMap((id) => [...(streams.get(id) ?? [])])
      for (const s of targets) s.send(`data: ${message}\n\n`)
      return targets.length
    },
  }

  // Sign-out ends the streams of that token at once; an expired one ends at the next heartbeat.
  ctx.sessionEnded = (token) => {
    for (const s of all()) if (s.token === token) s.end()
  }
  // A stream never ends by itself: closing the app must not wait for the phones to hang up, nor
  // for a connection the stream leaves idle after the server stopped looking for idle ones.
  app.addHook('preClose', async () => {
    for (const s of all()) s.end(true)
  })

  app.get('/dev/push/stream', { config: { access: 'member' }, schema: noQuery }, async (req, reply) => {
    const member = signedIn(req)
    const token = bearerOf(req)!
    // Room for this one: the oldest streams of the token go.
    const mine = all().filter((s) => s.token === token)
    for (const s of mine.slice(0, Math.max(0, mine.length - STREAMS_PER_TOKEN + 1))) s.end()
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' })
    res.write(': connected\n\n')
    const set = streams.get(member.id) ?? new Set()
    streams.set(member.id, set)
    const forget = () => {
      clearInterval(beat)
      set.delete(stream)
      if (!set.size && streams.get(member.id) === set) streams.delete(member.id)
    }
    const stream: Stream = {
      token,
      send: (text) => void res.write(text),
      end(hangUp) {
        forget()
        const socket = res.socket
        res.end(() => hangUp && socket?.destroy())
      },
    }
    set.add(stream)
    const beat = setInterval(() => {
      if (memberByToken(ctx.db, token, ctx.now())?.id === member.id) stream.send(': \n\n')
      else stream.end()
    }, HEARTBEAT_MS)
    res.on('close', forget)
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
