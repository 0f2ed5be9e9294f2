// HTTP in the shell through Capacitor's native HTTP: the app's page is served from the shell's
// own origin, and native requests need no CORS from the backend. Downloads go to the app's
// cache folder through the Filesystem plugin. The answers and failures are the browser kit's.
import { TIMEOUTS, TransferError, type Http, type HttpRequest, type HttpResponse } from '../types'
import { parseBody } from '../web/http'
import { withQuery } from '../url'
import { safeFileName, type FilesystemPort, type LocalFiles } from './files'

/** The part of CapacitorHttp the kit uses. */
export interface NativeHttpPort {
  request(options: {
    url: string
    method: string
    headers?: Record<string, string>
    data?: unknown
    dataType?: 'file' | 'formData'
    responseType?: 'text'
    connectTimeout?: number
    readTimeout?: number
  }): Promise<{ status: number; data: unknown; headers: Record<string, string> }>
}

type FormEntry = { key: string; value: string; type: 'string' } | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string }

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return v
  return undefined
}

function formText(body: unknown): string {
  const p = new URLSearchParams()
  if (body && typeof body === 'object') {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (v === undefined || v === null) continue
      p.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
    }
  }
  return p.toString()
}

function answer(res: { status: number; data: unknown; headers: Record<string, string> }): HttpResponse {
  // The native side parses JSON answers itself; anything else arrives as text.
  const data = typeof res.data === 'string' ? parseBody(res.data, header(res.headers, 'content-type') ?? null) : res.data
  return { status: res.status, data }
}

/** Runs `fn` against a time-out; every failure becomes a TransferError. */
async function timed<T>(ms: number, what: string, fn: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransferError('timeout', '请求超时，请稍后再试')), ms)
  })
  try {
    return await Promise.race([fn(), timeout])
  } catch (e) {
    if (e instanceof TransferError) throw e
    console.warn(`[http] ${what} failed`, e)
    throw new TransferError('network', '网络连接失败，请检查网络')
  } finally {
    clearTimeout(timer)
  }
}

export function createNativeHttp(deps: { http: NativeHttpPort; fs: FilesystemPort; files: LocalFiles }): Http {
  const { http, fs, files } = deps
  return {
    request(req: HttpRequest) {
      const method = req.method ?? 'GET'
      const headers: Record<string, string> = { ...(req.headers ?? {}) }
      let data: string | undefined
      if (method !== 'GET') {
        const form = req.bodyKind === 'form'
        data = form ? formText(req.body) : JSON.stringify(req.body ?? {})
        if (!header(headers, 'content-type')) headers['Content-Type'] = form ? 'application/x-www-form-urlencoded' : 'application/json'
      }
      const url = withQuery(req.url, req.query)
      return timed(TIMEOUTS.request, `${method} ${req.url}`, async () =>
        answer(await http.request({ url, method, headers, data, responseType: 'text', connectTimeout: TIMEOUTS.request, readTimeout: TIMEOUTS.request })),
      )
    },

    upload(req) {
      return timed(TIMEOUTS.upload, `upload ${req.url}`, async () => {
        let file: { base64: string; type: string }
        try {
          file = await files.readBase64(req.filePath)
        } catch (e) {
          console.warn('[http] cannot read', req.filePath, e)
          throw new TransferError('network', '无法读取要上传的文件')
        }
        const entries: FormEntry[] = Object.entries(req.formData ?? {}).map(([key, value]) => ({ key, value, type: 'string' }))
        const ext = file.type.split('/')[1]?.replace('jpeg', 'jpg').replace(/\W.*$/, '') || 'bin'
        const fileName = safeFileName(req.filePath, `upload.${ext}`).replace(/^([^.]*)$/, `$1.${ext}`)
        entries.push({ key: req.name, value: file.base64, type: 'base64File', contentType: file.type || 'application/octet-stream', fileName })
        const headers: Record<string, string> = {}
        for (const [k, v] of Object.entries(req.headers ?? {})) if (k.toLowerCase() !== 'content-type') headers[k] = v
        // The native side writes the multipart body and its boundary.
        headers['Content-Type'] = 'multipart/form-data'
        return answer(
          await http.request({ url: req.url, method: 'POST', headers, data: entries, dataType: 'formData', responseType: 'text', connectTimeout: TIMEOUTS.upload, readTimeout: TIMEOUTS.upload }),
        )
      })
    },

    // A package can take minutes on a slow network: the time-out is for a stalled transfer, not the whole.
    async download(req) {
      try {
        const { path } = await fs.downloadFile({
          url: req.url,
          path: files.cachePath(safeFileName(req.url, 'download')),
          headers: req.headers,
          connectTimeout: TIMEOUTS.connect,
          readTimeout: TIMEOUTS.download,
        })
        if (!path) throw new Error('download gave no file')
        return { status: 200, tempFilePath: path }
      } catch (e) {
        // The plugin fails alike for an HTTP error and a lost network; asking the status again tells them apart.
        let status: number | undefined
        try {
          status = (await http.request({ url: req.url, method: 'HEAD', headers: req.headers, connectTimeout: TIMEOUTS.request, readTimeout: TIMEOUTS.request })).status
        } catch {
          status = undefined
        }
        if (status !== undefined && status !== 200) return { status, tempFilePath: '' }
        console.warn(`[http] download ${req.url} failed`, e)
        throw new TransferError('network', '网络连接失败，请检查网络')
      }
    },
  }
}
