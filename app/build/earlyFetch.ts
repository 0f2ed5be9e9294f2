// Asks for the home tab's first goods page from index.html, while the app's code is still on its
// way: on a slow network that round trip would otherwise only start after the code has loaded.
// kit/web/http.ts takes the answer when the home tab sends the very same request.
import type { Plugin } from 'vite'
import { commodityApi } from '../src/api/commodity.ts'
import { PAGE_SIZE } from '../src/pages/index/home.ts'

export function earlyFetchPlugin(apiBase: string): Plugin {
  const url = (apiBase.replace(/\/+$/, '') || '') + commodityApi.COMMODITY_PRINCIPAL_DATA
  const body = JSON.stringify({ pageNo: 1, pageSize: PAGE_SIZE })
  // Plain ES5 inline script: it runs before any module and must never throw.
  const script = `(function(){try{var h=location.hash;if(h&&!/^#\\/pages\\/index\\/home(\\?|$)/.test(h))return;
var t="";try{t=JSON.parse(localStorage.getItem("QDX-Token")||'""')||""}catch(e){}
var hd={"Content-Type":"application/json"};if(t)hd.Authorization="Bearer "+t;
window.__zvEarly=[{key:"POST ${url} "+${JSON.stringify(body)}+" "+(hd.Authorization||""),
res:fetch(${JSON.stringify(url)},{method:"POST",headers:hd,body:${JSON.stringify(body)}})}]}catch(e){}})()`
  return {
    name: 'zarvo-early-fetch',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [{ tag: 'script', children: script.replace(/\n/g, ''), injectTo: 'head' }],
    },
  }
}
