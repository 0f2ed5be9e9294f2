// The answer to the request the page's inline script sent for a deep-linked screen, read by the
// screen's own early module before the app's code has come. It is read from a copy: the web http
// still takes the request itself when the screen sends it (early.ts).
//
// This module belongs to the ahead path, which shares no module with the app's entry: the global's
// name is written here again (early.test.ts holds the two together).

/** early.ts's EARLY_REQUESTS. */
export const EARLY_GLOBAL = '__zvEarly'

interface Sent {
  link?: string
  res: Promise<Response>
}

/**
 * The parsed body of the deep link's early request; undefined when there is none, the app took it
 * already, or it failed or was refused (the screen then meets that answer itself).
 */
export async function deepLinkAnswer(): Promise<unknown> {
  const list = (window as unknown as Record<string, Sent[] | undefined>)[EARLY_GLOBAL]
  const sent = Array.isArray(list) ? list.find((e) => e && typeof e.link === 'string') : undefined
  if (!sent) return undefined
  try {
    const res = await sent.res
    if (!res.ok || res.bodyUsed) return undefined
    return await res.clone().json()
  } catch {
    return undefined
  }
}
