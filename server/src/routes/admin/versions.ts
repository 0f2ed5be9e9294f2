// The version record the app checks at every launch, for Android and iOS.
import type { RoutePlugin } from '../../context.ts'
import { compareVersions, setVersionRecord, versionRecord, type VersionFields } from '../../domain/versions.ts'
import { badRequest, ok } from '../../envelope.ts'
import { noQuery, versionProperties } from '../../http/fields.ts'
import { auditOf } from './logged.ts'

const versionText = (title: string) =>
  ({ type: 'string', title, minLength: 1, maxLength: 40, pattern: '^[0-9]+(\\.[0-9]+)*$', refusal: `${title}须为数字和点组成的版本号，如 1.3.12` }) as const
// A package link is an address of this server ("/...") or an http(s) address.
const linkText = (title: string) =>
  ({ type: 'string', title, minLength: 1, maxLength: 500, pattern: '^(/|https?://)[^\\s]*$', refusal: `${title}须为 / 开头的路径或 http(s) 地址` }) as const

export const versionRoutes: RoutePlugin = (app, ctx) => {
  app.get('/admin/api/versions', { config: { access: 'operator', role: 'admin' }, schema: noQuery }, async () => ok(versionRecord(ctx.db, (u) => u)))

  app.post<{ Body: Required<VersionFields> }>(
    '/admin/api/versions/save',
    {
      config: { access: 'operator', role: 'admin' },
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['androidVersion', 'androidVersionLow', 'androidLink', 'iosVersion', 'iosVersionLow', 'iosLink'],
          properties: versionProperties(versionText, linkText),
        },
      },
    },
    async (req) => {
      const b = req.body
      // A lowest supported version above the latest would force every app onto an update that does not exist.
      if (compareVersions(b.androidVersionLow, b.androidVersion) > 0) throw badRequest('安卓最低版本不能高于最新版本')
      if (compareVersions(b.iosVersionLow, b.iosVersion) > 0) throw badRequest('iOS最低版本不能高于最新版本')
      const log = auditOf(ctx, req)
      const after = ctx.db.transaction(() => {
        const before = versionRecord(ctx.db, (u) => u)
        const saved = setVersionRecord(ctx.db, b)
        log({ action: '发布版本', target: '版本记录', before, after: saved })
        return saved
      })()
      return ok(after, '已发布')
    },
  )
}
