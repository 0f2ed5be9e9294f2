// "ZarvoShell": what the shell does natively that no Capacitor plugin offers. Android implements
// it in android/app/src/main/java/com/zarvo/app/ZarvoShellPlugin.java; iOS and the browser use
// the fallback below, built on Capacitor's plugins (an iOS class can be dropped in later).
import { AppLauncher } from '@capacitor/app-launcher'
import { registerPlugin, WebPlugin } from '@capacitor/core'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Share } from '@capacitor/share'

export interface ZarvoShellPlugin {
  /**
   * Hands a downloaded package (a file in the app's cache) to the system installer, once it is
   * known to be this app signed with this app's key. Resolves when the installer has it; asks the
   * member first where installing from the app must be allowed.
   */
  installPackage(options: { path: string }): Promise<void>
  /** The system's notification settings of this app. */
  openNotificationSettings(): Promise<void>
  /** Whether the system lets this app show notifications. */
  notificationsEnabled(): Promise<{ enabled: boolean }>
  /** Whether the shell was built with the push service's configuration (registering without it crashes Android). */
  pushAvailable(): Promise<{ available: boolean }>
  /** Saves a local image file to the photo gallery. */
  saveImage(options: { path: string }): Promise<void>
}

export function fileUrl(path: string): string {
  return /^file:\/\//i.test(path) ? path : `file://${path}`
}

export class ZarvoShellFallback extends WebPlugin implements ZarvoShellPlugin {
  async installPackage(): Promise<void> {
    // iOS installs only from the App Store: the update opens the store link instead.
    throw this.unavailable('iOS 请在 App Store 更新')
  }

  async openNotificationSettings() {
    // UIApplication.openSettingsURLString: this app's page in the system settings.
    await AppLauncher.openUrl({ url: 'app-settings:' })
  }

  async notificationsEnabled() {
    const { display } = await LocalNotifications.checkPermissions()
    return { enabled: display === 'granted' }
  }

  async pushAvailable() {
    return { available: true }
  }

  /** Without a gallery plugin, the share sheet's "save image" saves it. */
  async saveImage({ path }: { path: string }) {
    await Share.share({ files: [fileUrl(path)] })
  }
}

const fallback = () => new ZarvoShellFallback()

export const ZarvoShell = registerPlugin<ZarvoShellPlugin>('ZarvoShell', { web: fallback, ios: fallback })
