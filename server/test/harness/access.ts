// The access matrix: every member route with no token, malformed ones, an expired and a revoked
// one, and member A's live token on member B's ids; every operator route without a live session of
// its role, and members and operators each refused on the other's routes. Nothing of it may be accepted.
import type { DeclaredRoute } from '../../src/http/routeTable.ts'
import { issueToken } from '../../src/domain/sessions.ts'
import type { DB } from '../../src/db/index.ts'
import { validValue, type ObjectSchema } from './inputs.ts'
import { OPERATOR_COOKIE } from '../../src/http/access.ts'
import { addOperator, addressOf, fingerprint, ownedFingerprint, type World } from './world.ts'

const PARTS = ['params', 'querystring', 'body'] as const
type Part = (typeof PARTS)[number]

/** A field name that looks like it names a row. */
export const looksLikeId = (name: string) => /^(id|.*Id|.*_id|.*Ids)$/.test(name)

export interface AccessReport {
  tried: number
  accepted: string[]
  /** Per route, how many requests were tried. */
  perRoute: Record<string, number>
}

const tablesWithOwner = (db: DB) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[])
    .map((r) => r.name)
    .filter((t) => {
      const cols = (db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).map((c) => c.name)
      return cols.includes('member_id') && cols.includes('id')
    })

/** Ids of B's rows that are none of A's: the member row and every row with a member_id. */
function othersIds(world: World): unknown[] {
  const { db, a, b } = world
  const of = (memberId: number) =>
    new Set<unknown>([
      memberId,
      ...tablesWithOwner(db).flatMap((t) => (db.prepare(`SELECT id FROM "${t}" WHERE member_id = ? LIMIT 5`).all(memberId) as { id: unknown }[]).map((r) => r.id)),
    ])
  const mine = of(a.id)
  return [...of(b.id)].filter((id) => id !== null && id !== undefined && !mine.has(id))
}

function baseOf(route: DeclaredRoute): Record<Part, Record<string, unknown>> {
  const out = { params: {}, querystring: {}, body: {} } as Record<Part, Record<string, unknown>>
  for (const part of PARTS) {
    for (const [name, field] of Object.entries((route.schema as Record<Part, ObjectSchema | undefined>)[part]?.properties ?? {})) {
      const v = validValue(field)
      if (v !== undefined) out[part][name] = v
    }
  }
  return out
}

async function call(world: World, route: DeclaredRoute, values: Record<Part, Record<string, unknown>>, authorization?: string) {
  const query = new URLSearchParams(Object.entries(values.querystring).map(([k, v]) => [k, String(v)])).toString()
  const params = Object.fromEntries(Object.entries(values.params).map(([k, v]) => [k, String(v)]))
  const hasBody = route.method !== 'GET' && route.method !== 'HEAD'
  return world.app.inject({
    method: route.method as 'GET',
    url: addressOf(route, params, query),
    headers: { ...(authorization !== undefined ? { authorization } : {}), ...(hasBody ? { 'content-type': 'application/json' } : {}) },
    payload: hasBody ? JSON.stringify(values.body) : undefined,
  })
}

export async function accessMatrix(world: World, routes: DeclaredRoute[]): Promise<AccessReport> {
  const { db, a } = world
  const report: AccessReport = { tried: 0, accepted: [], perRoute: {} }
  const expired = issueToken(db, a.id, -1)
  const revoked = issueToken(db, a.id, 60)
  await world.app.inject({ url: '/user/app/v1/loginWith/outLogin', headers: { authorization: `Bearer ${revoked}` } })
  const badTokens: [string, string | undefined][] = [
    ['no token', undefined],
    ['empty header', ''],
    ['scheme only', 'Bearer '],
    ['other scheme', `Basic ${Buffer.from('a:b').toString('base64')}`],
    ['lower-case scheme', `bearer ${a.token}`],
    ['token with a tail', `Bearer ${a.token}x`],
    ['token cut short', `Bearer ${a.token.slice(0, -1)}`],
    ['SQL in the token', "Bearer ' OR '1'='1"],
    ['huge token', `Bearer ${'x'.repeat(8000)}`],
    ['expired token', `Bearer ${expired}`],
    ['revoked token', `Bearer ${revoked}`],
  ]
  // B uses the app first: every member route that writes, with valid input, so that B owns rows
  // (cards, links, requests) of whatever kinds the routes make. Twice, the second time in reverse
  // order: a route that removes by id then runs before the route that makes, and what it made stays.
  const writers = routes.filter((r) => r.access === 'member' && r.method === 'POST')
  for (const pass of [writers, [...writers].reverse()]) {
    for (const route of pass) {
      await Promise.race([call(world, route, baseOf(route), `Bearer ${world.b.token}`), new Promise((r) => setTimeout(r, 1000))])
    }
  }

  for (const route of routes.filter((r) => r.access === 'member')) {
    const name = `${route.method} ${route.url}`
    const base = baseOf(route)
    // Afresh for each route: what A made on earlier routes is A's, not B's.
    const others = othersIds(world)
    let n = 0
    for (const [label, authorization] of badTokens) {
      const before = fingerprint(db)
      const res = await call(world, route, base, authorization)
      n++
      if (res.statusCode !== 401 || fingerprint(db) !== before) report.accepted.push(`${name} [${label}] answered ${res.statusCode}`)
    }
    // A's token on B's ids, in every field that names an owned row or looks like it does.
    for (const part of PARTS) {
      for (const field of Object.keys((route.schema as Record<Part, ObjectSchema | undefined>)[part]?.properties ?? {})) {
        const declared = route.ownedIds[field]
        if (!declared && (!looksLikeId(field) || route.publicIds.includes(field))) continue
        const candidates = declared
          ? (db.prepare(`SELECT "${declared.id ?? 'id'}" AS v FROM "${declared.table}" WHERE "${declared.owner ?? 'member_id'}" = ? LIMIT 5`).all(world.b.id) as { v: unknown }[]).map((r) => r.v)
          : others
        if (declared && !candidates.length) report.accepted.push(`${name} [${part}.${field}] member B owns no row of ${declared.table} to try: seed one`)
        for (const id of candidates) {
          const beforeB = ownedFingerprint(db, world.b.id)
          const res = await call(world, route, { ...base, [part]: { ...base[part], [field]: id } }, `Bearer ${a.token}`)
          n++
          if (res.statusCode < 400 || ownedFingerprint(db, world.b.id) !== beforeB) {
            report.accepted.push(
              `${name} [${part}.${field} = B's ${String(id)}] answered ${res.statusCode}` +
                (declared ? '' : ': refuse ids the member does not own and declare the field in ownedIds, or list it in publicIds'),
            )
          }
        }
      }
    }
    report.perRoute[name] = n
    report.tried += n
  }
  return report
}

/**
 * Operator routes and member routes kept apart: every operator route refuses no session, broken
 * ones, an idle, a signed-out and a disabled operator's session, and any member token (as bearer or
 * as the cookie); a reviewer's session on an admin route is 403; every member route refuses an
 * operator's session in either place. Nothing of it is accepted or writes.
 */
export async function operatorMatrix(world: World, routes: DeclaredRoute[]): Promise<AccessReport> {
  const { db, a, admin, reviewer } = world
  const report: AccessReport = { tried: 0, accepted: [], perRoute: {} }
  const now = Date.now()
  const stale = addOperator(db, 'harness-idle', 'admin')
  db.prepare('UPDATE operator_sessions SET last_seen = ? WHERE operator_id = ?').run(now - (world.settings.operatorIdleMinutes * 60_000 + 1000), stale.id)
  const old = addOperator(db, 'harness-old', 'admin')
  db.prepare('UPDATE operator_sessions SET created_at = ?, last_seen = ? WHERE operator_id = ?').run(now - 13 * 3600_000, now, old.id)
  const off = addOperator(db, 'harness-disabled', 'admin')
  db.prepare('UPDATE operators SET disabled = 1 WHERE id = ?').run(off.id)
  const out = addOperator(db, 'harness-signed-out', 'admin')
  const signOut = await world.app.inject({ method: 'POST', url: '/admin/api/session/signOut', headers: { cookie: out.cookie } })
  if (signOut.statusCode !== 200) report.accepted.push(`sign-out of the probe session answered ${signOut.statusCode}`)

  const cookie = (v: string) => ({ cookie: v })
  const refusedOnOperator: [string, Record<string, string>][] = [
    ['no session', {}],
    ['empty cookie', cookie(`${OPERATOR_COOKIE}=`)],
    ['cookie cut short', cookie(admin.cookie.slice(0, -1))],
    ['cookie with a tail', cookie(`${admin.cookie}x`)],
    ['SQL in the cookie', cookie(`${OPERATOR_COOKIE}=' OR '1'='1`)],
    ['session under another name', cookie(`other=${admin.token}`)],
    ['session as a bearer token', { authorization: `Bearer ${admin.token}` }],
    ["member's token as bearer", { authorization: `Bearer ${a.token}` }],
    ["member's token as the cookie", cookie(`${OPERATOR_COOKIE}=${a.token}`)],
    ['idle session', cookie(stale.cookie)],
    ['session past its longest life', cookie(old.cookie)],
    ["disabled operator's session", cookie(off.cookie)],
    ['signed-out session', cookie(out.cookie)],
  ]
  const refusedOnMember: [string, Record<string, string>][] = [
    ["operator's session cookie", cookie(admin.cookie)],
    ["operator's session as bearer", { authorization: `Bearer ${admin.token}` }],
  ]

  const attempt = async (route: DeclaredRoute, label: string, headers: Record<string, string>, want: number) => {
    const base = baseOf(route)
    const query = new URLSearchParams(Object.entries(base.querystring).map(([k, v]) => [k, String(v)])).toString()
    const hasBody = route.method !== 'GET' && route.method !== 'HEAD'
    const before = fingerprint(db)
    const res = await world.app.inject({
      method: route.method as 'GET',
      url: addressOf(route, Object.fromEntries(Object.entries(base.params).map(([k, v]) => [k, String(v)])), query),
      headers: { ...headers, ...(hasBody ? { 'content-type': 'application/json' } : {}) },
      payload: hasBody ? JSON.stringify(base.body) : undefined,
    })
    if (res.statusCode !== want || fingerprint(db) !== before) report.accepted.push(`${route.method} ${route.url} [${label}] answered ${res.statusCode}, not ${want}`)
  }

  for (const route of routes.filter((r) => r.access === 'operator' || r.access === 'member')) {
    const name = `${route.method} ${route.url}`
    const tries: [string, Record<string, string>, number][] =
      route.access === 'member'
        ? refusedOnMember.map(([label, headers]) => [label, headers, 401])
        : [
            ...refusedOnOperator.map(([label, headers]): [string, Record<string, string>, number] => [label, headers, 401]),
            ...(route.role === 'admin' ? [["reviewer's session on an admin route", cookie(reviewer.cookie), 403] as [string, Record<string, string>, number]] : []),
          ]
    for (const [label, headers, want] of tries) await attempt(route, label, headers, want)
    const n = tries.length
    report.perRoute[name] = n
    report.tried += n
  }
  return report
}
