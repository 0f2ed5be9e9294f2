// WeChat stand-in: test identities that "authorise" the app with one-time codes, and a share recorder.
import crypto from 'node:crypto'
import type { RoutePlugin } from '../context.ts'
import { memberByUnion } from '../domain/members.ts'
import { identityById, issueWxCode, type WxIdentity } from '../domain/wechatCodes.ts'
import { notFound, ok } from '../envelope.ts'
import { noQuery } from '../http/fields.ts'
import { avatarPath } from '../domain/mediaPaths.ts'

/**
 * Plays WeChat's part from two database tables, one of identities and one of recorded shares. A
 * client lists or creates an identity, then trades its id for a code at the authorize route;
 * creating one signs nobody in and makes no member. Shares are independent of that path: they are
 * written as sent and read back newest first.
 */
interface ShareRow {
  id: number
  kind: string
  scene: string
  image_url: string
  title: string
  path: string
  created_at: number
}

export const devWechatRoutes: RoutePlugin = (app, ctx) => {
  const { db } = ctx
  // Both identity routes answer in this one shape. The request is needed to turn the stored avatar
  // path into an absolute URL, and hasMember is looked up by union id on each call, so it changes
  // once a member with that union id exists.
  const identityJson = (req: Parameters<typeof ctx.absoluteUrl>[0], i: WxIdentity) => ({
    id: i.id,
    nickName: i.nick_name,
    avatarUrl: ctx.absoluteUrl(req, i.avatar_url),
    hasMember: !!memberByUnion(db, i.union_id),
  })

  app.get('/dev/wechat/identities', { config: { access: 'public' }, schema: noQuery }, async (req) => {
    const rows = db.prepare('SELECT * FROM wx_identities ORDER BY sort, id').all() as WxIdentity[]
    return ok(rows.map((i) => identityJson(req, i)))
  })

  // A brand-new WeChat user, so a registration can be walked through again on the same database.
  app.post<{ Body: { nickName?: string } }>(
    '/dev/wechat/identities',
    { config: { access: 'public' }, schema: { body: { type: 'object', properties: { nickName: { type: 'string', title: '昵称', maxLength: 40 } } } } },
    async (req) => {
      // The count plus one numbers the new identity. With 12 rows, n is 13: the default name ends
      // in 13, the avatar is number 4 (13 % 10 + 1) and the sort value is 1013.
      const n = (db.prepare('SELECT COUNT(*) AS n FROM wx_identities').get() as { n: number }).n + 1
      // Four random bytes give eight hex digits, shared by the id, open id and union id so that
      // the three can be matched by eye. Uniqueness rests on this tag, not on the count.
      const tag = crypto.randomBytes(4).toString('hex')
      const id = `wx-dev-${tag}`
      db.prepare(
        'INSERT INTO wx_identities (id, open_id, union_id, nick_name, avatar_url, sort) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, `o-dev-${tag}`, `union-dev-${tag}`, req.body.nickName || `微信用户${n}`, avatarPath((n % 10) + 1), 1000 + n)
      // Reads the row back through the lookup that the authorize route uses, so the answer shows
      // what was stored.
      return ok(identityJson(req, identityById(ctx, id) as WxIdentity))
    },
  )

  app.post<{ Body: { identityId: string } }>(
    '/dev/wechat/authorize',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['identityId'],
          properties: { identityId: { type: 'string', title: '微信身份', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (req) => {
      // Checked before issuing, so an unknown id gets a not-found answer and no code.
      if (!identityById(ctx, req.body.identityId)) throw notFound('微信身份不存在')
      return ok({ code: issueWxCode(ctx, req.body.identityId) })
    },
  )

  app.post<{ Body: { kind: string; scene?: string; imageUrl?: string; title?: string; path?: string } }>(
    '/dev/wechat/share',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['kind'],
          properties: {
            kind: { type: 'string', title: '分享类型', minLength: 1, maxLength: 32 },
            scene: { type: 'string', title: '分享场景', maxLength: 32 },
            imageUrl: { type: 'string', title: '图片', maxLength: 4_000_000 },
            title: { type: 'string', title: '标题', maxLength: 200 },
            path: { type: 'string', title: '路径', maxLength: 2000 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body
      // Optional fields left out are stored as empty text, so readers of the table need not tell a
      // missing title from an empty one.
      db.prepare(
        'INSERT INTO dev_wechat_shares (kind, scene, image_url, title, path, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(b.kind, b.scene ?? '', b.imageUrl ?? '', b.title ?? '', b.path ?? '', ctx.now())
      return ok(null, '分享成功')
    },
  )

  app.get('/dev/wechat/shares', { config: { access: 'public' }, schema: noQuery }, async () => {
    // Only the 50 latest shares are returned; older rows stay in the table.
    const rows = db.prepare('SELECT * FROM dev_wechat_shares ORDER BY id DESC LIMIT 50').all() as ShareRow[]
    // Column names become the camel-case names of the API, and the stored milliseconds become UTC
    // text.
    return ok(
      rows.map((r) => ({
        id: r.id,
        kind: r.kind,
        scene: r.scene,
        imageUrl: r.image_url,
        title: r.title,
        path: r.path,
        createdAt: new Date(r.created_at).toISOString(),
      })),
    )
  })
}
