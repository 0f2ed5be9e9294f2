// The page and scene of a mini-program code for an app path. WeChat takes a page without its
// query and a scene of at most 32 characters: a query that fits is the scene itself, a longer
// one is kept under a short key ("k=…") that the mini program reads back.
import crypto from 'node:crypto'
import type { DB } from '../db/index.ts'

const SCENE_CHARS = /^[0-9A-Za-z!#$&'()*+,/:;=?@\-._~]*$/
export const SCENE_MAX = 32

export function sceneOf(db: DB, path: string): { page: string; scene: string } {
  const q = path.indexOf('?')
  const page = (q < 0 ? path : path.slice(0, q)).replace(/^\/+/, '')
  const query = q < 0 ? '' : path.slice(q + 1)
  if (query && query.length <= SCENE_MAX && SCENE_CHARS.test(query) && !query.startsWith('k=')) return { page, scene: query }
  const found = db.prepare('SELECT scene FROM wx_mp_scenes WHERE page = ? AND query = ?').get(page, query) as { scene: string } | undefined
  if (found) return { page, scene: found.scene }
  const scene = `k=${crypto.randomBytes(12).toString('base64url')}`
  db.prepare('INSERT INTO wx_mp_scenes (scene, page, query) VALUES (?, ?, ?)').run(scene, page, query)
  return { page, scene }
}

/** The page and query a stored scene stands for. */
export function sceneQuery(db: DB, scene: string): { page: string; query: string } | undefined {
  return db.prepare('SELECT page, query FROM wx_mp_scenes WHERE scene = ?').get(scene) as { page: string; query: string } | undefined
}
