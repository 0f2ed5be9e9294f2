// Mounts a short-lived component (a sheet, a viewer) in its own element on <body> and
// removes it once it has closed, so nothing stays behind in the page.
import { createApp, h, type Component } from 'vue'

export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  let mounted = true
  const app = createApp({ render: () => h(component, { ...props, onDone: () => unmount() }) })
  const unmount = () => {
    if (!mounted) return
    mounted = false
    app.unmount()
    host.remove()
  }
  app.mount(host)
  return unmount
}
