// The server and the browser are stopped whatever happens: in order at the end, synchronously at
// exit, and on a signal.

export const cleanups: (() => Promise<void> | void)[] = []
let cleaned = false
export async function cleanup(): Promise<void> {
  if (cleaned) return
  cleaned = true
  for (const fn of cleanups.reverse()) {
    try {
      await fn()
    } catch (err) {
      console.error('cleanup:', (err as Error).message)
    }
  }
}
/** Last resort when the process ends before the orderly cleanup finished: synchronous only. */
export const atExit: (() => void)[] = []
process.on('exit', () => {
  for (const fn of atExit) {
    try {
      fn()
    } catch {
      /* nothing more to do while exiting */
    }
  }
})
let interrupted = false
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(sig, () => {
    interrupted = true
    console.error(`bench interrupted (${sig}): stopping the browser and the server`)
    void cleanup().then(() => process.exit(130))
  })
}

/** Whether a signal stopped the run (its failure then needs no report). */
export function wasInterrupted(): boolean {
  return interrupted
}
