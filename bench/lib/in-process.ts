// Helpers for the benches that run the server inside their own process.

/** A value at percentile p of already sorted samples (nearest rank). */
export function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!
}

/**
 * Listens on the first free port of the five starting `offset` above BENCH_PORT: each bench owns
 * its own stretch of the runner's hundred ports, so a second server never inherits the first one's
 * pooled connections.
 */
export async function listenInRange(app: { listen(o: { port: number; host: string }): Promise<string> }, offset: number): Promise<string> {
  const first = Number(process.env.BENCH_PORT ?? 18800) + offset
  for (let port = first; port < first + 5; port++) {
    try {
      return await app.listen({ port, host: '127.0.0.1' })
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e
    }
  }
  throw new Error(`no free port in ${first}-${first + 4}`)
}
