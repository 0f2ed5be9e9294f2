/// <reference types="vite/client" />
declare const __DEV_STANDINS__: boolean
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The encoder alone of the qrcode package (kit/web/canvas.ts narrows what it uses).
declare module 'qrcode/lib/core/qrcode.js' {
  export function create(text: string, opts?: { errorCorrectionLevel?: string }): unknown
}
