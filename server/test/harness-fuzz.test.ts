// Security harness, part 1: every route of the route table is sent inputs made from its own
// schema (wrong types, missing and extra fields, huge and strange text, edge numbers, SQL and path
// metacharacters, broken bodies and encodings). Every answer is below 500; every refusal is the
// envelope with a Chinese msg and leaves every table as it was. A route added later is covered by
// existing: the harness reads the route table.
import { routeTable, type DeclaredRoute } from '../src/http/routeTable.ts'
import { asText, fieldMutations, rawBodies, rawQueries, validValue, type ObjectSchema } from './harness/inputs.ts'
import { fingerprint, isPageRoute, makeWorld, send, sendWithin, type Input } from './harness/world.ts'

const PARTS = ['params', 'querystring', 'body'] as const
type Part = (typeof PARTS)[number]
type Values = Record<string, unknown>


const hasChinese = (s: unknown) => typeof s === 'string' && /[\u4e00-\u9fff]/.test(s)

/** What is wrong with an answer, if anything. */
function fault(route: DeclaredRoute, res: Awaited<ReturnType<typeof send>>, changed: boolean): string | undefined {
  if (res.statusCode >= 500) return `answered ${res.statusCode}: ${res.body.slice(0, 200)}`
  if (res.statusCode < 400) return undefined
  if (changed) return `refused with ${res.statusCode} but changed a table`
  if (route.method === 'HEAD') return undefined
  const isJson = String(res.headers['content-type'] ?? '').includes('json')
  if (isPageRoute(route) && !isJson) return undefined
  let env: { code?: unknown; msg?: unknown; data?: unknown }
  try {
    env = res.json()
  } catch {
    return `refusal ${res.statusCode} is not JSON: ${res.body.slice(0, 120)}`
  }
  if (env.code !== res.statusCode || !('data' in env)) return `refusal is not the envelope: ${res.body.slice(0, 120)}`
  if (!hasChinese(env.msg)) return `refusal msg is not Chinese: ${String(env.msg)}`
  return undefined
}

type Credentials = { token?: string; cookie?: string }

function inputOf(route: DeclaredRoute, values: Record<Part, Values>, who: Credentials = {}): Input {
  const query = new URLSearchParams()
  for (const [k, v] of Object.entries(values.querystring)) {
    for (const one of Array.isArray(v) ? v : [v]) query.append(k, asText(one))
  }
  const params = Object.fromEntries(Object.entries(values.params).map(([k, v]) => [k, asText(v)]))
  const takesBody = route.method !== 'GET' && route.method !== 'HEAD'
  return {
    params,
    query: query.toString(),
    body: takesBody ? { contentType: 'application/json', payload: JSON.stringify(values.body) } : undefined,
    headers: { ...(who.token ? { authorization: `Bearer ${who.token}` } : {}), ...(who.cookie ? { cookie: who.cookie } : {}) },
  }
}

const schemaOf = (route: DeclaredRoute, part: Part) => (route.schema as Record<Part, ObjectSchema | undefined>)[part]

function baseValues(route: DeclaredRoute): Record<Part, Values> {
  const out = { params: {}, querystring: {}, body: {} } as Record<Part, Values>
  for (const part of PARTS) {
    for (const [name, field] of Object.entries(schemaOf(route, part)?.properties ?? {})) {
      const v = validValue(field)
      if (v !== undefined) out[part][name] = v
    }
  }
  return out
}

it('fuzzes every route from its schema: no 5xx, every refusal an envelope that writes nothing', async () => {
  // A 500's stack goes to the console; the fault list below names it already.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
  onTestFinished(() => quiet.mockRestore())
  const probe = await makeWorld()
  const routes = routeTable(probe.app).filter((r) => r.method !== 'HEAD')
  await probe.app.close()
  const tried: Record<string, number> = {}
  const faults: string[] = []
  let oversizeDone = false

  for (const route of routes) {
    // A fresh world per route, so one route's accepted writes (a code sent) cannot make another's refusals write (a wrong try counted).
    const world = await makeWorld()
    // Member routes with member A's token, operator routes with the admin's session, so the input gets past the access check.
    const token: Credentials = route.access === 'member' ? { token: world.a.token } : route.access === 'operator' ? { cookie: world.admin.cookie } : {}
    const name = `${route.method} ${route.url}`
    const base = baseValues(route)
    const inputs: { label: string; input: Input }[] = []

    for (const part of PARTS) {
      const schema = schemaOf(route, part)
      if (!schema) continue
      for (const [field, fieldSchema] of Object.entries(schema.properties ?? {})) {
        for (const m of fieldMutations(fieldSchema)) {
          const values = { ...base, [part]: { ...base[part] } }
          if (m.missing) delete values[part][field]
          else values[part][field] = m.value
          inputs.push({ label: `${part}.${field}: ${m.label}`, input: inputOf(route, values, token) })
        }
      }
      inputs.push({ label: `${part}: extra field`, input: inputOf(route, { ...base, [part]: { ...base[part], zzExtra: "1' OR 1=1" } }, token) })
    }
    const plain = inputOf(route, base, token)
    if (plain.body) {
      for (const raw of rawBodies(!oversizeDone)) inputs.push({ label: `body: ${raw.label}`, input: { ...plain, body: raw } })
      oversizeDone = true
    }
    for (const q of rawQueries) inputs.push({ label: `query: ${q.slice(0, 30)}`, input: { ...plain, query: q } })

    // A route whose valid request never ends is a stream (server-sent events): an input it accepts
    // holds the request open too, so there a request still open after a second counts as accepted.
    const isStream = (await sendWithin(world.app, route, plain, 2000)) === 'open'
    for (const { label, input } of inputs) {
      const before = fingerprint(world.db)
      const res = isStream ? await sendWithin(world.app, route, input, 1000) : await send(world.app, route, input)
      if (res === 'open') continue
      const problem = fault(route, res, fingerprint(world.db) !== before)
      if (problem) faults.push(`${name} [${label}] ${problem}`)
    }
    tried[name] = inputs.length
    await world.app.close()
  }

  // Nothing reached Object.prototype through a parsed body or query.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  const total = Object.values(tried).reduce((a, b) => a + b, 0)
  console.log(
    `fuzz: ${total} inputs over ${routes.length} routes, ${faults.length} faults\n` +
      Object.entries(tried)
        .map(([r, n]) => `  ${String(n).padStart(5)}  ${r}`)
        .join('\n'),
  )
  expect(faults.slice(0, 30)).toEqual([])
}, 180_000)
