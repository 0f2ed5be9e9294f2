// Security harness, part 2: the access matrix over every member route of the route table.
import { ok } from '../src/envelope.ts'
import { signedIn } from '../src/http/access.ts'
import { routeTable } from '../src/http/routeTable.ts'
import { accessMatrix, operatorMatrix } from './harness/access.ts'
import { makeWorld } from './harness/world.ts'

it('no member route accepts a missing, malformed, expired or revoked token, or member A on member B\'s ids', async () => {
  const world = await makeWorld()
  const routes = routeTable(world.app)
  const report = await accessMatrix(world, routes)
  console.log(
    `access matrix: ${report.tried} requests over ${Object.keys(report.perRoute).length} member routes, ${report.accepted.length} accepted\n` +
      Object.entries(report.perRoute)
        .map(([r, n]) => `  ${String(n).padStart(4)}  ${r}`)
        .join('\n'),
  )
  // Without this an empty route table would pass, since nothing tried means nothing accepted.
  expect(Object.keys(report.perRoute).length).toBeGreaterThan(0)
  expect(report.accepted).toEqual([])
}, 60_000)

it('no operator route takes a member, a missing, broken, idle, signed-out or disabled session, or a reviewer on admin work; no member route takes an operator', async () => {
  const world = await makeWorld()
  const routes = routeTable(world.app)
  const report = await operatorMatrix(world, routes)
  const operatorRoutes = routes.filter((r) => r.access === 'operator')
  // perRoute holds operator and member routes together, so the member count is what remains after
  // taking off the operator routes.
  console.log(
    `operator matrix: ${report.tried} requests over ${operatorRoutes.length} operator and ${Object.keys(report.perRoute).length - operatorRoutes.length} member routes, ${report.accepted.length} accepted`,
  )
  expect(operatorRoutes.length).toBeGreaterThan(10)
  expect(report.accepted).toEqual([])
}, 60_000)

describe('the matrix finds a route that serves another member\'s rows', () => {
  // Two probe routes that trust the id they are given: one declared, one only id-looking.
  async function leakyWorld() {
    // The probes are added before ready() is called, because Fastify takes no new routes once it
    // has started; the route table is read afterwards.
    const world = await makeWorld()
    const linkOf = (id: unknown) => world.db.prepare('SELECT * FROM promotion_links WHERE id = ?').get(id) ?? null
    // Gives member B a link of their own. The matrix tries ids of rows B owns, and for a declared
    // field with no such row it would report a missing seed instead of the probe's answer. The sku
    // comes from goods, so goods must not be empty.
    world.db.prepare("INSERT INTO promotion_links (member_id, sku_id, token, created_at) SELECT ?, sku_id, 'probe-b-link-token', '2025-01-01' FROM goods LIMIT 1").run(world.b.id)
    world.app.get<{ Querystring: { linkId: string } }>(
      '/user/probe/declared',
      {
        config: { access: 'member', ownedIds: { linkId: { table: 'promotion_links' } } },
        schema: { querystring: { type: 'object', properties: { linkId: { type: 'string', title: '链接' } } } },
      },
      async (req) => (signedIn(req), ok(linkOf(req.query.linkId))),
    )
    // With no ownedIds entry, linkId is tried only because its name ends in Id, using ids gathered
    // from all of B's rows. The handler never calls signedIn, so a 401 for a bad token has to come
    // from the route's access setting. Even a delete that removes nothing answers with success,
    // which the matrix counts as accepted.
    world.app.post<{ Body: { linkId: number } }>(
      '/user/probe/undeclared',
      { config: { access: 'member' }, schema: { body: { type: 'object', properties: { linkId: { type: 'integer', title: '链接' } } } } },
      async (req) => ok(world.db.prepare('DELETE FROM promotion_links WHERE id = ?').run(req.body.linkId).changes),
    )
    await world.app.ready()
    return world
  }

  it('declared or not', async () => {
    const world = await leakyWorld()
    // Only the probes are passed on, so the real routes add nothing to this report.
    const routes = routeTable(world.app).filter((r) => r.url.startsWith('/user/probe/'))
    const report = await accessMatrix(world, routes)
    // Matched by its beginning, because the entry goes on with the id that was tried and the
    // status.
    expect(report.accepted.some((l) => l.startsWith('GET /user/probe/declared [querystring.linkId = B'))).toBe(true)
    expect(report.accepted.some((l) => l.startsWith('POST /user/probe/undeclared [body.linkId = B'))).toBe(true)
    // The token checks themselves hold on the probes too.
    expect(report.accepted.filter((l) => /token|scheme|header\]/.test(l))).toEqual([])
  })
})
