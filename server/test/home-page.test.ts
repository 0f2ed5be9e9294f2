// The app's page at "/": stylesheets inline, and the first rows the build's writer draws from the
// very answer the app would get for the writer's request.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { loadSettings } from '../src/config.ts'
import { openDb } from '../src/db/index.ts'
import { seedIfEmpty } from '../src/seed/index.ts'

/**
 * The assertions search for literal pieces of this page, such as "<script>early()" and "<body><div
 * id="app">", so the body tag and the app root must stay side by side with no space between them.
 */
const INDEX = `<!doctype html><html><head><title>Z</title><script>early()</script>
<script type="module" crossorigin src="./assets/index-a.js"></script>
<link rel="stylesheet" crossorigin href="./assets/index-a.css">
</head><body><div id="app"></div></body></html>`

/**
 * Source text of a module that appWith writes to disk as first-screen.mjs. It throws only for the
 * user agent "boom", so the same file serves the working case and the failing one.
 */
const WRITER = `export const FIRST_REQUEST = { method: 'POST', path: '/commodity/app/v1/commodityPrincipalData/list', body: { pageNo: 1, pageSize: 3 } }
export function firstScreen(answer, ua) {
  if (!answer.data.list.length) return undefined
  if (ua === 'boom') throw new Error('boom')
  return { head: '<script type="application/json" id="answer">' + JSON.stringify(answer) + '</script>', body: '<div id="first" data-ua="' + ua + '"></div>' }
}
`

let root: string
// A folder per build: a module, once imported, stays what it was.
async function appWith(files: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(root, 'dist-'))
  // writeFileSync does not create parent folders, so "assets" must exist before a key such as
  // "assets/index-a.css" is written.
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true })
  for (const [f, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, f), text)
  const db = openDb(':memory:')
  seedIfEmpty(db)
  return buildApp(db, { ...loadSettings({ ZARVO_DB: ':memory:' }), appDist: dir }, { log: () => {} })
}

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-home-'))
})
afterAll(() => fs.rmSync(root, { recursive: true, force: true }))

describe('home page', () => {
  it('carries its stylesheet inline and the first rows drawn from the feed answer, before the early script and the app root', async () => {
    const app = await appWith({ 'index.html': INDEX, 'assets/index-a.css': '.a{color:red}', 'assets/index-a.js': '', 'first-screen.mjs': WRITER })
    const page = await app.inject({ method: 'GET', url: '/', headers: { 'user-agent': 'iPhone' } })
    // Repeats the method, path and body of FIRST_REQUEST in WRITER. The two must change together,
    // or the comparison below sets different answers side by side.
    const feed = await app.inject({ method: 'POST', url: '/commodity/app/v1/commodityPrincipalData/list', payload: { pageNo: 1, pageSize: 3 } })
    expect(page.statusCode).toBe(200)
    expect(page.headers['cache-control']).toBe('no-cache')
    const html = page.body
    expect(html).toContain('<style>.a{color:red}</style>')
    expect(html).not.toContain('index-a.css')
    // An inline script runs as soon as the parser reaches it, so the answer must already stand
    // ahead of it to be readable.
    expect(html.indexOf('id="answer"')).toBeLessThan(html.indexOf('<script>early()'))
    // One unbroken string fixes the order: body, rows, app root. The data-ua value shows that the
    // page request's own user agent reached the writer.
    expect(html).toContain('<body><div id="first" data-ua="iPhone"></div><div id="app">')
    const written = JSON.parse(/<script type="application\/json" id="answer">(.*?)<\/script>/.exec(html)![1])
    expect(written).toEqual(feed.json())
    expect(written.data.list).toHaveLength(3)
    await app.close()
  })

  // The writer is absent, throws when called, or has a syntax error that stops its import. Only
  // the second case needs the "boom" agent; "x" triggers nothing.
  it.each([
    ['no writer in the build', { 'index.html': INDEX, 'assets/index-a.css': '.a{}' }, 'x'],
    ['a writer that fails', { 'index.html': INDEX, 'assets/index-a.css': '.a{}', 'first-screen.mjs': WRITER }, 'boom'],
    ['a writer that does not load', { 'index.html': INDEX, 'assets/index-a.css': '.a{}', 'first-screen.mjs': 'export const =' }, 'x'],
  ])('%s: the page still comes, without rows', async (_name, files, ua) => {
    const app = await appWith(files)
    const page = await app.inject({ method: 'GET', url: '/', headers: { 'user-agent': ua } })
    expect(page.statusCode).toBe(200)
    // Nothing may stand between the body tag and the app root, which rules out half-drawn rows.
    // The style check after it shows that inlining does not depend on the writer.
    expect(page.body).toContain('<body><div id="app">')
    expect(page.body).toContain('<style>.a{}</style>')
    await app.close()
  })
})
