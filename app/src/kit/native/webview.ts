/* eslint-disable no-restricted-globals -- the native kit's one door to the shell's web view */
// What the native kit needs of the web view itself: reading a picture the page holds (a blob:
// address of a poster, a picked photo) for the native side, and loading the app again.

/** The bytes behind an address the web view can load, as Base64 with their media type. */
export async function readAsBase64(url: string): Promise<{ base64: string; type: string }> {
  const blob = await (await fetch(url)).blob()
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('cannot read ' + url))
    reader.readAsDataURL(blob)
  })
  return splitDataUrl(dataUrl) ?? { base64: '', type: blob.type }
}

/** "data:image/png;base64,AAAA" → its Base64 text and type; undefined for anything else. */
export function splitDataUrl(url: string): { base64: string; type: string } | undefined {
  const m = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(url)
  return m ? { type: m[1] || 'application/octet-stream', base64: m[2] } : undefined
}

export function reloadWebView(): void {
  window.location.reload()
}
