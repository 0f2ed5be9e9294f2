// Crash soak: the real server under writes of every kind, killed with SIGKILL and restarted
// again and again. Every write it answered with success must be in the database afterwards, and
// the database must pass SQLite's integrity check after every kill.
//   npx tsx test/soak/soak.ts [kills] [port]      (npm run soak: 10 kills)
import { spawn, type ChildProcess } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface SoakReport {
  kills: number
  /** Writes answered with success, each checked in the database after the kills. */
  acknowledged: number
  byKind: Record<string, number>
  /** Requests cut off by a kill (no answer, so nothing was promised). */
  cutOff: number
  missing: string[]
  integrity: string[]
}

/** A write the server acknowledged and how to find it in the database. */
interface Ack {
  kind: string
  present(db: Database.Database): boolean
}

const sha256 = (t: string) => crypto.createHash('sha256').update(t).digest('hex')

/** A port nothing listens on now (runs in other folders may soak at the same time). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

export async function soak(opts: { kills: number; port?: number; runMs?: [number, number] }): Promise<SoakReport> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-soak-'))
  const dbFile = path.join(dir, 'soak.sqlite')
  const port = opts.port ?? (await freePort())
  const base = `http://127.0.0.1:${port}`
  const acks: Ack[] = []
  const report: SoakReport = { kills: 0, acknowledged: 0, byKind: {}, cutOff: 0, missing: [], integrity: [] }
  let server: ChildProcess | undefined

  const start = async () => {
    server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        ZARVO_DB: dbFile,
        ZARVO_MODE: 'development',
        ZARVO_APP_DIST: path.join(dir, 'no-app'),
        ZARVO_SMS_INTERVAL_SECONDS: '0',
        ZARVO_SMS_DAILY_CAP: '1000000',
        ZARVO_SMS_ADDRESS_HOURLY_CAP: '1000000',
        ZARVO_CHECK_PHONE_CAP: '1000000',
        ZARVO_CHECK_ADDRESS_CAP: '1000000',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    for (let i = 0; i < 200; i++) {
      try {
        if ((await fetch(`${base}/system/app/v1/versionControl/getVersionControlInfo`)).ok) return
      } catch {
        /* not up yet */
      }
      await new Promise((r) => setTimeout(r, 50))
    }
    throw new Error('the server did not come up')
  }
  const kill = async () => {
    const s = server!
    const gone = new Promise((r) => s.once('exit', r))
    s.kill('SIGKILL')
    await gone
    report.kills++
  }

  const post = async (url: string, body: unknown, token?: string) => {
    const res = await fetch(`${base}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as { code: number; data: any } } // eslint-disable-line @typescript-eslint/no-explicit-any -- envelope payloads vary
  }

  let serial = 0
  const skus: number[] = []
  // Sign-ins to one phone go one at a time: a second code sent meanwhile would replace the first.
  const phoneQueues = new Map<string, Promise<unknown>>()
  const signInAs = (mobile: string): Promise<string | undefined> => {
    const run = async () => {
      if ((await post('/user/app/v1/sms/sendMsg', { mobile, type: 3 })).status !== 200) return undefined
      const out = await (await fetch(`${base}/dev/sms/outbox?mobile=${mobile}`)).json()
      const r = await post('/user/app/v1/loginWith/smsLogin', { mobile, code: out.data[0].code })
      return r.status === 200 ? (r.body.data.accessToken as string) : undefined
    }
    const next = (phoneQueues.get(mobile) ?? Promise.resolve()).then(run, run)
    phoneQueues.set(mobile, next.catch(() => undefined))
    return next
  }
  // One signed-in member per round, for the writes that need one.
  let memberToken: string | undefined
  const memberTokenFor = async (): Promise<string | undefined> => {
    if (memberToken) return memberToken
    return (memberToken = await signInAs('13800000001'))
  }
  const writes: Record<string, () => Promise<Ack | undefined>> = {
    // An SMS code to a fresh phone: its code row and its outbox line.
    async smsCode() {
      const mobile = `1370${String(100_000 + serial++).padStart(7, '0')}`
      const r = await post('/user/app/v1/sms/sendMsg', { mobile, type: 3 })
      if (r.status !== 200) return undefined
      return { kind: 'smsCode', present: (db) => !!db.prepare('SELECT 1 FROM sms_codes s JOIN dev_sms_outbox o USING (mobile) WHERE s.mobile = ?').get(mobile) }
    },
    // A sign-in: a session row for the token (the code it spent stays spent).
    async signIn() {
      const token = await signInAs('13800000001')
      if (!token) return undefined
      return { kind: 'signIn', present: (db) => !!db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(sha256(token)) }
    },
    // A sign-out: the session row is gone for good.
    async signOut() {
      const token = await signInAs('13800000003')
      if (!token) return undefined
      const res = await fetch(`${base}/user/app/v1/loginWith/outLogin`, { headers: { authorization: `Bearer ${token}` } })
      if (res.status !== 200) return undefined
      return { kind: 'signOut', present: (db) => !db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(sha256(token)) }
    },
    // A new WeChat test user.
    async wechatUser() {
      const r = await post('/dev/wechat/identities', { nickName: `浸泡${serial++}` })
      if (r.status !== 200) return undefined
      const id = r.body.data.id as string
      return { kind: 'wechatUser', present: (db) => !!db.prepare('SELECT 1 FROM wx_identities WHERE id = ?').get(id) }
    },
    // A promotion link and a JD order bought through it (money: commission rows).
    async order() {
      const token = await memberTokenFor()
      if (!token || !skus.length) return undefined
      const sku = skus[serial++ % skus.length]
      const link = await post('/commodity/app/v1/promotionLink/getPromotionLink', { materialId: `https://item.jd.com/${sku}.html` }, token)
      if (link.status !== 200) return undefined
      const linkPath = new URL(link.body.data as string).pathname
      const res = await fetch(`${base}${linkPath}/order`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'buyer=guest&quantity=1&status=1',
        redirect: 'manual',
      })
      if (res.status !== 303) return undefined
      const orderId = res.headers.get('location')!.split('/').pop()!
      return {
        kind: 'order',
        present: (db) =>
          !!db.prepare('SELECT 1 FROM jd_orders o JOIN order_earnings e ON e.order_id = o.id WHERE o.jd_order_id = ?').get(orderId) &&
          !!db.prepare('SELECT 1 FROM promotion_links WHERE token = ?').get(linkPath.split('/').pop()),
      }
    },
    // A recorded share.
    async share() {
      const title = `soak-share-${serial++}`
      const r = await post('/dev/wechat/share', { kind: 'goods', title })
      if (r.status !== 200) return undefined
      return { kind: 'share', present: (db) => !!db.prepare('SELECT 1 FROM dev_wechat_shares WHERE title = ?').get(title) }
    },
  }
  const kinds = Object.keys(writes)

  const check = () => {
    const db = new Database(dbFile)
    try {
      const ok = db.pragma('integrity_check', { simple: true })
      if (ok !== 'ok') report.integrity.push(`after kill ${report.kills}: ${String(ok)}`)
      for (const a of acks) if (!a.present(db)) report.missing.push(`${a.kind} after kill ${report.kills}`)
      if (!skus.length) skus.push(...(db.prepare('SELECT sku_id FROM goods WHERE stock_num > 0 LIMIT 20').all() as { sku_id: number }[]).map((r) => r.sku_id))
    } finally {
      db.close()
    }
  }

  try {
    await start()
    check()
    const [lo, hi] = opts.runMs ?? [300, 900]
    for (let round = 0; round < opts.kills; round++) {
      memberToken = undefined
      let running = true
      const worker = async (w: number) => {
        for (let i = w; running; i++) {
          const kind = kinds[i % kinds.length]!
          try {
            // An answer that arrived before the kill is a promise, however close to it.
            const ack = await writes[kind]!()
            if (ack) acks.push(ack)
          } catch {
            report.cutOff++
            if (!running) return
          }
        }
      }
      const workers = Array.from({ length: 6 }, (_, w) => worker(w))
      await new Promise((r) => setTimeout(r, lo + Math.random() * (hi - lo)))
      await kill()
      running = false
      await Promise.all(workers)
      check()
      await start()
    }
    await kill()
    check()
  } finally {
    if (server && server.exitCode === null && server.signalCode === null) server.kill('SIGKILL')
    fs.rmSync(dir, { recursive: true, force: true })
  }
  report.acknowledged = acks.length
  for (const a of acks) report.byKind[a.kind] = (report.byKind[a.kind] ?? 0) + 1
  return report
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const kills = Number(process.argv[2] ?? 10)
  const port = process.argv[3] ? Number(process.argv[3]) : undefined
  const r = await soak({ kills, port })
  console.log(JSON.stringify(r, null, 2))
  if (r.missing.length || r.integrity.length) process.exit(1)
}
