/*
 * Records a browser trace around one home feed measurement on a CPU slowed 4x and breaks down
 * where the long tasks spend their time. The trace is read back as one JSON text, then reduced in
 * three steps: totals per event kind over the long tasks, the layouts inside some of them, and the
 * larger events inside a single one. Tracing starts before measureHomeFeed reloads the page, so
 * launch work is in the totals beside the scrolling.
 */
import { chromium, devices } from 'playwright-core'
import { measureHomeFeed } from './home-feed.ts'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ ...devices['iPhone 13'], viewport: { width: 375, height: 812 }, baseURL: 'http://localhost:18600' })
await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto('/', { waitUntil: 'domcontentloaded' })
await page.locator('.qd-goods-row').first().waitFor({ timeout: 30000 })
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReturnAsStream' })
const r = await measureHomeFeed(page)
/**
 * Subscribed before Tracing.end is sent, so the completion event, which carries the stream handle,
 * cannot slip by unheard.
 */
const done = new Promise<any>((res) => cdp.once('Tracing.tracingComplete', res))
await cdp.send('Tracing.end')
const { stream } = await done
let data = ''
// Each IO.read returns one chunk; the JSON can be parsed only once eof has been reached.
for (;;) { const c: any = await cdp.send('IO.read', { handle: stream }); data += c.data; if (c.eof) break }
/**
 * A trace may be an object with a traceEvents list or a bare array of events; both are accepted.
 */
const events = JSON.parse(data).traceEvents ?? JSON.parse(data)
console.log(r)
// Sum durations of top-level event kinds inside long RunTasks
const agg: Record<string, number> = {}
/**
 * Trace durations are in microseconds: 50000 is 50 ms.
 */
const longs = events.filter((e: any) => e.name === 'RunTask' && e.dur > 50000)
console.log('long RunTasks', longs.length)
// Durations include nested work: a 20 ms Layout inside a 60 ms FunctionCall adds to both totals,
// so the sums can exceed the tasks' own time.
for (const t of longs) {
  for (const e of events) {
    if (e.tid !== t.tid || e.ph !== 'X' || e.ts < t.ts || e.ts > t.ts + t.dur || e === t) continue
    if (['FunctionCall', 'Layout', 'UpdateLayoutTree', 'Paint', 'EvaluateScript', 'v8.compile', 'ParseHTML', 'PrePaint', 'Layerize', 'HitTest', 'MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'RunMicrotasks', 'FireAnimationFrame', 'TimerFire', 'EventDispatch', 'XHRReadyStateChange', 'ResourceReceivedData', 'ScrollLayer', 'UpdateLayer', 'ImageDecodeTask', 'Decode Image', 'IntersectionObserverController::computeIntersections', 'Document::updateStyleAndLayout'].includes(e.name)) agg[e.name] = (agg[e.name] ?? 0) + e.dur / 1000
  }
}
console.log(Object.entries(agg).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k}: ${v.toFixed(0)}ms`).join('\n'))
// show a single long task's breakdown
for (const t of longs.slice(3, 12)) {
  // The dirty/total pair printed for each layout tells how much of the layout tree needed work,
  // which separates a small update from a full pass.
  const lays = events.filter((e: any) => e.tid === t.tid && e.name === 'Layout' && e.ts >= t.ts && e.ts <= t.ts + t.dur)
  console.log('task', (t.dur/1000).toFixed(0), lays.map((e: any) => `layout ${(e.dur/1000).toFixed(1)}ms dirty ${e.args?.beginData?.dirtyObjects}/${e.args?.beginData?.totalObjects} partial ${e.args?.beginData?.partialLayout}`).join('; '))
}
const t = longs[5]
/**
 * Keeps complete events longer than 3 ms from the sixth long task, the third of those printed
 * above, labelled by function name or else by URL.
 */
const inner = events.filter((e: any) => e.tid === t.tid && e.ph === 'X' && e.ts >= t.ts && e.ts <= t.ts + t.dur && e.dur > 3000 && e !== t).map((e: any) => `${e.name} ${(e.dur/1000).toFixed(1)} ${JSON.stringify(e.args?.data?.functionName ?? e.args?.data?.url ?? '')}`)
console.log(inner.join('\n'))
await browser.close()
