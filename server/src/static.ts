// The built app at "/", the operator console at "/admin/", the handbook page at "/qs/" (and the benchmark's reference page); the API
// answers its own paths first.
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { RoutePlugin } from './context.ts'
import { handbookHtml } from './handbook.ts'
import { loadHomePage } from './homePage.ts'
import { noQuery } from './http/fields.ts'
import { framedPageHelmet } from './http/security.ts'

export const staticRoutes: RoutePlugin = async (app, ctx) => {
  await app.register(async (scope) => {
    // The file plugin's routes declare nothing themselves: files are public and read no input but their path.
    scope.addHook('onRoute', (r) => {
      r.config = { ...r.config, access: 'public' }
      r.schema = { ...noQuery, ...r.schema }
    })

    // The handbook page of the maker's web host, which the app's handbook tab shows.
    const handbook = handbookHtml()
    scope.get('/qs/', { config: { access: 'public' }, schema: noQuery, helmet: framedPageHelmet(ctx) }, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(handbook),
    )
    scope.get('/qs', { config: { access: 'public' }, schema: noQuery }, async (_req, reply) => reply.redirect('/qs/'))

    // The benchmark's reference page, served beside the app so both are measured over the same server.
    const benchDir = process.env.ZARVO_BENCH_DIR
    if (benchDir && fs.existsSync(path.join(benchDir, 'index.html'))) {
      await scope.register(fastifyStatic, {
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

    // A development "new build": its page and manifest in place of the built ones.
    scope.addHook('onRequest', async (req, reply) => {
      const over = ctx.appBuildOverride?.(req.url.split('?')[0])
      if (over) return reply.type(over.type).header('cache-control', 'no-cache').send(over.body)
    })

    // The operator console, a build of its own; its API is under /admin/api/.
    const adminRoot = ctx.settings.adminDist
    if (fs.existsSync(path.join(adminRoot, 'index.html'))) {
      await scope.register(fastifyStatic, {
        root: adminRoot,
        prefix: '/admin/',
        index: ['index.html'],
        preCompressed: true,
        decorateReply: false,
        setHeaders(res, file) {
          if (file.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable')
          else res.header('cache-control', 'no-cache')
        },
      })
    } else {
      scope.get('/admin/', { config: { access: 'public' }, schema: noQuery }, async (_req, reply) =>
        reply.type('text/html').send('<p>The console is not built yet: run <code>npm run build -w admin</code>.</p>'),
      )
    }
    scope.get('/admin', { config: { access: 'public' }, schema: noQuery }, async (_req, reply) => reply.redirect('/admin/'))

    const root = ctx.settings.appDist
    if (!fs.existsSync(path.join(root, 'index.html'))) {
      scope.get('/', { config: { access: 'public' }, schema: noQuery }, async (_req, reply) =>
        reply.type('text/html').send('<p>The app is not built yet: run <code>npm run build</code>.</p>'),
      )
      return
    }
    // The page itself is written per request: its stylesheets inline and the home tab's first rows in it.
    const home = await loadHomePage(root)
    if (home) {
      scope.get('/', { config: { access: 'public' }, schema: noQuery }, async (req, reply) =>
        // The header of the first picture is drawn for the phone the user agent names.
        reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'User-Agent').send(home.render(ctx, req)),
      )
    }
    await scope.register(fastifyStatic, {
      root,
      prefix: '/',
      index: home ? false : ['index.html'],
      // The build writes .br/.gz copies; the one the browser accepts is sent.
      preCompressed: true,
      setHeaders(res, file) {
        // Hashed chunks never change; index.html must always be fresh.
        if (file.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable')
        else res.header('cache-control', 'no-cache')
      },
    })
  })
}
