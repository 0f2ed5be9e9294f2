/*
 * Runs the native HTTP kit against a scripted native side, with no network or real files involved.
 * A case hands setup the answer the fake request port gives, calls the kit, then checks the result
 * or the options recorded in calls. HTTP error statuses are expected to resolve as answers, while
 * a missing answer must reject with a TransferError whose kind is network or timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransferError } from '../types'
import type { FilesystemPort, LocalFiles } from './files'
import { createNativeHttp, type NativeHttpPort } from './http'

type Call = Parameters<NativeHttpPort['request']>[0]

function setup(answer: (c: Call) => Promise<{ status: number; data: unknown; headers: Record<string, string> }>, fs: Partial<FilesystemPort> = {}) {
  const calls: Call[] = []
  // The call is recorded before the answer is made, so calls holds it even when the answer rejects
  // or stays pending.
  const http: NativeHttpPort = { request: (c) => (calls.push(c), answer(c)) }
  const files: LocalFiles = {
    cachePath: (hint) => `zarvo-1-${hint}`,
    toLocalFile: async (a) => a,
    readBase64: async () => ({ base64: 'iVBORw0K', type: 'image/png' }),
  }
  // The overrides are spread last: a case can make downloadFile alone fail and keep the other
  // defaults.
  const port = { downloadFile: async () => ({ path: '/cache/zarvo-1-app.apk' }), writeFile: async () => ({ uri: '' }), readFile: async () => ({ data: '' }), ...fs }
  return { kit: createNativeHttp({ http, fs: port, files }), calls }
}

// Fake timers left on would stop the time-outs of later cases from firing; the hook runs even when
// an assertion has thrown.
afterEach(() => vi.useRealTimers())

describe('HTTP in the shell', () => {
  it('sends JSON bodies and query text, and answers with the parsed envelope of any status', async () => {
    const { kit, calls } = setup(async () => ({ status: 401, data: '{"code":401,"msg":"请登录"}', headers: { 'Content-Type': 'application/json' } }))
    // The undefined b is left out of the address, which therefore ends in ?a=1.
    const res = await kit.request({ url: 'https://api.zarvo.cn/user/app/v1/userInfo/getUserInfo', method: 'POST', query: { a: 1, b: undefined }, body: { x: '你' }, headers: { Authorization: 'Bearer t' } })
    expect(res).toEqual({ status: 401, data: { code: 401, msg: '请登录' } })
    expect(calls[0]).toMatchObject({ url: 'https://api.zarvo.cn/user/app/v1/userInfo/getUserInfo?a=1', method: 'POST', data: '{"x":"你"}', headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' } })
  })

  it('takes an answer the native side already parsed', async () => {
    const { kit } = setup(async () => ({ status: 200, data: { code: 200, data: [1] }, headers: {} }))
    await expect(kit.request({ url: 'u', method: 'GET' })).resolves.toEqual({ status: 200, data: { code: 200, data: [1] } })
  })

  it('fails with TransferError when there is no answer, or none in time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const down = setup(async () => Promise.reject(new Error('UnknownHostException')))
    await expect(down.kit.request({ url: 'u', method: 'GET' })).rejects.toMatchObject({ kind: 'network' })
    // The fake clock must be in place before the request, because timed sets its timer as soon as
    // the request is made.
    vi.useFakeTimers()
    const slow = setup(() => new Promise(() => undefined))
    const p = slow.kit.request({ url: 'u', method: 'GET' })
    vi.advanceTimersByTime(10_000)
    await expect(p).rejects.toBeInstanceOf(TransferError)
    await expect(p).rejects.toMatchObject({ kind: 'timeout' })
  })

  it('uploads a file as multipart form data the native side writes', async () => {
    const { kit, calls } = setup(async () => ({ status: 200, data: '{"code":200}', headers: {} }))
    // The last segment of the blob address, 1f2e, has no dot, so the kit adds the extension taken
    // from image/png and sends 1f2e.png.
    await kit.upload({ url: 'https://api/file', filePath: 'blob:https://localhost/1f2e', name: 'myFiles', formData: { kind: 'avatar' }, headers: { 'content-type': 'x', Authorization: 'Bearer t' } })
    expect(calls[0]).toMatchObject({
      method: 'POST',
      dataType: 'formData',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
      data: [
        { key: 'kind', value: 'avatar', type: 'string' },
        { key: 'myFiles', value: 'iVBORw0K', type: 'base64File', contentType: 'image/png', fileName: '1f2e.png' },
      ],
    })
  })

  // The middle column answers the HEAD request that follows the failed downloadFile. A 404
  // explains the failure and is returned with an empty path; a 200 means the file exists but the
  // transfer broke, so that counts as a network failure.
  it.each<[string, () => Promise<{ status: number; data: unknown; headers: Record<string, string> }>, { status: number; tempFilePath: string } | 'network']>([
    ['a refused download answers its HTTP status', async () => ({ status: 404, data: '', headers: {} }), { status: 404, tempFilePath: '' }],
    ['a download lost on the way fails', async () => ({ status: 200, data: '', headers: {} }), 'network'],
    ['no network at all fails', async () => Promise.reject(new Error('offline')), 'network'],
  ])('%s', async (_, head, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { kit } = setup(head, { downloadFile: async () => Promise.reject(new Error('FileNotFoundException')) })
    const p = kit.download({ url: 'https://cdn/app.apk' })
    if (outcome === 'network') await expect(p).rejects.toMatchObject({ kind: 'network' })
    else await expect(p).resolves.toEqual(outcome)
  })

  it('downloads a package into the cache with status 200', async () => {
    const { kit } = setup(async () => ({ status: 200, data: '', headers: {} }))
    // The result carries the path that downloadFile reported, not the name proposed by cachePath.
    await expect(kit.download({ url: 'https://cdn/app.apk' })).resolves.toEqual({ status: 200, tempFilePath: '/cache/zarvo-1-app.apk' })
  })
})
