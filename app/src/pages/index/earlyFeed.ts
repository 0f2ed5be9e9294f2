// The home tab's first request, the first page of the recommend feed, and the inline script of
// index.html that sends it while the app's code is still on its way (on a slow network that
// round trip would otherwise only start once the code has loaded), or the first request of a
// deep-linked screen (deepLinks.ts). The web http takes the script's answer when the screen sends the
// same request: same address, body and token.
//
// The build imports this file (build/earlyFetch.ts), so it and what it imports use relative paths.
import { API } from '../../api/index.ts'
import { HOME_ROUTE, screenOptions, type Route } from '../../config/screenTable.ts'
import { STORAGE_KEYS } from '../../config/storageKeys.ts'
import { joinUrl } from '../../kit/url.ts'
import { EARLY_REQUESTS, requestKey } from '../../kit/web/early.ts'
import { answerId, DEEP_LINK_CLASS, EARLY_DONE_CLASS, EARLY_VIEW_ID } from '../../kit/web/prerendered.ts'
import { DEEP_LINKS, hashQuery } from './deepLinks.ts'

export const FEED_PAGE_SIZE = 10
export const FEED_PATH = API.COMMODITY_PRINCIPAL_DATA

/** Body of one page of the recommend feed (the order of its keys is part of the match). */
export function feedPageBody(pageNo: number): { pageNo: number; pageSize: number } {
  return { pageNo, pageSize: FEED_PAGE_SIZE }
}

/** Name of the first rows the server writes into the home page (and of their answer's element). */
export const FEED_BLOCK = 'home-feed'

/** Global the view files register their exports under, by route (build/earlyFetch.ts writes them). */
export const FIRST_VIEWS = '__zvFirstViews'

/**
 * Part of the inline script: fetches link `l`'s view file and, once both it and the early answer
 * `p` have come (a clone of the answer: the app reads it itself), draws the view's markup into an
 * element of its own above the app's root (.kit-app, z 1), when the body is there and the app has
 * not said it is past it.
 */
const drawFirstView =
  'function(p,l){var A,B,o=l.r.slice(1),sc=d.createElement("script");' +
  `sc.src=l.v;sc.async=true;sc.onload=function(){var g=window[${JSON.stringify(FIRST_VIEWS)}];A=g&&g[o];go()};d.head.appendChild(sc);` +
  'p.then(function(r){return r.ok?r.clone().json():0}).then(function(b){B=b||0;go()}).catch(function(){});' +
  'function go(){if(!A||!B)return;var m=A.firstView(B,l.o);if(m)w(m)}' +
  'function w(m){var y=d.body;if(!y){d.addEventListener("readystatechange",function f(){if(!d.body)return;d.removeEventListener("readystatechange",f);w(m)});return}' +
  `if((" "+d.documentElement.className+" ").indexOf(${JSON.stringify(' ' + EARLY_DONE_CLASS + ' ')})>=0)return;` +
  'var s=d.createElement("style");s.textContent=A.firstViewCss;d.head.appendChild(s);' +
  `var e=d.createElement("div");e.id=${JSON.stringify(EARLY_VIEW_ID)};e.className="kit-app";e.style.zIndex="1";e.innerHTML=m;y.appendChild(e)}}`


/** A deep-linked screen's module that draws ahead (`s`) and the files it needs (`f`), fetched first. */
export interface AheadFiles {
  s: string
  f: readonly string[]
}

/** Longest the app's entry waits for a deep-linked screen's module that draws ahead. */
export const ENTRY_HOLD_MS = 3000

/**
 * The inline script. On the home tab (no hash, or the home route) it sends page 1 with the stored
 * token, or, when the server wrote that page into the page, answers it from there. On a deep link
 * it marks <html> so the server's picture of the home tab stays hidden, and when a signed-in member
 * opens one of the deep-linked screens it sends that screen's first request and fetches its files
 * (`screenFiles`, by route, named by the build: scripts as module preloads, styles as preloads),
 * and runs the screen's module that draws ahead (`aheadFiles`, by route), if it has one.
 * When the build bundled the link's `view` (`views`, by route: the file it wrote), the script
 * fetches that file and draws the screen's first view from a successful answer into an element
 * of its own above the app's root, unless the app has already said it no longer wants it. Last it
 * starts the app's entry (`entryUrl`, whose tag the build takes out of the page): at once, or, on a
 * link that draws ahead, once that module is in.
 * On the home tab the home screen's files (`homeFiles`, named by the build) are fetched the same way,
 * beside the entry: the screen is a chunk of its own, which a deep link does not fetch before it has drawn.
 * The requests are left under the kit's global. One static text per build, so its hash can go into
 * a content security policy. It must never throw.
 */
export function earlyFeedScript(
  apiBase: string,
  screenFiles: Readonly<Record<string, readonly string[]>> = {},
  aheadFiles: Readonly<Record<string, AheadFiles>> = {},
  views: Readonly<Record<string, string>> = {},
  entryUrl = '',
  homeFiles: readonly string[] = [],
): string {
  const url = joinUrl(apiBase, FEED_PATH)
  const body = JSON.stringify(feedPageBody(1))
  const j = (v: unknown) => JSON.stringify(v)
  const links =
    '[' +
    DEEP_LINKS.map((l) => {
      const view = views[l.route] ? `,v:${j(views[l.route])},o:${j(screenOptions[l.route as Route])}` : ''
      return `{r:${j('#' + l.route)},f:${j(screenFiles[l.route] ?? [])},a:${j(aheadFiles[l.route] ?? null)},c:${j(l.consts)},q:(${String(l.first)})${view}}`
    }).join(',') +
    ']'
  return (
    '(function(){var H;try{' +
    `var h=location.hash,r=${j('#' + HOME_ROUTE)},d=document,q=[],k=(${String(requestKey)});` +
    `window[${j(EARLY_REQUESTS)}]=q;` +
    'var home=!h||h==="#"||h===r||h.indexOf(r+"?")===0;' +
    `if(!home)d.documentElement.className+=${j(' ' + DEEP_LINK_CLASS)};` +
    `var t="";try{t=JSON.parse(localStorage.getItem(${j(STORAGE_KEYS.accessToken)})||'""')}catch(e){}` +
    'if(typeof t!=="string")t="";' +
    'var a=t?"Bearer "+t:"",hd={};if(a)hd.Authorization=a;' +
    'if(home){' +
    `var u=${j(url)},b=${j(body)},el=d.getElementById(${j(answerId(FEED_BLOCK))});hd["Content-Type"]="application/json";` +
    'q.push({key:k("POST",u,b,a),res:el?Promise.resolve(new Response(el.textContent,{headers:{"Content-Type":"application/json"}})):fetch(u,{method:"POST",headers:hd,body:b})})' +
    `;var F=${j(homeFiles)};for(var i=0;i<F.length;i++){var e=d.createElement("link"),c=/\\.css$/.test(F[i]);e.rel=c?"preload":"modulepreload";if(c){e.as="style";e.crossOrigin=""}e.href=F[i];d.head.appendChild(e)}` +
    `}else if(a){var L=${links},J=(${String(joinUrl)}),Q=(${String(hashQuery)}),V=${drawFirstView};` +
    'for(var n=0;n<L.length;n++){var l=L[n];if(h!==l.r&&h.indexOf(l.r+"?")!==0)continue;' +
    `var x=l.q(Q(h),l.c);if(x){var g=J(${j(apiBase)},x.path),s=x.body||"";if(x.method!=="GET")hd["Content-Type"]="application/json";` +
    'var p=fetch(g,x.method==="GET"?{headers:hd}:{method:x.method,headers:hd,body:s});q.push({key:k(x.method,g,s,a),res:p,link:l.r});if(l.v)V(p,l)}' +
    // P fetches files: scripts as module preloads, styles applied when the link draws ahead or has a
    // view (its screen may show before the app, and the screen's code then finds them in and asks for
    // none again), else preloaded, with CORS as Vite's loader asks (or its request would not reuse
    // the preload). W(e) waits for one.
    'var A=l.a,Y=A||l.v,W=function(e){return new Promise(function(r){e.onload=e.onerror=r})},' +
    'P=function(f,w){for(var i=0;i<f.length;i++){var e=d.createElement("link"),c=/\\.css$/.test(f[i]);e.rel=c?(Y?"stylesheet":"preload"):"modulepreload";if(c&&!Y){e.as="style";e.crossOrigin=""}' +
    'if(w&&!c)w.push(W(e));e.href=f[i];d.head.appendChild(e)}};' +
    'if(!A)P(l.f);else{' +
    // The module that draws ahead and its own files come first: on a slow line the screen's files
    // and the app's entry would take their share of the bandwidth from them. Those are asked for
    // once that module's own small file is in (or after ENTRY_HOLD_MS): their answers start a round
    // trip later, about when the chart library is through.
    'var w=[],m=d.createElement("script");P([A.s],w);P(A.f);m.type="module";m.src=A.s;d.head.appendChild(m);' +
    `H=Promise.race([Promise.all(w),new Promise(function(r){setTimeout(r,${ENTRY_HOLD_MS})})]);H.then(function(){P(l.f)})}` +
    'break}' +
    '}' +
    // The entry: written here as the build's own tag would stand (fetched now, run once the page is
    // parsed), or added once the hold is over.
    `}catch(e){}var E=${j(entryUrl)},S=function(){var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=E;document.head.appendChild(s)};` +
    'if(E){if(H)H.then(S);else try{document.write(\'<script type="module" crossorigin src="\'+E+\'"><\\/script>\')}catch(e){S()}}})()'
  )
}
