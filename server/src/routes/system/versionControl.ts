// The version record the app checks at every launch.
import type { RoutePlugin } from '../../context.ts'
import { versionRecord } from '../../domain/versions.ts'
import { ok } from '../../envelope.ts'
import { noQuery } from '../../http/fields.ts'

/**
 * Hands versionRecord a function that makes addresses absolute for the current request, so the
 * domain code needs no knowledge of the request itself.
 */
export const versionControlRoutes: RoutePlugin = (app, ctx) => {
  app.get('/system/app/v1/versionControl/getVersionControlInfo', { config: { access: 'public' }, schema: noQuery }, async (req) =>
    ok(versionRecord(ctx.db, (url) => ctx.absoluteUrl(req, url))),
  )
}
