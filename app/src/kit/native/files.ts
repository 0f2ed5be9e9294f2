// Files the native side can use: pictures and packages land in the app's cache folder, whatever
// address they came from (a remote picture, a poster's blob: address, a picked photo).
import { readAsBase64 as readInWebView } from './webview'

/** Capacitor's Filesystem plugin as the kit uses it: downloads and writes go to the app's cache folder. */
export interface FilesystemPort {
  downloadFile(options: { url: string; path: string; headers?: Record<string, string>; connectTimeout?: number; readTimeout?: number }): Promise<{ path?: string }>
  writeFile(options: { path: string; data: string }): Promise<{ uri: string }>
  /** `path` is absolute or a file: URL. */
  readFile(options: { path: string }): Promise<{ data: string | Blob }>
}

export interface LocalFiles {
  /** A local file holding what `address` names (a local path is returned as it is). */
  toLocalFile(address: string): Promise<string>
  /** The bytes of a local path or of an address the web view can load, as Base64. */
  readBase64(address: string): Promise<{ base64: string; type: string }>
  /** A fresh name in the cache folder ending like `hint` ("poster.png" → ".png"). */
  cachePath(hint: string): string
}

/** An absolute path or a file: URL, i.e. something the native side reads directly. */
export function isLocalPath(address: string): boolean {
  return address.startsWith('/') || /^file:\/\//i.test(address)
}

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml', apk: 'application/vnd.android.package-archive' }
const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

export function typeOfName(name: string): string {
  const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(name)?.[1]?.toLowerCase()
  return (ext && TYPES[ext]) || 'application/octet-stream'
}

/** The last path segment of an address, cut down to characters safe in a file name. */
export function safeFileName(address: string, fallback = 'file'): string {
  const path = address.replace(/[?#].*$/, '')
  const last = path.slice(path.lastIndexOf('/') + 1)
  let name = ''
  try {
    name = decodeURIComponent(last)
  } catch {
    name = last
  }
  name = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '').slice(-80)
  return name || fallback
}

export function createLocalFiles(fs: FilesystemPort, readAsBase64 = readInWebView): LocalFiles {
  let n = 0
  // Flat names: the download keeps to folders that exist.
  const cachePath = (hint: string) => `zarvo-${Date.now()}-${++n}-${safeFileName(hint)}`

  return {
    cachePath,
    async toLocalFile(address) {
      if (isLocalPath(address)) return address
      if (/^https?:\/\//i.test(address)) {
        const { path } = await fs.downloadFile({ url: address, path: cachePath(address) })
        if (!path) throw new Error('download gave no file')
        return path
      }
      const { base64, type } = await readAsBase64(address)
      const { uri } = await fs.writeFile({ path: cachePath(`picture.${EXTENSIONS[type] ?? 'png'}`), data: base64 })
      return uri
    },
    async readBase64(address) {
      if (!isLocalPath(address)) return readAsBase64(address)
      const { data } = await fs.readFile({ path: address })
      // Native platforms answer Base64 text; only the browser answers a Blob.
      if (typeof data !== 'string') return readAsBase64(URL.createObjectURL(data))
      return { base64: data, type: typeOfName(address) }
    },
  }
}
