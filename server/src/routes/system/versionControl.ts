// The version record the app checks at every launch.
import type { RoutePlugin } from '../../app.ts'
import { notFound, ok } from '../../envelope.ts'

interface VersionRow {
  android_version: string
  android_version_low: string
  android_link: string
  ios_version: string
  ios_version_low: string
  ios_link: string
}

export const versionRoutes: RoutePlugin = (app, ctx) => {
  app.get('/system/app/v1/versionControl/getVersionControlInfo', { schema: { querystring: { type: 'object' } } }, async (req) => {
    const v = ctx.db.prepare('SELECT * FROM version_control WHERE id = 1').get() as VersionRow | undefined
    if (!v) throw notFound('暂无版本信息')
    return ok({
      androidVersion: v.android_version,
      androidVersionLow: v.android_version_low,
      androidLink: ctx.absoluteUrl(req, v.android_link),
      iosVersion: v.ios_version,
      iosVersionLow: v.ios_version_low,
      iosLink: ctx.absoluteUrl(req, v.ios_link),
    })
  })
}
