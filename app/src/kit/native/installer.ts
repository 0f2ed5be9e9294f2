// Installing updates and opening addresses in the shell. Android installs the downloaded package
// through the shell plugin; iOS takes updates only from the App Store, so there the update opens
// the store link (updatesFromStore).
import type { Installer } from '../types'

export interface InstallerPorts {
  platform: string
  /** The package to a local file, with the HTTP status (the shell's native download). */
  download(o: { url: string }): Promise<{ status: number; tempFilePath: string }>
  installPackage(o: { path: string }): Promise<void>
  /** The in-app browser tab (Custom Tabs, SFSafariViewController). */
  openBrowser(o: { url: string }): Promise<void>
  /** The system's own handler of a link (App Store, app markets, other apps). */
  openExternal(o: { url: string }): Promise<unknown>
  /** Writes still on their way to storage; the installer ends this process. */
  flush(): Promise<void>
  reload(): void
}

/** Links that belong to an app store or another app rather than to a browser tab. */
export function opensOutsideBrowser(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return true
  return /^https?:\/\/(apps|itunes)\.apple\.com\//i.test(url)
}

export function createNativeInstaller(p: InstallerPorts): Installer {
  return {
    updatesFromStore: p.platform === 'ios',
    openURL(url) {
      const opened = opensOutsideBrowser(url) ? p.openExternal({ url }) : p.openBrowser({ url })
      opened.catch((e: unknown) => console.error('[installer] cannot open', url, e))
    },
    download: (url) => p.download({ url }),
    async install(filePath) {
      await p.flush()
      await p.installPackage({ path: filePath })
    },
    restart() {
      void p.flush().finally(() => p.reload())
    },
  }
}
