// Server-sent events read from a fetch body (EventSource cannot send the Authorization header,
// and a token never goes into a URL).

/** Calls `onData` with the data of each event until the stream ends. */
export async function readEvents(body: ReadableStream<Uint8Array>, onData: (data: string) => void): Promise<void> {
  const reader = body.getReader()
  const decoder = new TextDecoder()
  let buffer = ''
  for (;;) {
    const { value, done } = await reader.read()
    if (done) return
    buffer += decoder.decode(value, { stream: true })
    let end: number
    while ((end = buffer.search(/\r?\n\r?\n/)) >= 0) {
      const block = buffer.slice(0, end)
      buffer = buffer.slice(end).replace(/^\r?\n\r?\n/, '')
      const data = parseEvent(block)
      if (data !== undefined) onData(data)
    }
  }
}

/** The data of one event block ("data:" lines joined by newlines); undefined for comments only. */
export function parseEvent(block: string): string | undefined {
  const lines = block.split(/\r?\n/).filter((l) => l.startsWith('data:'))
  if (!lines.length) return undefined
  return lines.map((l) => l.slice(5).replace(/^ /, '')).join('\n')
}
