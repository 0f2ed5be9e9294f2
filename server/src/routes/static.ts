import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { RoutePlugin } from '../app.ts'

// The built app at "/"; the API answers its own paths before this.
export const staticRoutes: RoutePlugin = async (app, ctx) => {
  // The benchmark's reference page, served beside the app so both are measured over the same server.
  const benchDir = process.env.ZARVO_BENCH_DIR
  if (benchDir && fs.existsSync(path.join(benchDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: path.resolve(benchDir),
      prefix: '/bench-baseline/',
      index: ['index.html'],
      preCompressed: true,
      decorateReply: false,
      setHeaders(res) {
        res.header('cache-control', 'no-cache')
      },
    })
  }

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
    // The build writes .br/.gz copies; the one the browser accepts is sent.
    preCompressed: true,
    setHeaders(res, file) {
      // Hashed chunks never change; index.html must always be fresh.
      if (file.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable')
      else res.header('cache-control', 'no-cache')
    },
  })
}
