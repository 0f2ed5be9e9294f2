// Pictures members upload: recognised by their bytes, re-encoded (which drops EXIF, GPS and any
// trailing data) and stored under a generated name. The client's file name is never used.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import type { AppContext } from '../context.ts'
import { ApiError, badRequest, tooMany } from '../envelope.ts'
import type { Member } from './members.ts'

const FORMATS = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const
type Format = keyof typeof FORMATS

/** Address prefix of uploaded pictures. */
export const UPLOAD_PREFIX = '/media/upload/'
/** A stored name: 32 hex digits and one of our extensions. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/
/** Decompression bombs stop here: 40 megapixels is more than any phone photo. */
const MAX_PIXELS = 40_000_000

export const NOT_AN_IMAGE = '只能上传 JPG、PNG 或 WebP 图片'

/** Refuses a client file name that carries a path; the name is otherwise ignored. */
export function checkClientName(name: string | undefined): void {
  const n = String(name ?? '')
  if (/[\\/]/.test(n) || n.split(/[\\/]/).includes('..') || n.includes('\0')) throw badRequest('文件名不能包含路径')
}

const sizeText = (bytes: number) => (bytes >= 1024 * 1024 ? `${Math.floor(bytes / 1024 / 1024)}MB` : `${Math.floor(bytes / 1024)}KB`)
export const tooLarge = (max: number) => new ApiError(413, `图片不能超过 ${sizeText(max)}`)

/** Re-encodes a picture in its own format, turned upright, without metadata; refuses anything else. */
export async function cleanImage(bytes: Buffer): Promise<{ data: Buffer; ext: string }> {
  let format: Format
  try {
    const meta = await sharp(bytes, { limitInputPixels: MAX_PIXELS }).metadata()
    if (!(meta.format && meta.format in FORMATS)) throw badRequest(NOT_AN_IMAGE)
    format = meta.format as Format
  } catch (e) {
    if (e instanceof ApiError) throw e
    throw badRequest(NOT_AN_IMAGE)
  }
  try {
    // rotate() applies the EXIF orientation before the metadata goes; output keeps none by default.
    const img = sharp(bytes, { limitInputPixels: MAX_PIXELS, animated: false }).rotate()
    const data =
      format === 'jpeg' ? await img.jpeg({ quality: 88, mozjpeg: false }).toBuffer()
      : format === 'png' ? await img.png().toBuffer()
      : await img.webp({ quality: 88 }).toBuffer()
    return { data, ext: FORMATS[format] }
  } catch {
    // Truncated or corrupt pixel data behind a valid header.
    throw badRequest(NOT_AN_IMAGE)
  }
}

/** Pictures a member may upload in 24 hours: every one is kept, used as the avatar or not. */
export const UPLOAD_DAILY_CAP = 10
export const UPLOAD_CAP_MSG = `每天最多上传${UPLOAD_DAILY_CAP}张图片，请明天再试`

const DAY_MS = 24 * 60 * 60_000

function uploadsToday(ctx: AppContext, member: Member): number {
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE member_id = ? AND created_at > ?').get(member.id, ctx.now() - DAY_MS) as { n: number }
  return row.n
}

/** Refuses before the picture is read when the member has used up the day's uploads. */
export function checkUploadRoom(ctx: AppContext, member: Member): void {
  if (uploadsToday(ctx, member) >= UPLOAD_DAILY_CAP) throw tooMany(UPLOAD_CAP_MSG)
}

/** Stores a member's picture; answers the path the app sends back with USER_PHOTO_SAVE. */
export async function storeUpload(ctx: AppContext, member: Member, bytes: Buffer): Promise<{ filePath: string }> {
  const { data, ext } = await cleanImage(bytes)
  const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`
  // The row first, counted in the same transaction, so uploads at once cannot pass the cap together.
  ctx.db
    .transaction(() => {
      checkUploadRoom(ctx, member)
      ctx.db.prepare('INSERT INTO uploads (name, member_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(name, member.id, data.length, ctx.now())
    })
    .immediate()
  try {
    fs.mkdirSync(ctx.settings.uploadDir, { recursive: true })
    fs.writeFileSync(path.join(ctx.settings.uploadDir, name), data, { flag: 'wx' })
  } catch (e) {
    ctx.db.prepare('DELETE FROM uploads WHERE name = ?').run(name)
    throw e
  }
  return { filePath: `${UPLOAD_PREFIX}${name}` }
}

/** The stored bytes of an uploaded picture, or undefined for a name we never issued. */
export function readUpload(ctx: AppContext, name: string): { data: Buffer; type: string } | undefined {
  if (!UPLOAD_NAME.test(name)) return undefined
  const file = path.join(ctx.settings.uploadDir, name)
  if (!fs.existsSync(file)) return undefined
  const ext = name.slice(name.lastIndexOf('.') + 1)
  const type = ext === 'jpg' ? 'image/jpeg' : `image/${ext}`
  return { data: fs.readFileSync(file), type }
}

/** The upload name a member's own picture path (or its absolute address) names, else undefined. */
export function ownUploadName(ctx: AppContext, member: Member, filePath: string): string | undefined {
  let p = filePath.trim()
  try {
    if (/^https?:\/\//i.test(p)) p = new URL(p).pathname
  } catch {
    return undefined
  }
  if (!p.startsWith(UPLOAD_PREFIX)) return undefined
  const name = p.slice(UPLOAD_PREFIX.length)
  if (!UPLOAD_NAME.test(name)) return undefined
  const row = ctx.db.prepare('SELECT member_id FROM uploads WHERE name = ?').get(name) as { member_id: number } | undefined
  return row?.member_id === member.id ? name : undefined
}
