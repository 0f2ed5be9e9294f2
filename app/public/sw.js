// The app's service worker: the installed build of the app, served from its cache, and what the
// member has seen, kept for when there is no network.
//
// A build is the set of files its build-manifest.json lists. The first visit does not fetch the
// whole build beside the member's own requests: it keeps the page and what the member loads, and
// fetches the rest one file at a time, at low priority, once the page says the app has been idle
// ("fill"). An update (the version check's download) caches the build a newer manifest names, and
// its install makes that build the one served; a rebuild of the same version is taken at the next
// start by itself. Reads that the manifest allows (never actions) are answered from the network
// and kept; without a network the kept answer is given, marked so the app can say it is offline.

const META = 'zarvo-meta'
const BUILD_PREFIX = 'zarvo-build-'
const DATA = 'zarvo-data'
const MEDIA = 'zarvo-media'
const MEDIA_MAX = 400
const ACTIVE_KEY = '/__zarvo/active'
const MANIFEST_KEY = '/__zarvo/manifest'
const OFFLINE_HEADER = 'x-zarvo-offline'
const BUILD_MANIFEST = 'build-manifest.json'

const jsonResponse = (v) => new Response(JSON.stringify(v), { headers: { 'content-type': 'application/json' } })

const scopeUrl = (path) => new URL(path, self.registration.scope).href

async function fetchManifest(url) {
  const res = await fetch(url, { cache: 'no-store' })
  if (!res.ok) return { status: res.status }
  const m = await res.json()
  if (!m || typeof m.build !== 'string' || !Array.isArray(m.files)) return { status: 502 }
  return { status: 200, manifest: m }
}

/** Caches every file of a build; a build half cached is dropped, never served. */
async function cacheBuild(m, baseUrl) {
  const name = BUILD_PREFIX + m.build
  if (await caches.has(name)) {
    const c = await caches.open(name)
    if (await c.match(MANIFEST_KEY)) return
  }
  const cache = await caches.open(name)
  try {
    await Promise.all(
      m.files.map(async (f) => {
        const res = await fetch(new URL(f, baseUrl).href, { cache: 'no-store' })
        if (!res.ok) throw new Error(`${f}: ${res.status}`)
        await cache.put(scopeUrl(f), res)
      }),
    )
    await cache.put(MANIFEST_KEY, jsonResponse(m))
  } catch (e) {
    await caches.delete(name)
    throw e
  }
}

// The manifest of the build served, read from its cache once per worker start and kept here.
let activeRead

function activeManifest() {
  activeRead ??= caches
    .open(META)
    .then((meta) => meta.match(ACTIVE_KEY))
    .then((res) => (res ? res.json() : undefined))
  return activeRead
}

async function setActive(m) {
  const meta = await caches.open(META)
  await meta.put(ACTIVE_KEY, jsonResponse(m))
  activeRead = Promise.resolve(m)
  for (const name of await caches.keys()) {
    if (name.startsWith(BUILD_PREFIX) && name !== BUILD_PREFIX + m.build) await caches.delete(name)
  }
}

/** The files of index.html itself: the page and the script and styles it names. */
async function keepPage(m) {
  const cache = await caches.open(BUILD_PREFIX + m.build)
  const res = await fetch(scopeUrl('index.html'), { cache: 'no-store' })
  if (!res.ok) throw new Error(`index.html: ${res.status}`)
  const html = await res.clone().text()
  await cache.put(scopeUrl('index.html'), res)
  const named = [...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((x) => x[1]).filter((f) => m.files.includes(f))
  await keepFiles(m, named)
}

/** Puts these files of the build into its cache when they are not there yet (the browser's cache first). */
async function keepFiles(m, files, init = { cache: 'force-cache' }) {
  const cache = await caches.open(BUILD_PREFIX + m.build)
  for (const f of files) {
    if (!m.files.includes(f) || (await cache.match(scopeUrl(f)))) continue
    const res = await fetch(scopeUrl(f), init).catch(() => undefined)
    if (res && res.ok) await cache.put(scopeUrl(f), res)
  }
}

/** The rest of the build, one file after another and at low priority; then the build is whole. */
let filling
function fill() {
  filling ??= (async () => {
    const m = await activeManifest()
    if (!m) return
    const cache = await caches.open(BUILD_PREFIX + m.build)
    if (await cache.match(MANIFEST_KEY)) return
    await keepFiles(m, m.files, { priority: 'low' })
    for (const f of m.files) if (!(await cache.match(scopeUrl(f)))) return
    await cache.put(MANIFEST_KEY, jsonResponse(m))
  })().finally(() => (filling = undefined))
  return filling
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      if (!(await activeManifest())) {
        const got = await fetchManifest(scopeUrl(BUILD_MANIFEST))
        if (got.manifest) {
          await keepPage(got.manifest)
          await setActive(got.manifest)
        }
      }
      await self.skipWaiting()
    })(),
  )
})

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

// A rebuild of the version that runs (a developer's build, a fix with no version change) needs
// no prompt: it is cached now and served from the next start.
let rebuildChecked = false
async function takeRebuild() {
  if (rebuildChecked) return
  rebuildChecked = true
  const active = await activeManifest()
  const got = await fetchManifest(scopeUrl(BUILD_MANIFEST)).catch(() => ({}))
  if (!active || !got.manifest || got.manifest.build === active.build || got.manifest.version !== active.version) return
  await cacheBuild(got.manifest, self.registration.scope)
  await setActive(got.manifest)
}

async function fromBuild(request) {
  const active = await activeManifest()
  if (!active) return undefined
  const cache = await caches.open(BUILD_PREFIX + active.build)
  const url = new URL(request.url)
  const key = request.mode === 'navigate' ? scopeUrl('index.html') : url.origin + url.pathname
  const hit = await cache.match(key)
  if (hit || request.mode === 'navigate') return hit
  // A file of the build not kept yet (the first visit keeps only what is loaded): kept now.
  const file = key.startsWith(self.registration.scope) ? key.slice(self.registration.scope.length) : ''
  if (!active.files.includes(file)) return undefined
  const res = await fetch(request)
  if (res.ok) await cache.put(key, res.clone())
  return res
}

async function dataKey(request, body) {
  const text = [request.method, request.url, body, request.headers.get('authorization') || ''].join('\n')
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
  return scopeUrl(`__zarvo/data/${hex}`)
}

async function keptRead(request) {
  const body = request.method === 'GET' ? '' : await request.clone().text()
  const key = await dataKey(request, body)
  const cache = await caches.open(DATA)
  try {
    const res = await fetch(request)
    if (res.ok) await cache.put(key, res.clone())
    return res
  } catch (e) {
    const kept = await cache.match(key)
    if (!kept) throw e
    const headers = new Headers(kept.headers)
    headers.set(OFFLINE_HEADER, '1')
    return new Response(await kept.blob(), { status: kept.status, headers })
  }
}

async function keptMedia(request) {
  const cache = await caches.open(MEDIA)
  const kept = await cache.match(request)
  if (kept) return kept
  const res = await fetch(request)
  if (res.ok || res.type === 'opaque') {
    await cache.put(request, res.clone())
    const keys = await cache.keys()
    for (const old of keys.slice(0, Math.max(0, keys.length - MEDIA_MAX))) await cache.delete(old)
  }
  return res
}

/** The network's answer, or for a read the build allows offline, the kept one when there is no network. */
async function networkOrKept(request, url) {
  const reads = (await activeManifest())?.offlineReads ?? []
  return reads.some((p) => url.pathname.endsWith(p)) ? keptRead(request) : fetch(request)
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  const url = new URL(request.url)
  const sameOrigin = url.origin === self.location.origin
  if (sameOrigin && url.pathname.endsWith('/' + BUILD_MANIFEST)) return
  if (sameOrigin && url.pathname.startsWith('/dev/')) return
  // Vant's icon font names a remote copy behind its inline one; the app loads no font from outside.
  if (!sameOrigin && request.destination === 'font') {
    event.respondWith(new Response(null, { status: 404 }))
    return
  }

  const scopePath = new URL(self.registration.scope).pathname
  const appPage = request.mode === 'navigate' && sameOrigin && (url.pathname === scopePath || url.pathname === scopePath + 'index.html')
  // Other pages (the handbook, JD's landing page, ...) are the network's.
  if (request.mode === 'navigate' && !appPage) return

  if (request.method === 'GET' && (appPage || (sameOrigin && !url.pathname.startsWith('/media/')))) {
    event.respondWith(
      (async () => {
        if (appPage) event.waitUntil(takeRebuild().catch(() => undefined))
        const hit = await fromBuild(request)
        if (hit) return hit
        return networkOrKept(request, url)
      })(),
    )
    return
  }
  if (request.method === 'GET' && (url.pathname.startsWith('/media/') || request.destination === 'image')) {
    event.respondWith(keptMedia(request))
    return
  }
  event.respondWith(networkOrKept(request, url))
})

// The version check's update: "download" caches the build a manifest names, "activate" makes it
// the one served from the next start.
self.addEventListener('message', (event) => {
  const port = event.ports[0]
  const msg = event.data || {}
  const reply = (v) => port && port.postMessage(v)
  event.waitUntil(
    (async () => {
      try {
        if (msg.type === 'keep') {
          // What the page loaded before this worker served it.
          const m = await activeManifest()
          const scope = self.registration.scope
          const files = (Array.isArray(msg.urls) ? msg.urls : []).filter((u) => typeof u === 'string' && u.startsWith(scope)).map((u) => u.slice(scope.length).split('?')[0])
          if (m) await keepFiles(m, files)
          reply({ ok: true })
        } else if (msg.type === 'fill') {
          await fill()
          reply({ ok: true })
        } else if (msg.type === 'download') {
          const got = await fetchManifest(msg.url)
          if (!got.manifest) return reply({ status: got.status })
          await cacheBuild(got.manifest, msg.url)
          reply({ status: 200, build: got.manifest.build })
        } else if (msg.type === 'activate') {
          const cache = await caches.open(BUILD_PREFIX + msg.build)
          const res = await cache.match(MANIFEST_KEY)
          if (!res) return reply({ error: 'unknown build' })
          const m = await res.json()
          await setActive(m)
          reply({ ok: true })
        }
      } catch (e) {
        reply({ error: String(e) })
      }
    })(),
  )
})
