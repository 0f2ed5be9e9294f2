import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { RoutePlugin } from '../app.ts'

// The built app at "/"; the API answers its own paths before this.
export const staticRoutes: RoutePlugin = async (app, ctx) => {
  const root = ctx.settings.appDist
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    app.get('/', async (_req, reply) =>
      reply.type('text/html').send('<p>The app is not built yet: run <code>npm run build</code>.</p>'),
    )
    return
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    setHeaders(res, file) {
      // Hashed chunks never change; index.html must always be fresh.
      if (file.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable')
      else res.header('cache-control', 'no-cache')
    },
  })
}
