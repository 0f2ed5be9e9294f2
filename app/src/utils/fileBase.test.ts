/*
 * Checks that fetchFileBase returns and stores a usable URL, and that an answer without one, or a
 * failed request, leaves storage untouched.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, fail, ok } from '@/kit/testing'
import { createHttpClient } from '@/utils/request'
import { RequestError } from '@/utils/request/error'
import { fetchFileBase } from './fileBase'

describe('fetchFileBase', () => {
  const setup = (answer: unknown) => {
    const tp = createTestPlatform()
    tp.http.respond('POST /', answer)
    const http = createHttpClient({ http: tp.http, baseUrl: '', getToken: () => '', onExpired: () => {} })
    return { tp, http }
  }

  it('stores the URL it gets and gives it', async () => {
    const { tp, http } = setup(ok('http://files.example/'))
    await expect(fetchFileBase(http, tp.storage)).resolves.toBe('http://files.example/')
    expect(tp.storage.get('fileBaseUrl')).toBe('http://files.example/')
  })

  // The empty string passes the typeof test and is stopped by the emptiness test; null and the
  // object already fail on typeof.
  it.each([[ok('')], [ok(null)], [ok({ url: 'x' })]])('an answer without a URL (%j) gives "" and stores nothing', async (answer) => {
    const { tp, http } = setup(answer)
    await expect(fetchFileBase(http, tp.storage)).resolves.toBe('')
    expect(tp.seen.storage).toEqual([])
  })

  it('rejects when the request fails, storing nothing', async () => {
    const { tp, http } = setup(fail(500, '服务器内部错误'))
    // The client's rejection passes straight through fetchFileBase, which has no catch, so
    // storage.set is never reached.
    await expect(fetchFileBase(http, tp.storage)).rejects.toBeInstanceOf(RequestError)
    expect(tp.seen.storage).toEqual([])
  })
})
