// Development push and version stand-ins: a message reaches the member's running apps, the
// version record and the app's build can be set by hand; none of it exists in production.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { DB } from '../src/db/index.ts'
import { STREAMS_PER_TOKEN } from '../src/dev/push.ts'
import { memberByMobile } from '../src/domain/members.ts'
import { issueToken } from '../src/domain/sessions.ts'
import { makeApp, post, signInByPhone, type App } from './helpers.ts'

const MOBILE = '13800000001'

/**
 * A stream as a phone opens it: its own connection (no client pool keeping spare ones open, which
 * the server would wait for when it closes), its text so far, and promises of what comes.
 */
interface Opened {
  status: number
  type: string | undefined
  /** Resolves once the text so far matches. */
  until(want: RegExp): Promise<string>
  /** Resolves with the whole text once the server has ended the stream. */
  ended: Promise<string>
  /**
   * Closes the connection from the phone's side, whereas ended reports that the server closed it.
   */
  hangUp(): void
}

/**
 * Resolves as soon as the response headers arrive, while the body is still open; the text then
 * keeps growing behind the returned object.
 */
function openStream(base: string, token: string): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}/dev/push/stream`, { agent: false, headers: { authorization: `Bearer ${token}` } }, (res) => {
      let text = ''
      const waiting: { want: RegExp; done: (t: string) => void }[] = []
      // Decoding in the stream keeps a Chinese character whole when its bytes are split between
      // two chunks.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        text += chunk
        // splice(0) empties the list before the loop, so waiters put back are not visited again
        // for this chunk. Patterns are tested against all the text so far, so a match may span
        // chunks.
        for (const w of waiting.splice(0)) {
          if (w.want.test(text)) w.done(text)
          else waiting.push(w)
        }
      })
      const ended = new Promise<string>((done) => res.on('end', () => done(text)))
      resolve({
        status: res.statusCode!,
        type: res.headers['content-type'],
        // The text may have arrived before anyone asked for it, so it is tested at once, and only
        // a miss joins the waiters.
        until: (want) => new Promise((done) => (want.test(text) ? done(text) : waiting.push({ want, done }))),
        ended,
        hangUp: () => req.destroy(),
      })
    })
    // Rejects when the connection fails before a response. Later errors find the promise settled
    // and change nothing.
    req.on('error', reject)
  })
}

/** An app listening on a free port, with a signed-in member, closed after `fn`. */
async function listening(fn: (o: { base: string; app: App; db: DB; token: string; open: (token?: string) => Promise<Opened> }) => Promise<void>) {
  const { app, db } = await makeApp()
  const token = await signInByPhone(app, MOBILE)
  // Port 0 lets the system choose a free port, so the address can be read only after listen() has
  // finished.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  try {
    await fn({ base, app, db, token, open: (t = token) => openStream(base, t) })
  } finally {
    // Also runs when a check in fn throws, so a failed test leaves no server listening.
    await app.close()
  }
}

describe('push stand-in', () => {
  it('delivers a message to the signed-in member\'s stream, and to nobody else', async () => {
    await listening(async ({ app, open }) => {
      const stream = await open()
      expect(stream.type).toMatch(/text\/event-stream/)
      // Waits for the blank line that closes an event, so the JSON is never read half-arrived.
      const got = stream.until(/data: .*\n\n/)
      const sent = await post(app, '/dev/push', { mobile: MOBILE, content: '上新了', payload: { toPage: 'product', productId: '42' } })
      expect(sent.body.data).toEqual({ delivered: 1 })
      // The stream opens with a comment line, so the data line has to be searched for. Its prefix
      // is 6 characters long, which the slice below removes.
      const line = (await got).split('\n').find((l) => l.startsWith('data: '))!
      // The payload was posted as an object but arrives as a JSON string inside the JSON, so the
      // app has to parse it a second time.
      expect(JSON.parse(line.slice(6))).toEqual({ content: '上新了', payload: '{"toPage":"product","productId":"42"}' })

      // A registered member without an open stream is no error and counts 0, while a number nobody
      // registered answers 404.
      expect((await post(app, '/dev/push', { mobile: '13800000003', content: 'x' })).body.data).toEqual({ delivered: 0 })
      expect((await post(app, '/dev/push', { mobile: '13900000000', content: 'x' })).body).toMatchObject({ code: 404, msg: '该手机号未注册' })
    })
  })

  it('ends the streams of a token when it signs out, and keeps the member\'s other sign-ins', async () => {
    await listening(async ({ base, app, db, token, open }) => {
      // A second token for the same member, which shows that signing out works per token and not
      // per member.
      const other = issueToken(db, memberByMobile(db, MOBILE)!.id, 60)
      const signedOut = (await open()).ended
      const kept = await open(other)
      await fetch(`${base}/user/app/v1/loginWith/outLogin`, { headers: { authorization: `Bearer ${token}` } })
      // The full text is just the greeting, so the stream was ended without any event being sent.
      expect(await signedOut).toBe(': connected\n\n')
      expect((await post(app, '/dev/push', { mobile: MOBILE, content: 'x' })).body.data).toEqual({ delivered: 1 })
      kept.hangUp()
    })
  })

  it(`keeps at most ${STREAMS_PER_TOKEN} streams per token: a new one ends the oldest`, async () => {
    await listening(async ({ app, open }) => {
      const oldest = (await open()).ended
      const rest = []
      // Together with the oldest this opens one stream more than the bound.
      for (let i = 0; i < STREAMS_PER_TOKEN; i++) rest.push(await open())
      // Waiting for the end first makes sure the oldest is gone before the message is counted.
      await oldest
      expect((await post(app, '/dev/push', { mobile: MOBILE, content: 'x' })).body.data).toEqual({ delivered: STREAMS_PER_TOKEN })
      for (const r of rest) r.hangUp()
    })
  })

  it('ends open streams when the app closes, so closing does not wait for the phones', async () => {
    // Declared outside because the stream should end while listening() closes the app, after the
    // callback has returned. If closing waited for the phone, listening() would not finish.
    let ended: Promise<string> | undefined
    await listening(async ({ open }) => {
      ended = (await open()).ended
    })
    expect(await ended).toBe(': connected\n\n')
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
    // Android was not in the request, so its version must keep the earlier value.
    expect(set.body.data).toMatchObject({ iosVersion: '1.4.0', iosVersionLow: '1.3.12', androidVersion: '1.3.12' })
    const record = (await app.inject({ url: '/system/app/v1/versionControl/getVersionControlInfo' })).json().data
    expect(record).toMatchObject({ iosVersion: '1.4.0', iosVersionLow: '1.3.12', androidVersion: '1.3.12', androidVersionLow: '1.2.0' })
    // Refuses a value that is not a plain version number, and below it a field name the record
    // does not have, instead of ignoring it.
    expect((await post(app, '/dev/version', { iosVersion: '1.4; DROP' })).status).toBe(400)
    expect((await post(app, '/dev/version', { ios_version: '2.0.0' })).status).toBe(400)
  })
})

it('none of them exists in production mode', async () => {
  const { app } = await makeApp({ ZARVO_MODE: 'production' })
  // The bodies can be empty because a route that is not registered answers 404 whatever it is
  // sent.
  for (const url of ['/dev/push', '/dev/version', '/dev/app-build']) {
    expect((await post(app, url, {})).status).toBe(404)
  }
})
