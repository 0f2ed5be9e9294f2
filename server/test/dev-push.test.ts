// Development push and version stand-ins: a message reaches the member's running apps, the
// version record and the app's build can be set by hand; none of it exists in production.
import type { AddressInfo } from 'node:net'
import { makeApp, post, signInByPhone } from './helpers.ts'

const MOBILE = '13800000001'

async function readUntil(body: ReadableStream<Uint8Array>, want: RegExp): Promise<string> {
  const reader = body.getReader()
  const decoder = new TextDecoder()
  let text = ''
  while (!want.test(text)) {
    const { value, done } = await reader.read()
    if (done) break
    text += decoder.decode(value, { stream: true })
  }
  await reader.cancel()
  return text
}

describe('push stand-in', () => {
  it('delivers a message to the signed-in member\'s stream, and to nobody else', async () => {
    const { app } = await makeApp()
    const token = await signInByPhone(app, MOBILE)
    await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
      const res = await fetch(`${base}/dev/push/stream`, { headers: { authorization: `Bearer ${token}` } })
      expect(res.headers.get('content-type')).toMatch(/text\/event-stream/)
      const got = readUntil(res.body!, /data: .*\n\n/)
      const sent = await post(app, '/dev/push', { mobile: MOBILE, content: '上新了', payload: { toPage: 'product', productId: '42' } })
      expect(sent.body.data).toEqual({ delivered: 1 })
      const line = (await got).split('\n').find((l) => l.startsWith('data: '))!
      expect(JSON.parse(line.slice(6))).toEqual({ content: '上新了', payload: '{"toPage":"product","productId":"42"}' })

      expect((await post(app, '/dev/push', { mobile: '13800000003', content: 'x' })).body.data).toEqual({ delivered: 0 })
      expect((await post(app, '/dev/push', { mobile: '13900000000', content: 'x' })).body).toMatchObject({ code: 404, msg: '该手机号未注册' })
    } finally {
      await app.close()
    }
  })

  it('refuses a stream without a sign-in', async () => {
    const { app } = await makeApp()
    expect((await app.inject({ url: '/dev/push/stream' })).json().code).toBe(401)
  })
})

describe('version stand-in', () => {
  it('sets the fields it is given and keeps the others', async () => {
    const { app } = await makeApp()
    const set = await post(app, '/dev/version', { iosVersion: '1.4.0', iosVersionLow: '1.3.12' })
    expect(set.body.data).toMatchObject({ iosVersion: '1.4.0', iosVersionLow: '1.3.12', androidVersion: '1.3.12' })
    const record = (await app.inject({ url: '/system/app/v1/versionControl/getVersionControlInfo' })).json().data
    expect(record).toMatchObject({ iosVersion: '1.4.0', iosVersionLow: '1.3.12', androidVersion: '1.3.12', androidVersionLow: '1.2.0' })
    expect((await post(app, '/dev/version', { iosVersion: '1.4; DROP' })).status).toBe(400)
    expect((await post(app, '/dev/version', { ios_version: '2.0.0' })).status).toBe(400)
  })
})

it('none of them exists in production mode', async () => {
  const { app } = await makeApp({ ZARVO_MODE: 'production' })
  for (const url of ['/dev/push', '/dev/version', '/dev/app-build']) {
    expect((await post(app, url, {})).status).toBe(404)
  }
})
