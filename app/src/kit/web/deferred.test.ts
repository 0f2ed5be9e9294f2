/*
 * Holds the load-on-demand wrappers to the services they stand for: by method names, by the source
 * paths handed to the idle fetcher, and by the one answer given without loading.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Http, UI } from '../types'
import { createWebAlbum, createWebPreview } from './album'
import { createWebClipboard } from './clipboard'
import { createWebCanvas } from './canvas'
import { deferredAlbum, deferredCanvas, deferredClipboard, deferredPreview, deferredPush, deferredWeChat, prefetchDeferred } from './deferred'
import { createWebPush } from './push'
import { createWebWeChat } from './wechat'

/**
 * Empty objects do here: the wrappers only keep them for a first loading call, which no test
 * makes.
 */
const http = {} as Http
const ui = {} as UI
/**
 * Sorted, since toEqual compares arrays in order; signatures are not compared.
 */
const keys = (o: object) => Object.keys(o).sort()

describe('deferred services', () => {
  // A method the wrapper does not forward would vanish without a word once the service loads late.
  it.each<[string, object, object]>([
    ['clipboard', deferredClipboard(), createWebClipboard()],
    ['album', deferredAlbum(), createWebAlbum()],
    ['preview', deferredPreview(createWebAlbum(), ui), createWebPreview(createWebAlbum(), ui)],
    ['wechat', deferredWeChat({ http, apiBase: '' }), createWebWeChat({ http, apiBase: '' })],
    ['push', deferredPush({ appName: 'Zarvo' }), createWebPush({ appName: 'Zarvo' })],
    ['canvas', deferredCanvas(), createWebCanvas()],
  ])('%s offers every method of the service it stands for', (_, wrapper, real) => {
    // Equality works both ways, so an extra method on the wrapper fails too.
    expect(keys(wrapper)).toEqual(keys(real))
  })

  it('are fetched ahead one after another, each under the source the build names its files by', async () => {
    const sources: string[] = []
    // Records the path and never calls the loader, so no module is imported.
    await prefetchDeferred(async <T>(source: string) => {
      sources.push(source)
      return undefined as T
    })
    // Three levels up from src/kit/web, because the recorded paths start at src/.
    const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')
    // Clipboard, album, wechat and push; canvas is not in that list.
    expect(sources).toHaveLength(4)
    for (const src of sources) expect(existsSync(path.join(appDir, src)), src).toBe(true)
  })

  it('answers what the browser never offers without loading anything', () => {
    expect(deferredWeChat({ http, apiBase: '' }).canShareMiniProgram()).toBe(createWebWeChat({ http, apiBase: '' }).canShareMiniProgram())
  })
})
