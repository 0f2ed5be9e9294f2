// The home tab's first request, the first page of the recommend feed, and the inline script of
// index.html that sends it while the app's code is still on its way (on a slow network that
// round trip would otherwise only start once the code has loaded). The web http takes the
// script's answer when the home tab sends the same request: same address, body and token.
//
// The build imports this file (build/earlyFetch.ts), so it and what it imports use relative paths.
import { API } from '../../api/index.ts'
import { HOME_ROUTE } from '../../config/screenTable.ts'
import { STORAGE_KEYS } from '../../config/storageKeys.ts'
import { joinUrl } from '../../kit/url.ts'
import { EARLY_REQUESTS, requestKey } from '../../kit/web/early.ts'

export const FEED_PAGE_SIZE = 10
export const FEED_PATH = API.COMMODITY_PRINCIPAL_DATA

/** Body of one page of the recommend feed (the order of its keys is part of the match). */
export function feedPageBody(pageNo: number): { pageNo: number; pageSize: number } {
  return { pageNo, pageSize: FEED_PAGE_SIZE }
}

/**
 * The inline script: when the page opens on the home tab (no hash, or the home route), it sends
 * page 1 with the stored token and leaves the request under the kit's global. One static text
 * per build, so its hash can go into a content security policy. It must never throw.
 */
export function earlyFeedScript(apiBase: string): string {
  const url = joinUrl(apiBase, FEED_PATH)
  const body = JSON.stringify(feedPageBody(1))
  const j = (v: unknown) => JSON.stringify(v)
  return (
    '(function(){try{' +
    `var h=location.hash,r=${j('#' + HOME_ROUTE)};if(h&&h!=="#"&&h!==r&&h.indexOf(r+"?")!==0)return;` +
    `var t="";try{t=JSON.parse(localStorage.getItem(${j(STORAGE_KEYS.accessToken)})||'""')}catch(e){}` +
    'if(typeof t!=="string")t="";' +
    'var a=t?"Bearer "+t:"",hd={"Content-Type":"application/json"};if(a)hd.Authorization=a;' +
    `var u=${j(url)},b=${j(body)};` +
    `window[${j(EARLY_REQUESTS)}]=[{key:(${String(requestKey)})("POST",u,b,a),res:fetch(u,{method:"POST",headers:hd,body:b})}]` +
    '}catch(e){}})()'
  )
}
