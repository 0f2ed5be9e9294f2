// Whether the app runs inside a native shell, answered without loading Capacitor: the shell's
// bridge defines its global before any script of the page runs, and the browser build must not
// carry Capacitor's code.

interface BridgeGlobal {
  Capacitor?: { isNativePlatform?: () => boolean }
}

export function inNativeShell(g: BridgeGlobal = globalThis as BridgeGlobal): boolean {
  try {
    return g.Capacitor?.isNativePlatform?.() === true
  } catch {
    return false
  }
}
