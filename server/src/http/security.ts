// Response headers and request checks every answer gets: security headers with a content policy
// the built app satisfies, compression, and the refusal of state-changing requests from other sites.
import fs from 'node:fs'
import path from 'node:path'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import zlib from 'node:zlib'
import type { AppContext } from '../context.ts'
import { CSP_REPORT_PATH } from '../dev/csp.ts'
import { ApiError } from '../envelope.ts'

/** The CSP sources ('sha256-…') of the inline scripts the build put into index.html. */
export function inlineScriptSources(appDist: string): string[] {
  try {
    const list = JSON.parse(fs.readFileSync(path.join(appDist, 'inline-scripts.json'), 'utf8')) as { scripts?: { csp?: unknown }[] }
    return (list.scripts ?? []).map((s) => s.csp).filter((c): c is string => typeof c === 'string' && /^'sha256-[A-Za-z0-9+/=]+'$/.test(c))
  } catch {
    return []
  }
}

export function contentPolicy(ctx: AppContext): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptSources(ctx.settings.appDist)],
    // Vue and Vant set style attributes; the JD landing page carries its own <style>.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Goods and avatars may come from other hosts (the file base, JD); canvases make blob: and data: pictures.
    'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    'media-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    // Vant's icon font names its CDN copy as a fallback.
    'font-src': ["'self'", 'data:', 'at.alicdn.com'],
    // Saving a poster reads back the canvas's blob: or data: picture.
    'connect-src': ["'self'", 'blob:', 'data:', ...(ctx.settings.publicUrl ? [ctx.settings.publicUrl] : [])],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    // Development keeps what the browser blocked, for the browser tests to check.
    ...(ctx.settings.mode === 'development' ? { 'report-uri': [CSP_REPORT_PATH] } : {}),
  }
}

/** Who may show a page in a frame: the server's own pages and the native shells. */
export function framingOrigins(ctx: AppContext): string[] {
  return ["'self'", ...(ctx.settings.publicUrl ? [ctx.settings.publicUrl] : []), ...ctx.settings.allowedOrigins]
}

/**
 * Headers of a page the app shows in a frame (the handbook tab): the app's own origin and the
 * shells' may frame it, nobody else. X-Frame-Options cannot name several origins and would
 * deny the shells, so frame-ancestors alone decides.
 */
export function framedPageHelmet(ctx: AppContext) {
  return {
    frameguard: false,
    contentSecurityPolicy: { useDefaults: false, directives: { ...contentPolicy(ctx), 'frame-ancestors': framingOrigins(ctx) } },
  } as const
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/** Whether a state-changing request may go ahead: no browser of another site sent it. */
export function originAllowed(ctx: AppContext, req: Pick<FastifyRequest, 'method' | 'headers' | 'protocol'>): boolean {
  if (SAFE_METHODS.has(req.method)) return true
  const origin = req.headers.origin
  if (origin !== undefined) {
    const o = String(origin).replace(/\/$/, '')
    const own = `${req.protocol}://${String(req.headers.host ?? '')}`
    return o === own || o === ctx.publicBase(req) || ctx.settings.allowedOrigins.includes(o)
  }
  // No Origin: not a browser of today, or a same-origin navigation; a browser that says
  // the request comes from another site is refused all the same.
  const site = req.headers['sec-fetch-site']
  return site === undefined || site === 'same-origin' || site === 'none'
}

export async function securityHooks(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(ctx) },
    // The development server speaks plain HTTP; HSTS belongs to the proxy that adds TLS.
    strictTransportSecurity: false,
    // Pictures are drawn by canvases of the native shells, another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
  })
  // JSON and HTML answers travel compressed; the app's files come precompressed from the build.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
  app.addHook('onRequest', async (req) => {
    if (!originAllowed(ctx, req)) throw new ApiError(403, '不接受来自其他网站的请求')
  })
}
