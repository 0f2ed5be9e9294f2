// Generated media, served in every mode: goods pictures, avatars, banners, the file base
// (channel icons, ad pictures, the newcomer video) and the app's media base (/media/mp).
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyReply } from 'fastify'
import type { RoutePlugin } from '../context.ts'
import { goodsBySku } from '../domain/goods.ts'
import { adShowing, bannerById } from '../domain/homeFeeds.ts'
import { goodsArt, pictureVersion } from '../domain/mediaPaths.ts'
import { topicPicture } from '../seed/topics.ts'
import { notFound } from '../envelope.ts'
import { ByteCache } from './cache.ts'
import { svgJpeg } from './jpeg.ts'
import { PROFILE_ICONS } from './profileIcons.ts'
import { CHANNEL_ICONS, channelIconPng, fanliPng, jdLogoPng, levelPng } from './pictures.ts'
import { adSvg, avatarSvg, bannerSvg, goodsSvg, videoPosterSvg } from './svg.ts'
import { guideWav } from './wav.ts'

/** The newcomer guide video the server ships (made by scripts/newcomer-video.sh). */
const newcomerVideo = () => fs.readFileSync(path.join(import.meta.dirname, '../../assets/newcomer.mp4'))

/** A file in whole or, for a player that seeks, the byte range it asks for. */
function sendRanged(reply: FastifyReply, rangeHeader: string | undefined, type: string, body: Buffer) {
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(rangeHeader ?? ''))
  reply.header('accept-ranges', 'bytes')
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : body.length - Number(range[2])
    let end = range[1] && range[2] ? Number(range[2]) : body.length - 1
    start = Math.max(0, start)
    end = Math.min(end, body.length - 1)
    if (start > end) return reply.status(416).header('content-range', `bytes */${body.length}`).send()
    reply.status(206).header('content-range', `bytes ${start}-${end}/${body.length}`)
    return send(reply, type, body.subarray(start, end + 1), 7 * DAY)
  }
  return send(reply, type, body, 7 * DAY)
}

const DAY = 86400
const YEAR = 365 * DAY
/** Widths a goods picture is drawn at besides its own: 120 px slots at 2x and 3x, 180 px at 2x. */
const PICTURE_WIDTHS = [240, 360]
const SVG = 'image/svg+xml; charset=utf-8'

/** Raster pictures are costly to draw, so each is drawn once per process. */
const drawn = new Map<string, Buffer>()
function once(key: string, make: () => Buffer): Buffer {
  let b = drawn.get(key)
  if (!b) drawn.set(key, (b = make()))
  return b
}

function send(reply: FastifyReply, type: string, body: string | Buffer, maxAge = DAY) {
  return reply
    .header('content-type', type)
    .header('cache-control', maxAge >= YEAR ? `public, max-age=${maxAge}, immutable` : `public, max-age=${maxAge}`)
    // Canvases of a native shell on another origin may draw these too.
    .header('access-control-allow-origin', '*')
    .send(body)
}

const fileParam = { params: { type: 'object', required: ['file'], properties: { file: { type: 'string', title: '文件名', maxLength: 64 } } } }
type FileReq = { Params: { file: string } }
const gone = () => notFound('图片不存在')

export const mediaRoutes: RoutePlugin = (app, ctx) => {
  const db = ctx.db
  // A goods picture takes some 30 ms to draw and ~25 kB to keep: every seeded one fits.
  const goodsPictures = new ByteCache(4000, 96 * 1024 * 1024)

  // Sizes a picture may be asked for (`w`, px): the list thumbnails at 2x and 3x, and the full picture.
  const goodsQuery = {
    ...fileParam,
    querystring: {
      type: 'object',
      properties: {
        w: { type: 'integer', enum: PICTURE_WIDTHS, title: '图片宽度' },
        v: { type: 'string', maxLength: 16, title: '图片版本' },
      },
    },
  }
  app.get<FileReq & { Querystring: { w?: number; v?: string } }>('/media/goods/:file', { config: { access: 'public' }, schema: goodsQuery }, async (req, reply) => {
    // .svg: the artwork itself, which product intros stored by earlier seeds still name.
    const m = /^([0-9]{1,15})-([0-9]{1,2})\.(jpg|svg)$/.exec(req.params.file)
    if (!m) throw gone()
    const g = goodsBySku(db, Number(m[1]))
    const index = Number(m[2])
    if (!g || index >= g.img_count) throw gone()
    const art = goodsArt(g, index)
    // An address that names what it shows never changes: it is kept for a year.
    const maxAge = req.query.v === pictureVersion(g) ? YEAR : DAY
    if (m[3] === 'svg') return send(reply, SVG, goodsSvg(art), maxAge)
    const w = req.query.w
    // Keyed by what is drawn, so a changed name or size is drawn afresh.
    const jpeg = await goodsPictures.get(JSON.stringify({ ...art, w }), () => svgJpeg(goodsSvg(art), 75, w))
    return send(reply, 'image/jpeg', jpeg, maxAge)
  })

  app.get<FileReq>('/media/avatar/:file', { config: { access: 'public' }, schema: fileParam }, async (req, reply) => {
    const m = /^([0-9]{1,6})\.svg$/.exec(req.params.file)
    if (!m) throw gone()
    return send(reply, SVG, avatarSvg(Number(m[1])), 30 * DAY)
  })

  app.get<FileReq>('/media/banner/:file', { config: { access: 'public' }, schema: fileParam }, async (req, reply) => {
    const m = /^([0-9]{1,6})\.svg$/.exec(req.params.file)
    const b = m && bannerById(db, Number(m[1]))
    if (!b) throw gone()
    return send(reply, SVG, bannerSvg(b.id, b.title))
  })

  app.get<FileReq>('/media/files/channel/:file', { config: { access: 'public' }, schema: fileParam }, async (req, reply) => {
    const name = /^([a-z]{1,20})\.png$/.exec(req.params.file)?.[1]
    if (!name || !CHANNEL_ICONS.includes(name)) throw gone()
    return send(reply, 'image/png', once(`channel/${name}`, () => channelIconPng(name)!), 7 * DAY)
  })

  app.get<FileReq>('/media/files/ad/:file', { config: { access: 'public' }, schema: fileParam }, async (req, reply) => {
    const m = /^(home|video-pic)-([0-9]{1,3})\.svg$/.exec(req.params.file)
    if (!m) throw gone()
    // The ad that shows this picture gives its title.
    const ad = adShowing(db, `/ad/${req.params.file}`)
    if (!ad) throw gone()
    return send(reply, SVG, m[1] === 'home' ? adSvg(ad.title, ad.id) : adSvg(ad.title, ad.id, 750, 420))
  })

  app.get<FileReq>('/media/files/video/:file', { config: { access: 'public' }, schema: fileParam }, async (req, reply) => {
    const f = req.params.file
    if (f === 'newcomer-poster.svg') return send(reply, SVG, videoPosterSvg('新人必看 · 推广入门'))
    if (f === 'newcomer.mp4') return sendRanged(reply, req.headers.range, 'video/mp4', once('video/newcomer.mp4', newcomerVideo))
    // Databases seeded before the video shipped still name the sound track.
    if (f === 'newcomer.wav') return sendRanged(reply, req.headers.range, 'audio/wav', once('video/newcomer.wav', () => guideWav(60)))
    throw gone()
  })

  // Pictures of the topic articles, each with its caption.
  app.get<FileReq>('/media/topic/:file', { config: { access: 'public' }, schema: fileParam }, async (req, reply) => {
    const name = /^([a-z0-9]{1,20})\.svg$/.exec(req.params.file)?.[1]
    const caption = name ? topicPicture(name) : undefined
    if (!caption) throw gone()
    return send(reply, SVG, adSvg(caption, name!.length, 750, 320), 7 * DAY)
  })

  // The app's media base: "/fanli.png", "/jindonglogo.png", "/level1.png" ... "/level5.png".
  app.get<FileReq>('/media/mp/:file', { config: { access: 'public' }, schema: fileParam }, async (req, reply) => {
    const f = req.params.file
    if (Object.hasOwn(PROFILE_ICONS, f)) return send(reply, SVG, PROFILE_ICONS[f], 7 * DAY)
    const level = /^level([1-5])\.png$/.exec(f)
    const png = f === 'fanli.png' ? once(f, fanliPng) : f === 'jindonglogo.png' ? once(f, jdLogoPng) : level ? once(f, () => levelPng(Number(level[1]))) : undefined
    if (!png) throw gone()
    return send(reply, 'image/png', png, 7 * DAY)
  })
}
