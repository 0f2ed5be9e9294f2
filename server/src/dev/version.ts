// Version stand-ins: the version record set by hand, so every branch of the launch check can be
// seen, and a "new build" of the app (the built files with a label) to update to.
import fs from 'node:fs'
import path from 'node:path'
import type { RoutePlugin } from '../context.ts'
import { setVersionRecord, type VersionFields } from '../domain/versions.ts'
import { ok } from '../envelope.ts'
import { versionProperties } from '../http/fields.ts'

const versionText = (title: string) => ({ type: 'string', title, minLength: 1, maxLength: 40, pattern: '^[0-9]+(\\.[0-9]+)*$' }) as const
const linkText = (title: string) => ({ type: 'string', title, maxLength: 500 }) as const

export const devVersionRoutes: RoutePlugin = (app, ctx) => {
  app.post<{ Body: VersionFields }>(
    '/dev/version',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: versionProperties(versionText, linkText),
        },
      },
    },
    async (req) => ok(setVersionRecord(ctx.db, req.body)),
  )

  // The label marks the build's page and manifest, as a new build's would differ.
  let label: string | undefined
  app.post<{ Body: { label?: string | null } }>(
    '/dev/app-build',
    {
      config: { access: 'public' },
      schema: { body: { type: 'object', properties: { label: { type: ['string', 'null'], title: '版本标记', maxLength: 40, pattern: '^[A-Za-z0-9._-]*$' } } } },
    },
    async (req) => {
      label = req.body.label || undefined
      return ok({ label: label ?? null })
    },
  )

  ctx.appBuildOverride = (urlPath) => {
    if (!label) return undefined
    const dist = ctx.settings.appDist
    if (urlPath === '/' || urlPath === '/index.html') {
      const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
      return { type: 'text/html; charset=utf-8', body: html.replace('<head>', `<head><meta name="zarvo-build" content="${label}">`) }
    }
    if (urlPath === '/build-manifest.json') {
      const m = JSON.parse(fs.readFileSync(path.join(dist, 'build-manifest.json'), 'utf8')) as { build: string; version: string }
      return { type: 'application/json; charset=utf-8', body: JSON.stringify({ ...m, build: `${m.build}-${label}`, version: label }) }
    }
    return undefined
  }
}
