// The platform in a native shell: the browser kit's screens, navigator, dialogs and canvas in
// the shell's web view, with storage, HTTP, system information, clipboard, album, WeChat, push,
// installer and the JD plugin on Capacitor's plugins. Loaded only inside a shell (select.ts).
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { Badge } from '@capawesome/capacitor-badge'
import { RouteTable } from '../navigator'
import type { Clipboard as KitClipboard, Platform } from '../types'
import { createWebPlatform, type WebPlatformOptions } from '../web'
import { createWebPreview } from '../web/album'
import { browserHistory } from '../web/navigator'
import { createWebWeChat } from '../web/wechat'
import { createNativeAlbum } from './album'
import { openLink, routeOfLink, withLaunchRoute } from './deeplink'
import { createLocalFiles, type FilesystemPort } from './files'
import { createNativeHttp } from './http'
import { createNativeInstaller } from './installer'
import { createNativeJDPlugin } from './jd'
import { JDOpen } from './plugins/jdopen'
import { fileUrl, ZarvoShell } from './plugins/shell'
import { useBrowserWeChat, WeChatSDK } from './plugins/wechat'
import { createNativePush } from './push'
import { createPreferencesStore } from './storage'
import { createNativeSystem } from './system'
import { createNativeWeChat } from './wechat'
import { reloadWebView } from './webview'
import './shell.css'

function createNativeClipboard(): KitClipboard {
  return {
    setClipboardData: (text) => Clipboard.write({ string: String(text ?? '') }),
    async getClipboardData() {
      const { value } = await Clipboard.read()
      // An empty clipboard with no value reads as an empty string, so callers get text in either
      // case.
      return value ?? ''
    },
  }
}

/**
 * Turns a rejection into undefined, so that one failing plugin call cannot reject the whole
 * Promise.all below.
 */
const quiet = <T>(p: Promise<T>): Promise<T | undefined> => p.catch(() => undefined)

/**
 * Reads storage, device facts and the launch link first, then builds the web kit and lays the
 * native parts over it. A failure of the preferences store rejects the whole call, while the other
 * reads fall back to undefined or false.
 */
export async function createNativePlatform(opts: WebPlatformOptions): Promise<Platform> {
  // The bridge global said so already; Capacitor itself has the last word.
  if (!Capacitor.isNativePlatform()) throw new Error('not inside a native shell')
  const platform = Capacitor.getPlatform()
  // A table of its own is needed here because the launch link has to be resolved to a route before
  // the web kit, with its navigator, exists.
  const table = new RouteTable(opts.screens, opts.tabs, opts.home)

  // Everything that can fail happens before the web view's kit is built.
  const [storage, device, app, launch, installed] = await Promise.all([
    createPreferencesStore(Preferences),
    quiet(Device.getInfo()),
    quiet(App.getInfo()),
    quiet(App.getLaunchUrl()),
    WeChatSDK.isInstalled().then(
      (r) => r.installed === true,
      () => false,
    ),
  ])
  const launchUrl = launch?.url
  const launchRoute = launchUrl ? routeOfLink(launchUrl, table) : undefined

  // The first read of the address by the web kit gets the launch route. With no launch link, or
  // one that names no screen, the wrapper passes the base history through.
  const web = createWebPlatform({ ...opts, inShell: true, history: withLaunchRoute(opts.history ?? browserHistory(), launchRoute) })
  const fs: FilesystemPort = {
    downloadFile: (o) => Filesystem.downloadFile({ ...o, directory: Directory.Cache, recursive: true }),
    writeFile: (o) => Filesystem.writeFile({ ...o, directory: Directory.Cache, recursive: true }),
    // Reads name no directory, since the path is already absolute or a file URL; downloads and
    // writes give names relative to the cache folder.
    readFile: (o) => Filesystem.readFile(o),
  }
  const files = createLocalFiles(fs)
  const http = createNativeHttp({ http: CapacitorHttp, fs, files })
  const album = createNativeAlbum({ picker: Camera, files, saveImage: (o) => ZarvoShell.saveImage(o) })
  const browserWeChat = createWebWeChat({ http, apiBase: opts.apiBase })
  // The plugin module and the native WeChat below share this one browser instance.
  useBrowserWeChat(browserWeChat)
  const jd = createNativeJDPlugin(JDOpen)

  // The web kit is spread first, so the keys that follow replace its parts and whatever is not
  // named stays the browser's.
  const kit: Platform = {
    ...web,
    storage,
    http,
    system: createNativeSystem(web.system, { device, app }, () => Network.getStatus()),
    clipboard: createNativeClipboard(),
    album,
    preview: createWebPreview(album, web.ui),
    wechat: createNativeWeChat({
      plugin: WeChatSDK,
      installed,
      browser: browserWeChat,
      toLocalFile: (a) => files.toLocalFile(a),
      // The share sheet takes file URLs, so the local path is converted first; the result of
      // sharing is dropped.
      shareFile: async (path) => void (await Share.share({ files: [fileUrl(path)] })),
    }),
    push: createNativePush({ platform, remote: PushNotifications, local: LocalNotifications, badge: Badge, shell: ZarvoShell }),
    installer: createNativeInstaller({
      platform,
      download: (o) => http.download(o),
      installPackage: (o) => ZarvoShell.installPackage(o),
      openBrowser: (o) => Browser.open(o),
      openExternal: (o) => AppLauncher.openUrl(o),
      // Flushes the same store the kit exposes, so writes made through kit.storage reach the disk
      // before an install or a reload.
      flush: () => storage.flush(),
      reload: reloadWebView,
    }),
    requireNativePlugin: (name) => (name === 'UZK-JDopen' ? jd : undefined),
  }

  // Links that arrive while the app runs; the launch link may be reported once more.
  let repeat = launchRoute ? launchUrl : undefined
  void App.addListener('appUrlOpen', ({ url }) => {
    // Only the first event can be swallowed. Launched by link L, the app ignores one report of L,
    // and a second L opens its screen as usual.
    if (url === repeat) {
      repeat = undefined
      return
    }
    // Any other link ends the wait too, so a later tap on the launch link is not mistaken for its
    // repeat.
    repeat = undefined
    openLink(web.nav, table, url).catch((e: unknown) => console.warn('[link] cannot open', url, e))
  })

  // Android's back key closes the top screen; on the first screen it sends the app to the background.
  void App.addListener('backButton', () => {
    const top = web.nav.current()
    // Going back also applies to a single screen that is not a tab, such as one opened by a launch
    // link; only a lone tab, or an empty stack, minimizes the app.
    if (web.nav.stack.length > 1 || (top && !web.nav.table.isTab(top.route))) web.nav.navigateBack()
    else void App.minimizeApp()
  })

  void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
  // The splash screen covers the web view until the navigator's start settles, whether it succeeds
  // or fails; without a started promise it is hidden at once.
  void (web.nav.started ?? Promise.resolve()).finally(() => SplashScreen.hide().catch(() => undefined))
  return kit
}
