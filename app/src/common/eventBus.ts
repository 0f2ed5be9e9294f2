// $EventBus: app-wide events by name, one value each.
import { getCurrentInstance, onUnmounted } from 'vue'

export interface EventBus {
  on(name: string, handler: (value: unknown) => void): () => void
  off(name: string, handler: (value: unknown) => void): void
  emit(name: string, value?: unknown): void
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, Set<(value: unknown) => void>>()
  const off = (name: string, handler: (value: unknown) => void) => {
    handlers.get(name)?.delete(handler)
  }
  return {
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler)
      const stop = () => off(name, handler)
      // A component's handler goes with the component, so a closed screen is not kept alive by it.
      if (getCurrentInstance()) onUnmounted(stop)
      return stop
    },
    off,
    emit(name, value) {
      for (const h of [...(handlers.get(name) ?? [])]) {
        try {
          h(value)
        } catch (e) {
          console.error(`[event ${name}] handler failed`, e)
        }
      }
    },
  }
}
