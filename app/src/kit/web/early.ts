// Requests the page sends before the app's code has loaded (an inline script of index.html),
// taken over by the web http when the app sends the very same request. Both sides build the
// match key with requestKey: the script carries its source text (see pages/index/earlyFeed.ts).
// Nothing here touches the browser, so the build can import it.

/** Global the inline script fills with the requests it sent. */
export const EARLY_REQUESTS = '__zvEarly'

export interface EarlyRequest {
  key: string
  res: Promise<Response>
  /** On the first request of a deep-linked screen: its route, with "#". */
  link?: string
}

/** The same request: method, full address, body text and Authorization header. */
export function requestKey(method: string, url: string, body: string, authorization: string): string {
  return method + ' ' + url + ' ' + body + ' ' + authorization
}
